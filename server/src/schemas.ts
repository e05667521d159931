// Reading the bodies that the routes declare in the wire contract (src/api/), and the refusal of one that does not
// fit: each member carries its `kind`, so the refusal names the member and what it should have been.
import type { FastifyError, FastifySchema } from 'fastify';
import { ApiError, badRequest } from './errors';

type Kind = 'text' | 'digits' | 'number' | 'id' | 'boolean' | 'choice' | 'list' | 'any';

// --- reading the declared values ------------------------------------------------------------------

export const toId = (value: number | string): number => Number(value);

export const toNumber = (value: number | string): number => Number(value);

export const toDigits = (value: number | string): string => (typeof value === 'number' ? String(value) : value.trim());

export function toChoice<T extends string>(value: T | number | '' | null | undefined): T | null {
  return value === null || value === undefined || value === '' ? null : (String(value) as T);
}

export const toList = <T extends string>(values: readonly (T | number)[]): T[] => [
  ...new Set(values.map((value) => String(value) as T)),
];

/** A member the service may receive as null or not at all, which this request needs. */
export function required<T>(value: T | null | undefined, field: string): T {
  if (value === null || value === undefined) throw badRequest('missingField', { field });
  return value;
}

// --- refusals ---------------------------------------------------------------------------------

interface SchemaError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** The longest text a member allows, where it says (a member that may be null says it inside). */
function maxLength(member: { maxLength?: number; anyOf?: object[] } | undefined): number | undefined {
  return member?.maxLength ?? member?.anyOf?.map(maxLength).find((length) => length !== undefined);
}

/** The refusal of a body or path that its route's schema refused; the text is made when the answer is sent. */
export function schemaRefusal(error: FastifyError, schema: FastifySchema | undefined, body: unknown): ApiError {
  const errors = (error.validation ?? []) as SchemaError[];
  if (error.validationContext !== 'body') return badRequest('badId');
  const first = errors[0];
  if (!first) return badRequest('unreadable');
  const path = first.instancePath.split('/').filter(Boolean);
  const field = first.keyword === 'required' && !path.length ? String(first.params.missingProperty) : path[0];
  if (field === undefined) return badRequest('unreadable');
  // null is what the screens hold for a field not filled in
  const given = body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[field] : undefined;
  if ((first.keyword === 'required' && path.length === 0) || (given === null && path.length === 1)) {
    return badRequest('missingField', { field });
  }
  const properties = (schema?.body as { properties?: Record<string, Member> } | undefined)?.properties;
  const member = properties?.[field];
  const kind = member?.kind ?? 'any';
  const keywords = new Set(errors.map((e) => e.keyword));
  switch (kind) {
    case 'text':
      return keywords.has('maxLength')
        ? badRequest('tooLong', { field, max: String(maxLength(member) ?? '') })
        : badRequest('wrongType', { field, kind });
    case 'digits':
    case 'boolean':
      return badRequest('wrongType', { field, kind });
    case 'number':
      return keywords.has('minimum') ? badRequest('notNegative', { field }) : badRequest('wrongType', { field, kind });
    case 'list':
      return path.length === 1 && keywords.has('type')
        ? badRequest('wrongType', { field, kind })
        : badRequest('badChoice', { field });
    default:
      // ids and choices come from the screens' selects
      return badRequest('badChoice', { field });
  }
}

type Member = { kind?: Kind; maxLength?: number; anyOf?: object[] };
