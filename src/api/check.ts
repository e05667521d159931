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

type Test<T = unknown> = (value: T) => boolean;
type Members = Record<string, unknown>;

const isRecord = (value: unknown): value is Members =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The string keywords, for a value known to be a string. */
function textTest({ minLength, maxLength, pattern }: Keywords): Test<string> | null {
  const expression = pattern === undefined ? null : new RegExp(pattern, 'u');
  if (minLength === undefined && maxLength === undefined) return expression && ((text) => expression.test(text));
  const min = minLength ?? 0;
  const max = maxLength ?? Infinity;
  return (text) => {
    // Lengths count code points, of which a text has at least half as many as UTF-16 units and at most as many:
    // they are counted only when the units leave it open.
    const units = text.length;
    if (units < min || units > 2 * max) return false;
    if (units < 2 * min || units > max) {
      const points = [...text].length;
      if (points < min || points > max) return false;
    }
    return expression === null || expression.test(text);
  };
}

/** The array keywords, for a value known to be an array. */
function listTest({ maxItems, items }: Keywords): Test<unknown[]> | null {
  if (maxItems === undefined && !items) return null;
  const max = maxItems ?? Infinity;
  const item = items ? compile(items) : null;
  return (list) => {
    if (list.length > max) return false;
    if (item) for (let i = 0; i < list.length; i++) if (!item(list[i])) return false;
    return true;
  };
}

/** The object keywords, for a value known to be an object: one pass over the members. */
function recordTest({ properties = {}, required = [] }: Keywords): Test<Members> | null {
  const keys = Object.keys(properties);
  if (keys.length === 0 && required.length === 0) return null;
  const tests = keys.map((key) => compile(properties[key]));
  const optional = keys.map((key) => !required.includes(key));
  const unlisted = required.filter((key) => !Object.hasOwn(properties, key));
  return (record) => {
    for (let i = 0; i < keys.length; i++) {
      const member = record[keys[i]];
      if (member === undefined) {
        // An optional member given as undefined counts as absent; a required one must be there, and fit.
        if (optional[i]) continue;
        if (!(keys[i] in record)) return false;
      }
      if (!tests[i](member)) return false;
    }
    for (const key of unlisted) if (!(key in record)) return false;
    return true;
  };
}

/**
 * The type test with its own type's keywords folded in: once the type is known, the other types' keywords hold
 * by definition.
 */
function typedTest(type: string, schema: Keywords): Test {
  const { minimum } = schema;
  switch (type) {
    case 'string': {
      const text = textTest(schema);
      return text ? (value) => typeof value === 'string' && text(value) : (value) => typeof value === 'string';
    }
    case 'number':
      return minimum === undefined
        ? (value) => Number.isFinite(value)
        : (value) => Number.isFinite(value) && (value as number) >= minimum;
    case 'integer':
      return minimum === undefined
        ? (value) => Number.isInteger(value)
        : (value) => Number.isInteger(value) && (value as number) >= minimum;
    case 'array': {
      const list = listTest(schema);
      return list ? (value) => Array.isArray(value) && list(value) : (value) => Array.isArray(value);
    }
    case 'object': {
      const record = recordTest(schema);
      return record ? (value) => isRecord(value) && record(value) : isRecord;
    }
    case 'boolean':
      return (value) => typeof value === 'boolean';
    case 'null':
      return (value) => value === null;
    default:
      return () => false;
  }
}

/** Without a type, each type's keywords hold for the values of other types. */
function untypedTests(schema: Keywords): Test[] {
  const tests: Test[] = [];
  const { minimum } = schema;
  const text = textTest(schema);
  const list = listTest(schema);
  const record = recordTest(schema);
  if (text) tests.push((value) => typeof value !== 'string' || text(value));
  if (minimum !== undefined) tests.push((value) => typeof value !== 'number' || value >= minimum);
  if (list) tests.push((value) => !Array.isArray(value) || list(value));
  if (record) tests.push((value) => !isRecord(value) || record(value));
  return tests;
}

/** Any of the options, tried in order; two without a loop, the usual number-or-text. */
function anyTest(options: Test[]): Test {
  if (options.length === 1) return options[0];
  if (options.length === 2) {
    const [first, second] = options;
    return (value) => first(value) || second(value);
  }
  return (value) => {
    for (let i = 0; i < options.length; i++) if (options[i](value)) return true;
    return false;
  };
}

function allTest(tests: Test[]): Test {
  if (tests.length === 0) return () => true;
  if (tests.length === 1) return tests[0];
  if (tests.length === 2) {
    const [first, second] = tests;
    return (value) => first(value) && second(value);
  }
  return (value) => {
    for (let i = 0; i < tests.length; i++) if (!tests[i](value)) return false;
    return true;
  };
}

const compiled = new WeakMap<Keywords, Test>();

/**
 * A schema turned once into a tree of closures, one a keyword or less: a list of thousands of listings is checked
 * against the same schema, and reading its keywords again for each would cost more than the checks.
 */
function compile(schema: Keywords): Test {
  const known = compiled.get(schema);
  if (known) return known;
  const { type, anyOf } = schema;
  const tests = type === undefined ? untypedTests(schema) : [typedTest(type, schema)];
  if (anyOf) tests.push(anyTest(anyOf.map(compile)));
  let test = allTest(tests);
  if ('const' in schema) {
    // Only the constant can pass: the other keywords are checked once, on it.
    const constant = schema.const;
    test = test(constant) ? (value) => value === constant : () => false;
  }
  compiled.set(schema, test);
  return test;
}

/** Whether a value is what the schema describes. */
export function fits<S extends TSchema>(schema: S, value: unknown): value is Static<S> {
  return compile(schema as Keywords)(value);
}

/** The entries of a list that fit the schema; anything but a list has none. */
export function fitting<S extends TSchema>(schema: S, list: unknown): Static<S>[] {
  // Compiled once for the list, not looked up again for each entry.
  return Array.isArray(list) ? list.filter(compile(schema as Keywords) as (entry: unknown) => entry is Static<S>) : [];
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
