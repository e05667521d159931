/// <reference types="node" />
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import en from '../../../public/assets/i18n/en.json';
import es from '../../../public/assets/i18n/es.json';
import { DEAL_KIND_TABLE, PROPERTY_TYPE_TABLE } from '../../api/domain';

type Dictionary = Record<string, unknown>;

const dictionaries: Record<'es' | 'en', Dictionary> = { es, en };
const languages = Object.keys(dictionaries) as ('es' | 'en')[];

const isPlainObject = (value: unknown): value is Dictionary =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const pages = (dict: Dictionary): Record<string, Dictionary> => dict['PAGES'] as Record<string, Dictionary>;

// Every text as [lookup key, value], the way screens address them ("PAGES.LOGOUT.TEXT").
function texts(dict: Dictionary): [string, unknown][] {
  const top = Object.entries(dict).filter(([key]) => key !== 'PAGES');
  const grouped = Object.entries(pages(dict)).flatMap(([group, entries]) =>
    Object.entries(entries).map(([key, value]): [string, unknown] => [`PAGES.${group}.${key}`, value]),
  );
  return [...top, ...grouped];
}

function lookup(dict: Dictionary, path: string): unknown {
  return path.split('.').reduce<unknown>((node, part) => (isPlainObject(node) ? node[part] : undefined), dict);
}

function* sourceFiles(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* sourceFiles(path);
    else if (/\.(ts|html)$/.test(name) && !name.endsWith('.spec.ts')) yield path;
  }
}

const KEY = String.raw`[A-Z][A-Z0-9]*(?:_[A-Za-z0-9]+)+|PAGES\.[A-Z_]+\.[A-Za-z0-9_]+`;

/** The keys a source file names: in templates before the translate pipe, in code as key-shaped texts. */
function keysIn(path: string, source: string): string[] {
  if (path.endsWith('.html')) {
    return [
      ...[...source.matchAll(/'([A-Za-z0-9_.]+)'\s*\|\s*translate/g)].map((m) => m[1]),
      ...[...source.matchAll(/"(PAGES\.[A-Za-z0-9_.]+)"/g)].map((m) => m[1]),
    ];
  }
  // The domain tables hold the last part of keys; they are checked with their sections below.
  if (path.endsWith(join('api', 'domain.ts'))) return [];
  const keys = [...source.matchAll(new RegExp(`'(${KEY})'`, 'g'))].map((m) => m[1]);
  // A text table ({ name: 'KEY' }) or a list of keys looked up together may hold one-word keys ('YES').
  for (const table of source.matchAll(/TEXT_KEYS = \{([^}]*)\}/g)) {
    keys.push(...[...table[1].matchAll(/:\s*'([^']+)'/g)].map((m) => m[1]));
  }
  for (const list of source.matchAll(/\[((?:\s*'[A-Z][A-Z0-9_.]*',?)+\s*)\]/g)) {
    const members = [...list[1].matchAll(/'([^']+)'/g)].map((m) => m[1]);
    if (members.some((member) => new RegExp(`^(${KEY})$`).test(member))) keys.push(...members);
  }
  return keys;
}

/** Keys the screens put together from a table and a section. */
const COMPOSED = [
  ...DEAL_KIND_TABLE.flatMap((kind) => [
    ...['SEARCH', 'NEW_PROP', 'EDIT_PROP'].map((section) => `PAGES.${section}.${kind.key}`),
    `PAGES.GPS_LIST.${kind.filterKey}`,
  ]),
  ...PROPERTY_TYPE_TABLE.flatMap((type) =>
    ['SEARCH', 'SEARCH_RECENT', 'NEW_PROP', 'EDIT_PROP'].map((section) => `PAGES.${section}.${type.key}`),
  ),
  ...[1, 2, 3, 4, 5].map((n) => `PAGES.SEARCH.${n}_MORE`),
];

