// A refusal names a body member as its screen labels it: the contract gives each labelled member the dictionary key
// of its label, and the app's own dictionaries give the label in the user's language.
import type { FastifySchema } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { LANGUAGES, type Language } from '../../src/api/domain';
import { ApiError, message, namesMember } from './errors';

const DICTIONARIES = join(__dirname, '..', '..', 'public', 'assets', 'i18n');

let dictionaries: Record<Language, unknown> | null = null;

/** The label a dictionary key gives, without the mark of a required field ("*Precio (USD)" → "Precio (USD)"). */
export function labelText(key: string, language: Language): string | null {
  dictionaries ??= Object.fromEntries(
    LANGUAGES.map((lang) => [lang, JSON.parse(readFileSync(join(DICTIONARIES, `${lang}.json`), 'utf8')) as unknown]),
  ) as Record<Language, unknown>;
  const text = key
    .split('.')
    .reduce<unknown>(
      (node, part) => (node !== null && typeof node === 'object' ? (node as Record<string, unknown>)[part] : undefined),
      dictionaries[language],
    );
  return typeof text === 'string' ? text.replace(/^\s*\*\s*/, '').trim() || null : null;
}

/** The dictionary key of the label of a member of the route's body, if a screen labels it. */
function labelKey(schema: FastifySchema | undefined, member: string): string | undefined {
  const properties = (schema?.body as { properties?: Record<string, { label?: unknown }> } | undefined)?.properties;
  const label = properties && Object.hasOwn(properties, member) ? properties[member].label : undefined;
  return typeof label === 'string' ? label : undefined;
}

/** The user's text of a refusal; one about a member no screen labels says the app sent what the service cannot take. */
export function refusalText(error: ApiError, schema: FastifySchema | undefined, language: Language): string {
  if (!namesMember(error.key)) return message(error.key, language, error.params);
  const key = error.params.field === undefined ? undefined : labelKey(schema, error.params.field);
  const label = key === undefined ? null : labelText(key, language);
  return label ? message(error.key, language, { ...error.params, label }) : message('unreadable', language);
}
