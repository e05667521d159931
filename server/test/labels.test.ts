/*
 * Collects the label keys that the API modules attach to their body members and checks that each
 * has a text in Spanish and English, so an error sentence can name the field.
 */
import { describe, expect, it } from 'vitest';
import * as account from '../../src/api/account';
import * as listings from '../../src/api/listings';
import * as publication from '../../src/api/publication';
import * as search from '../../src/api/search';
import * as session from '../../src/api/session';
import { labelText } from '../src/labels';

/** Every labelled member of the contract's bodies: where, and the dictionary key of its label. */
function labels(): [string, string][] {
  const found: [string, string][] = [];
  for (const module of [account, listings, publication, search, session]) {
    for (const [name, schema] of Object.entries(module)) {
      // Exports without `properties`, such as functions or null, count as having no members.
      const properties = (schema as { properties?: Record<string, { label?: string }> } | null)?.properties ?? {};
      for (const [member, { label }] of Object.entries(properties)) if (label) found.push([`${name}.${member}`, label]);
    }
  }
  return found;
}

describe('field labels', () => {
  it('name a label of both dictionaries wherever a member carries one', () => {
    const found = labels();
    // Guards against an empty pass: if the schemas changed shape and nothing were found, `missing`
    // would be empty too.
    expect(found.length).toBeGreaterThan(40);
    const missing = found.filter(([, key]) => !labelText(key, 'es') || !labelText(key, 'en'));
    expect(missing).toEqual([]);
  });

  it('read as the screen shows them, without the mark of a required field', () => {
    expect([labelText('PAGES.NEW_PROP.PRICE', 'es'), labelText('PAGES.NEW_PROP.PRICE', 'en')]).toEqual([
      'Precio (USD)',
      'Price (USD)',
    ]);
    // The check above relies on this null for an unknown key.
    expect(labelText('PAGES.NEW_PROP.NO_SUCH_KEY', 'es')).toBeNull();
  });
});