describe('translation dictionaries', () => {
  const used = new Map<string, string>();
  for (const path of sourceFiles('src')) {
    for (const key of keysIn(path, readFileSync(path, 'utf8'))) used.set(key, path);
  }
  for (const key of COMPOSED) used.set(key, 'a domain table');

  it('the scan finds the keys of templates, text tables and the domain tables', () => {
    // Each kind of use, so a scan that stops finding them fails here rather than passing empty.
    for (const key of ['MENU_LOGIN', 'PAGES.LOGOUT.TITLE_PAGE', 'LOGIN_FAIL', 'CODE', 'YES', 'PAGES.SEARCH.VENTA']) {
      expect(used.has(key), key).toBe(true);
    }
  });

  it.each(languages)('%s holds every key a template, a text table or a domain table uses', (lang) => {
    const dict = dictionaries[lang];
    // Code may name a key of a screen group without its section, which a helper puts in front.
    const inSomeGroup = (key: string) => Object.values(pages(dict)).some((group) => typeof group[key] === 'string');
    const found = (key: string, path: string) =>
      typeof lookup(dict, key) === 'string' || (path.endsWith('.ts') && !key.includes('.') && inSomeGroup(key));
    const missing = [...used].filter(([key, path]) => !found(key, path));
    expect(missing.map(([key, path]) => `${key} (${path})`)).toEqual([]);
  });

  it('both languages hold the same keys, so no English screen ever shows a raw key', () => {
    const keysOf = (dict: Dictionary) => texts(dict).map(([key]) => key);
    expect(keysOf(en)).toEqual(keysOf(es));
  });

  it.each(languages)('%s: one level under "PAGES", every value a text, no placeholder', (lang) => {
    const dict = dictionaries[lang];
    for (const [key, value] of Object.entries(dict)) {
      if (key !== 'PAGES') expect(typeof value, key).toBe('string');
    }
    for (const [group, entries] of Object.entries(pages(dict))) {
      expect(isPlainObject(entries), group).toBe(true);
    }
    for (const [key, value] of texts(dict)) {
      expect(typeof value, key).toBe('string');
      // Screens append values themselves; an interpolation marker would be shown raw or swallowed.
      expect(value as string, key).not.toMatch(/\{\{|\}\}/);
    }
  });

  it.each(languages)('%s: the intro title is the only empty text', (lang) => {
    const empty = texts(dictionaries[lang])
      .filter(([, value]) => typeof value === 'string' && value.trim() === '')
      .map(([key]) => key);
    expect(empty).toEqual(['PAGES.PROPERTY_INTRO.TITLE']);
  });

  // Blanks matter where a screen appends a value or the text is shown as given.
  it.each([
    ['PLEASE_WAIT', 'Por favor espere...', 'Please wait...'],
    ['GPS_PRICE_PROPERTY', 'Precio: US$ ', 'Price: US$ '],
    ['SHARED_MESSAGE', 'Descárgala en: ', 'Download it in: '],
    [
      'LOGIN_FACEBOOK_FAIL',
      'Hubo un error al iniciar sesión por Facebook: ',
      'There was an error when logging in on Facebook: ',
    ],
    [
      'LOGIN_GOOGLE_FAIL',
      'Hubo un error al iniciar sesión por Google: ',
      'There was an error when logging in on Google: ',
    ],
    ['PROPERTY_MONTH', '1 Mes  (160 Bs)', '1 Month  (160 Bs)'],
    ['YES', 'Si', 'Yes'],
    ['IMAGE_NEEDED_TEXT', 'Por favor, suba una fotografía primero', 'Please upload a picture first'],
    ['PAGES.PROPERTY_INTRO.TITLE', '', ''],
    ['PAGES.NEW_PROP.MAx_ESTANCY', 'Estadía Máxima (meses)', 'Maximum stay (months)'],
    ['PAGES.NEW_PROP.MIN_ESTANCY', 'Estadía Mínima (meses)', 'Minimum stay (months)'],
    ['PAGES.EDIT_PROP.TITLE_PAGE', 'Editar Propiedad', 'Edit Property'],
    ['PAGES.SEARCH.1_MORE', '1 o más', '1 or more'],
    ['PAGES.SEARCH.5_MORE', '5 o más', '5 or more'],
  ])('%s reads exactly as the screens expect', (path, spanish, english) => {
    expect(lookup(es, path)).toBe(spanish);
    expect(lookup(en, path)).toBe(english);
  });
});
