/*
 * Compares the client's checker with TypeBox's on the contract's schemas, using generated values.
 * `allowed` builds values from a schema's keywords, and `changed` damages copies of them at spots
 * that `places` finds; both checkers must then give the same verdict. A separate test walks the
 * keywords, so one that `fits` does not read is reported by name even if no generated value shows
 * the difference.
 */
import fc from 'fast-check';
import * as T from 'typebox';
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import * as account from './account';
import { CHECKED_KEYWORDS, fits, fitting, type Keywords } from './check';
import * as listings from './listings';
import * as members from './members';
import * as publication from './publication';
import * as search from './search';
import * as session from './session';

/** Every schema the contract exports, by name: what TypeBox built (the tables beside them it did not). */
const CONTRACT: [string, TSchema][] = [session, search, listings, publication, account, members].flatMap((module) =>
  Object.entries(module).filter(
    (entry): entry is [string, TSchema] => T.IsSchema(entry[1]) && '~kind' in (entry[1] as object),
  ),
);

/**
 * Keys a schema may carry though `fits` does not read them; the keyword test passes over them.
 */
const ANNOTATIONS = ['kind', 'label'];

/**
 * One set is handed down the recursion. Member names are not collected, only the keywords of the
 * members' schemas.
 */
function keywordsOf(schema: Keywords, found = new Set<string>()): Set<string> {
  for (const key of Object.keys(schema)) found.add(key);
  for (const option of schema.anyOf ?? []) keywordsOf(option, found);
  for (const member of Object.values(schema.properties ?? {})) keywordsOf(member, found);
  if (schema.items) keywordsOf(schema.items, found);
  return found;
}

/** Values the schema allows, long texts and unusual characters included. */
function allowed(schema: Keywords): fc.Arbitrary<unknown> {
  if (schema.anyOf) return fc.oneof(...schema.anyOf.map(allowed));
  // Asks for the key, not its value, since a constant may be null, 0 or false.
  if ('const' in schema) return fc.constant(schema.const);
  switch (schema.type) {
    case 'object': {
      const members = Object.entries(schema.properties ?? {}).map(([key, member]) => [key, allowed(member)] as const);
      // Members that are not required are sometimes left out, so absence is tried too.
      return fc.record(Object.fromEntries(members), { requiredKeys: schema.required ?? [] });
    }
    case 'array':
      return fc.array(allowed(schema.items ?? {}), { maxLength: Math.min(schema.maxItems ?? 3, 3) });
    case 'string': {
      if (schema.pattern) return fc.stringMatching(new RegExp(schema.pattern));
      const maxLength = schema.maxLength ?? 12;
      // For maxLength 100 and no minLength this is 98, so the second generator gives 98 to 100
      // code points, close to the limit. Characters outside the basic plane take two UTF-16 units,
      // so such a text can be longer in units than maxLength.
      const near = Math.max(schema.minLength ?? 0, maxLength - 2);
      return fc.oneof(
        fc.string({ minLength: schema.minLength ?? 0, maxLength: Math.min(maxLength, 12), unit: 'binary' }),
        fc.string({ minLength: near, maxLength, unit: 'binary' }),
      );
    }
    case 'number':
      return fc.double({ min: schema.minimum ?? -1e9, max: 1e9, noNaN: true });
    case 'integer':
      return fc.integer({ min: schema.minimum ?? -1000 });
    case 'boolean':
      return fc.boolean();
    case 'null':
      return fc.constant(null);
    default:
      return fc.jsonValue({ maxDepth: 2 });
  }
}

/** Values near the edges of what schemas allow, and of other types. */
const odd = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom(undefined, null, '', ' 1 ', '0', '01', '1.5', '-1', 'x'.repeat(501), '😀'.repeat(101), 0, -1, 0.5),
  fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53, [], {}, [null], true, 'true', '1e3'),
);

type Change = { at: number; kind: 'replace' | 'remove' | 'undefine'; value: unknown };

/** Every place in a value where a member or an entry sits, the value itself first. */
function places(value: unknown, found: [Record<string, unknown> | null, string][] = [[null, '']]) {
  // Arrays are walked by index like objects: { a: [5] } gives three places, the top, "a" and the
  // "0" inside it.
  if (typeof value !== 'object' || value === null) return found;
  for (const key of Object.keys(value)) {
    found.push([value as Record<string, unknown>, key]);
    places((value as Record<string, unknown>)[key], found);
  }
  return found;
}

/** The value with one member or entry replaced, removed or set to undefined (or, at the top, replaced). */
function changed(value: unknown, change: Change): unknown {
  // The generated value stays untouched, as fast-check may still need it to shrink or report a
  // failure.
  const copy: unknown = structuredClone(value);
  const spots = places(copy);
  // Wraps any number to a place: with 3 spots, 7 picks index 1. The top is in the list, so it is
  // never empty.
  const [parent, key] = spots[change.at % spots.length];
  // The top has no parent to change, so whatever the kind, the whole value is replaced.
  if (!parent) return change.value;
  // Removing an array entry falls through to replacing it, which leaves no hole in the list.
  if (change.kind === 'remove' && !Array.isArray(parent)) delete parent[key];
  else parent[key] = change.kind === 'undefine' ? undefined : change.value;
  return copy;
}

const change = fc.record({
  at: fc.nat(),
  kind: fc.constantFrom<Change['kind']>('replace', 'remove', 'undefine'),
  value: odd,
});

describe('fits', () => {
  // Guards the filter above: with an empty list the tests below would have nothing to compare.
  it('knows the contract', () => expect(CONTRACT.length).toBeGreaterThan(40));

  it('reads every keyword the schemas of the contract use', () => {
    const unread = CONTRACT.flatMap(([name, schema]) =>
      [...keywordsOf(schema as Keywords)]
        .filter((key) => !CHECKED_KEYWORDS.includes(key) && !ANNOTATIONS.includes(key))
        .map((key) => `${name}: ${key}`),
    );
    expect(unread).toEqual([]);
  });

  it.each(CONTRACT)('agrees with TypeBox on %s', (_name, schema) => {
    const values = allowed(schema as Keywords);
    // Both checkers must accept these, which also shows that `allowed` reads the schema correctly.
    fc.assert(
      fc.property(values, (value) => fits(schema, value) && Value.Check(schema, value)),
      { numRuns: 60 },
    );
    // A damaged value may still fit, for instance when an optional member is removed, so only
    // agreement is asked for, not refusal.
    fc.assert(
      fc.property(values, fc.array(change, { minLength: 1, maxLength: 3 }), (value, changes) => {
        // Changes build on each other: the second picks its place in the result of the first.
        const mutated = changes.reduce(changed, value);
        expect(fits(schema, mutated)).toBe(Value.Check(schema, mutated));
      }),
      { numRuns: 150 },
    );
    fc.assert(
      fc.property(odd, (value) => {
        expect(fits(schema, value)).toBe(Value.Check(schema, value));
      }),
      { numRuns: 40 },
    );
  });

  it('keeps the entries of a list that fit, and of anything else none', () => {
    // The fixed seed makes the sample the same on each run.
    const [summary] = fc.sample(allowed(search.PropertySummary as Keywords), { numRuns: 1, seed: 7 });
    // Order and duplicates are kept: the summary comes back twice, while null and the incomplete
    // record drop out.
    expect(fitting(search.PropertySummary, [summary, null, { id: 1 }, summary])).toEqual([summary, summary]);
    expect(fitting(search.PropertySummary, { items: [summary] })).toEqual([]);
  });
});
