// Body members as the client sends them, declared once per route. Each member carries its `kind`, so a
// refusal names the member and what it should have been, in the user's language.
import type { FastifyError, FastifySchema } from 'fastify';
import { Type, type TSchema } from 'typebox';
import { ApiError, badRequest } from './errors';

type Kind = 'text' | 'digits' | 'number' | 'id' | 'boolean' | 'choice' | 'list' | 'any';

// Whole numbers of one or more, as numbers or decimal text (the client's inputs give either).
const ID_TEXT = '^\\s*0*[1-9]\\d{0,14}\\s*$';
const NUMBER_TEXT = '^\\s*-?\\d{1,15}(\\.\\d{1,15})?\\s*$';
const UNSIGNED_TEXT = '^\\s*\\d{1,15}(\\.\\d{1,15})?\\s*$';

export const Text = (maxLength = 500) => Type.String({ maxLength, kind: 'text' });

/** A text or a whole number, read as text (phone numbers and codes come from numeric inputs). */
export const Digits = () =>
  Type.Union([Type.Integer({ minimum: 0 }), Type.String({ maxLength: 40 })], { kind: 'digits' });

export const Num = (unsigned = false) =>
  Type.Union(
    [Type.Number(unsigned ? { minimum: 0 } : {}), Type.String({ pattern: unsigned ? UNSIGNED_TEXT : NUMBER_TEXT })],
    {
      kind: 'number',
    },
  );

export const Id = () => Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: ID_TEXT })], { kind: 'id' });

export const Bool = () => Type.Boolean({ kind: 'boolean' });

export const Anything = () => Type.Unknown({ kind: 'any' });

function literals<T extends string>(allowed: readonly T[]) {
  // a choice that looks like a number may come as that number
  const numbers = allowed.filter((value) => /^\d+$/.test(value)).map((value) => Type.Literal(Number(value)));
  return [...allowed.map((value) => Type.Literal(value)), ...numbers];
}

/** One of the allowed texts; with `nullable`, null or "" stand for none. */
export const Choice = <T extends string>(allowed: readonly T[], nullable = false) =>
  Type.Union([...literals(allowed), ...(nullable ? [Type.Null(), Type.Literal('')] : [])], { kind: 'choice' });

export const List = <T extends string>(allowed: readonly T[]) =>
  Type.Array(Type.Union(literals(allowed)), { maxItems: 100, kind: 'list' });

/** An optional member; null counts as absent. */
export const Maybe = <S extends TSchema>(schema: S) =>
  Type.Optional(Type.Union([schema, Type.Null()], { kind: (schema as { kind?: Kind }).kind }));

export const Body = Type.Object;

/** A path parameter that must be a positive whole number. */
export const PathId = () => Type.String({ pattern: '^0*[1-9]\\d{0,11}$' });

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

// --- refusals ---------------------------------------------------------------------------------

interface SchemaError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** The user's text for a body or path that its route's schema refused. */
export function schemaRefusal(error: FastifyError, schema: FastifySchema | undefined): ApiError {
  const errors = (error.validation ?? []) as SchemaError[];
  if (error.validationContext !== 'body') return badRequest('badId');
  const first = errors[0];
  if (!first) return badRequest('bodyNotObject');
  const path = first.instancePath.split('/').filter(Boolean);
  const field = first.keyword === 'required' && !path.length ? String(first.params.missingProperty) : path[0];
  if (field === undefined) return badRequest('bodyNotObject');
  if (first.keyword === 'required' && path.length === 0) return badRequest('missingField', { field });
  const properties = (schema?.body as { properties?: Record<string, { kind?: Kind }> } | undefined)?.properties;
  const kind = properties?.[field]?.kind ?? 'any';
  const keywords = new Set(errors.map((e) => e.keyword));
  switch (kind) {
    case 'text':
      return keywords.has('maxLength') ? badRequest('tooLong', { field }) : badRequest('wrongType', { field, kind });
    case 'digits':
      return badRequest('wrongType', { field, kind: 'text' });
    case 'number':
      return keywords.has('minimum') ? badRequest('badChoice', { field }) : badRequest('wrongType', { field, kind });
    case 'list':
      return path.length === 1 && keywords.has('type')
        ? badRequest('wrongType', { field, kind })
        : badRequest('badChoice', { field });
    case 'id':
    case 'boolean':
      return badRequest('wrongType', { field, kind });
    default:
      return badRequest('badChoice', { field });
  }
}
