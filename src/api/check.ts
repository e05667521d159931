// The client's check of an answer against its schema. TypeBox's own checkers are too large for the phone, and
// the fast one compiles code at run time, which the app's content security policy forbids; this one reads exactly
// the keywords the contract's schemas use (a test walks them all and compares with TypeBox's checker).
import type { Static, TSchema } from 'typebox';

/** The JSON Schema keywords the contract's schemas use. */
export interface Keywords {
  type?: string;
  const?: unknown;
  anyOf?: Keywords[];
  properties?: Record<string, Keywords>;
  required?: string[];
  items?: Keywords;
  maxItems?: number;
  minLength?: number;
  maxLength?: number;
  pattern?: string;
  minimum?: number;
}

const patterns = new Map<string, RegExp>();

function matches(pattern: string, text: string): boolean {
  let compiled = patterns.get(pattern);
  if (!compiled) patterns.set(pattern, (compiled = new RegExp(pattern, 'u')));
  return compiled.test(text);
}

function isType(type: string, value: unknown): boolean {
  switch (type) {
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    case 'array':
      return Array.isArray(value);
    case 'string':
      return typeof value === 'string';
    case 'number':
      return Number.isFinite(value);
    case 'integer':
      return Number.isInteger(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'null':
      return value === null;
    default:
      return false;
  }
}

/** Lengths count code points, as JSON Schema has it. */
const length = (text: string): number => [...text].length;

function check(schema: Keywords, value: unknown): boolean {
  if (schema.type !== undefined && !isType(schema.type, value)) return false;
  if ('const' in schema && value !== schema.const) return false;
  if (schema.anyOf && !schema.anyOf.some((option) => check(option, value))) return false;
  if (typeof value === 'string') {
    if (schema.minLength !== undefined && length(value) < schema.minLength) return false;
    if (schema.maxLength !== undefined && value.length > schema.maxLength && length(value) > schema.maxLength)
      return false;
    if (schema.pattern !== undefined && !matches(schema.pattern, value)) return false;
  }
  if (typeof value === 'number' && schema.minimum !== undefined && value < schema.minimum) return false;
  if (Array.isArray(value)) {
    if (schema.maxItems !== undefined && value.length > schema.maxItems) return false;
    const items = schema.items;
    if (items && !value.every((item) => check(items, item))) return false;
  }
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const record = value as Record<string, unknown>;
    const required = schema.required ?? [];
    if (!required.every((key) => key in record)) return false;
    for (const [key, member] of Object.entries(schema.properties ?? {})) {
      if (!(key in record)) continue;
      // An optional member given as undefined counts as absent.
      if (record[key] === undefined && !required.includes(key)) continue;
      if (!check(member, record[key])) return false;
    }
  }
  return true;
}

/** Whether a value is what the schema describes. */
export function fits<S extends TSchema>(schema: S, value: unknown): value is Static<S> {
  return check(schema as Keywords, value);
}

/** The entries of a list that fit the schema; anything but a list has none. */
export function fitting<S extends TSchema>(schema: S, list: unknown): Static<S>[] {
  return Array.isArray(list) ? list.filter((entry): entry is Static<S> => fits(schema, entry)) : [];
}

/** The keywords `fits` reads, for the test that every schema of the contract uses no other. */
export const CHECKED_KEYWORDS: readonly string[] = [
  'type',
  'const',
  'anyOf',
  'properties',
  'required',
  'items',
  'maxItems',
  'minLength',
  'maxLength',
  'pattern',
  'minimum',
];
