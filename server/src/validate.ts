import { ApiError, badRequest, type ValueKind } from './errors';

type Json = Record<string, unknown>;

function wrongType(field: string, kind: ValueKind): ApiError {
  return badRequest('wrongType', { field, kind });
}

/** Parses a path parameter that must be a positive whole number. */
export function pathId(value: unknown): number {
  if (typeof value !== 'string' || !/^\d{1,12}$/.test(value) || Number(value) < 1) throw badRequest('badId');
  return Number(value);
}

/**
 * Reads the members of a JSON body with the types the client sends. Numbers and ids are accepted as
 * numbers or as their decimal text, since the client's inputs give either.
 */
export class BodyReader {
  private readonly body: Json;

  constructor(body: unknown) {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest('bodyNotObject');
    this.body = body as Json;
  }

  has(field: string): boolean {
    return this.body[field] !== undefined && this.body[field] !== null;
  }

  private present(field: string): unknown {
    const value = this.body[field];
    if (value === undefined) throw badRequest('missingField', { field });
    return value;
  }

  text(field: string, max = 500): string {
    const value = this.present(field);
    if (typeof value !== 'string') throw wrongType(field, 'text');
    if (value.length > max) throw badRequest('tooLong', { field });
    return value;
  }

  optionalText(field: string, max = 500): string | null {
    return this.has(field) ? this.text(field, max) : null;
  }

  /** A text or a number, given back as text (phone numbers come from numeric inputs). */
  digits(field: string): string {
    const value = this.present(field);
    if (value === null) throw badRequest('missingField', { field });
    if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return String(value);
    if (typeof value !== 'string') throw wrongType(field, 'text');
    return value.trim();
  }

  number(field: string, min = -Infinity, max = Infinity): number {
    const value = toNumber(this.present(field));
    if (value === null) throw wrongType(field, 'number');
    if (value < min || value > max) throw badRequest('badChoice', { field });
    return value;
  }

  optionalNumber(field: string, min = -Infinity, max = Infinity): number | null {
    return this.has(field) ? this.number(field, min, max) : null;
  }

  boolean(field: string): boolean {
    const value = this.present(field);
    if (typeof value !== 'boolean') throw wrongType(field, 'boolean');
    return value;
  }

  optionalBoolean(field: string): boolean | null {
    return this.has(field) ? this.boolean(field) : null;
  }

  id(field: string): number {
    const value = toNumber(this.present(field));
    if (value === null || !Number.isInteger(value) || value < 1) throw wrongType(field, 'id');
    return value;
  }

  /** One of the allowed texts (a number counts as its text), or null when null is allowed. */
  choice<T extends string>(field: string, allowed: readonly T[], nullable: boolean): T | null {
    const value = this.present(field);
    if (value === null) {
      if (nullable) return null;
      throw badRequest('missingField', { field });
    }
    const text = typeof value === 'number' ? String(value) : value;
    if (typeof text !== 'string') throw wrongType(field, 'text');
    if (nullable && text === '') return null;
    if (!(allowed as readonly string[]).includes(text)) throw badRequest('badChoice', { field });
    return text as T;
  }

  /** A list of allowed texts, without repeats. */
  list<T extends string>(field: string, allowed: readonly T[]): T[] {
    const value = this.present(field);
    if (!Array.isArray(value)) throw wrongType(field, 'list');
    const out: T[] = [];
    for (const entry of value) {
      const text = typeof entry === 'number' ? String(entry) : entry;
      if (typeof text !== 'string' || !(allowed as readonly string[]).includes(text)) {
        throw badRequest('badChoice', { field });
      }
      if (!out.includes(text as T)) out.push(text as T);
    }
    return out;
  }

  raw(field: string): unknown {
    return this.body[field];
  }
}

export function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return null;
}
