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

type Test = (value: unknown) => boolean;

const compiled = new WeakMap<Keywords, Test>();

/**
 * A schema turned once into a tree of small functions, one a keyword it uses: a list of thousands of listings is
 * checked against the same schema, and reading its keywords again for each would cost more than the checks.
 */
function compile(schema: Keywords): Test {
  const known = compiled.get(schema);
  if (known) return known;
  const tests: Test[] = [];
  const { type, anyOf, minLength, maxLength, pattern, minimum, maxItems, items, properties, required } = schema;
  if (type !== undefined) tests.push((value) => isType(type, value));
  if ('const' in schema) {
    const constant = schema.const;
    tests.push((value) => value === constant);
  }
  if (anyOf) {
    const options = anyOf.map(compile);
    tests.push((value) => options.some((option) => option(value)));
  }
  if (minLength !== undefined || maxLength !== undefined || pattern !== undefined) {
    const expression = pattern === undefined ? null : new RegExp(pattern, 'u');
    // A text has at least half as many code points as UTF-16 units, and at most as many.
    tests.push(
      (value) =>
        typeof value !== 'string' ||
        ((minLength === undefined || value.length >= 2 * minLength || length(value) >= minLength) &&
          (maxLength === undefined || value.length <= maxLength || length(value) <= maxLength) &&
          (expression === null || expression.test(value))),
    );
  }
  if (minimum !== undefined) tests.push((value) => typeof value !== 'number' || value >= minimum);
  if (maxItems !== undefined || items) {
    const item = items ? compile(items) : null;
    tests.push(
      (value) =>
        !Array.isArray(value) ||
        ((maxItems === undefined || value.length <= maxItems) && (item === null || value.every(item))),
    );
  }
  if (properties || required) {
    const needed = required ?? [];
    const members = Object.entries(properties ?? {}).map(([key, member]) => ({
      key,
      test: compile(member),
      optional: !needed.includes(key),
    }));
    tests.push((value) => {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return true;
      const record = value as Record<string, unknown>;
      for (const key of needed) if (!(key in record)) return false;
      for (const { key, test, optional } of members) {
        if (!(key in record)) continue;
        const member = record[key];
        // An optional member given as undefined counts as absent.
        if (member === undefined && optional) continue;
        if (!test(member)) return false;
      }
      return true;
    });
  }
  const test: Test =
    tests.length === 1
      ? tests[0]
      : (value) => {
          for (const each of tests) if (!each(value)) return false;
          return true;
        };
  compiled.set(schema, test);
  return test;
}

/** Whether a value is what the schema describes. */
export function fits<S extends TSchema>(schema: S, value: unknown): value is Static<S> {
  return compile(schema as Keywords)(value);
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
