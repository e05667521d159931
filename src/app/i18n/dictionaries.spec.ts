import { describe, expect, it } from 'vitest';
import en from '../../../public/assets/i18n/en.json';
import es from '../../../public/assets/i18n/es.json';
import { PAGE_GROUPS, TOP_LEVEL_THEMES } from './expected-keys';

type Dictionary = Record<string, unknown>;

const dictionaries: Record<'es' | 'en', Dictionary> = { es, en };
const languages = Object.keys(dictionaries) as ('es' | 'en')[];
const topLevelKeys = Object.values(TOP_LEVEL_THEMES).flatMap((theme) => theme.keys);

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

describe('translation dictionaries', () => {
  it('the key table adds up: 89 shared texts and 249 texts in 22 screen groups', () => {
    for (const theme of Object.values(TOP_LEVEL_THEMES)) expect(theme.keys).toHaveLength(theme.count);
    for (const group of Object.values(PAGE_GROUPS)) expect(group.keys).toHaveLength(group.count);
    expect(topLevelKeys).toHaveLength(89);
    expect(Object.keys(PAGE_GROUPS)).toHaveLength(22);
    expect(Object.values(PAGE_GROUPS).reduce((sum, group) => sum + group.count, 0)).toBe(249);
  });

  it.each(languages)('%s: shared texts in order at the top level, then "PAGES" with its groups', (lang) => {
    const dict = dictionaries[lang];
    expect(Object.keys(dict)).toEqual([...topLevelKeys, 'PAGES']);
    expect(Object.keys(pages(dict))).toEqual(Object.keys(PAGE_GROUPS));
    expect(texts(dict)).toHaveLength(338);
  });

  it.each(Object.entries(PAGE_GROUPS))(
    'group %s holds exactly its keys, in order, in both languages',
    (group, expected) => {
      for (const lang of languages) {
        expect(Object.keys(pages(dictionaries[lang])[group] ?? {}), lang).toEqual(expected.keys);
      }
    },
  );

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

  it('both languages hold the same keys, so no English screen ever shows a raw key', () => {
    const keysOf = (dict: Dictionary) => texts(dict).map(([key]) => key);
    expect(keysOf(en)).toEqual(keysOf(es));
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
