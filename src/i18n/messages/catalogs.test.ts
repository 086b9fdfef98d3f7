/*
 * Guards the message catalogs from their source texts to the formatted output. Each tree is
 * flattened into dotted paths with `leaves`, and German serves as the reference for keys and
 * order, while a hand-written table says which placeholders each message takes. Later blocks
 * compare the compiled files with the sources, format the messages through the translator and
 * check the fallback and loading behaviour of `getMessages`, `loadMessages` and `messagesReady`.
 * Because loading changes state inside the module, blocks that need the catalogs load them first,
 * and those that need an unloaded module make a fresh copy.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  isPluralElement,
  isPoundElement,
  isSelectElement,
  isTagElement,
  isLiteralElement,
  parse,
  type MessageFormatElement,
} from '@formatjs/icu-messageformat-parser';
import { createTranslator } from 'use-intl';

import { compiledCatalogText } from './compileCatalog';
import { getMessages, loadMessages } from './index';
import { SOURCE_CATALOGS, type CatalogLocale } from './sources';

type Leaf = [path: string, text: string];

/**
 * Flattens depth first in key order, joining keys with dots: `{ group: { expiresAt: 'x' } }` gives
 * `['group.expiresAt', 'x']`. The order is kept on purpose, since tests below compare it.
 */
function leaves(tree: object, prefix = ''): Leaf[] {
  return Object.entries(tree).flatMap(([key, value]): Leaf[] =>
    typeof value === 'string'
      ? [[prefix + key, value]]
      : leaves(value as object, `${prefix}${key}.`),
  );
}

// The texts as written; the app ships them precompiled (checked below).
function catalogOf(locale: string): object {
  return SOURCE_CATALOGS[locale as CatalogLocale];
}

// Argument names of a parsed message, including those inside plural and select branches.
function argumentNames(elements: MessageFormatElement[], into = new Set<string>()): Set<string> {
  for (const el of elements) {
    if (isLiteralElement(el) || isPoundElement(el)) continue;
    // A tag also has a `value`, its own name. It must be handled before the `add` below, or a tag
    // name would count as an argument; only its children are searched.
    if (isTagElement(el)) {
      argumentNames(el.children, into);
      continue;
    }
    // The one set is passed down through the recursion, so a name used in several branches is
    // counted once.
    into.add(el.value);
    if (isPluralElement(el) || isSelectElement(el)) {
      for (const option of Object.values(el.options)) argumentNames(option.value, into);
    }
  }
  return into;
}

/**
 * Looks into select branches and tags as well, so a plural nested inside another construct is
 * found too.
 */
function hasPlural(elements: MessageFormatElement[]): boolean {
  return elements.some(
    (el) =>
      isPluralElement(el) ||
      (isSelectElement(el) && Object.values(el.options).some((o) => hasPlural(o.value))) ||
      (isTagElement(el) && hasPlural(el.children)),
  );
}

// Which messages use which placeholder; every message not named here has none.
const PLACEHOLDER_TABLE: [placeholder: string, paths: string[]][] = [
  ['name', ['meta.restaurantTitle', 'meta.restaurantDescription', 'item.add', 'cart.remove']],
  ['city', ['meta.restaurantDescription']],
  ['query', ['discovery.headingResults', 'menu.noMatchInCategory', 'menu.noMatch']],
  [
    'count',
    [
      'discovery.resultCount',
      'reservation.personOne',
      'reservation.personOther',
      'account.itemsCount',
      'account.personOne',
      'account.personOther',
      'group.participantsCount',
    ],
  ],
  [
    'amount',
    [
      'restaurant.minOrder',
      'card.deliveryFee',
      'card.minOrder',
      'cart.promoApplied',
      'checkout.loyaltyMax',
      'reservation.depositPayTitle',
    ],
  ],
  ['qty', ['item.addToCart']],
  ['group', ['item.chooseRequired']],
  ['min', ['card.etaRange', 'card.etaSingle']],
  ['max', ['card.etaRange', 'item.optionsUpTo']],
  ['reason', ['cart.promoInvalid']],
  ['venue', ['checkout.orderAt', 'reservation.confirmedSubtitle', 'group.joinAt']],
  ['points', ['checkout.loyaltyEarn', 'account.points', 'account.pointsToNext']],
  ['value', ['checkout.loyaltyEarn']],
  ['time', ['reservation.timeWithUnit']],
  ['people', ['account.reservationMeta']],
  ['code', ['account.reservationMeta']],
  ['tier', ['account.tier', 'account.pointsToNext']],
  ['when', ['group.expiresAt']],
];

/**
 * The table turned round, from message path to its placeholders: `card.etaRange` gets `['min',
 * 'max']`. The names stand in table order, not message order, so comparisons sort both sides.
 */
const EXPECTED_PLACEHOLDERS = new Map<string, string[]>();
for (const [placeholder, paths] of PLACEHOLDER_TABLE) {
  for (const path of paths) {
    EXPECTED_PLACEHOLDERS.set(path, [...(EXPECTED_PLACEHOLDERS.get(path) ?? []), placeholder]);
  }
}

const GERMAN_LEAVES = leaves(catalogOf('de'));
const GERMAN_PATHS = GERMAN_LEAVES.map(([path]) => path);
const ENGLISH_TEXTS = new Map(leaves(catalogOf('en')));

/**
 * Listed in the order of the catalog tree, because the test compares it with paths collected in
 * that order.
 */
const KALMORA_MESSAGES = [
  'meta.siteTitle',
  'meta.titleTemplate',
  'header.brand',
  'auth.loginSubtitle',
  'auth.registerSubtitle',
];

// locale, carries the group-ordering texts, groups, messages
const CATALOGS: [string, boolean, number, number][] = [
  ['de', true, 20, 407],
  ['en', true, 20, 407],
  ['fr', false, 19, 376],
  ['es', false, 19, 376],
  ['it', false, 19, 376],
  ['nl', false, 19, 376],
  ['pt', false, 19, 376],
  ['pl', false, 19, 376],
  ['el', false, 19, 376],
  ['ar', false, 19, 376],
];
const LOCALES = CATALOGS.map(([locale]) => locale);
/**
 * German is the reference and English the yardstick for untranslated texts, so neither is measured
 * against itself.
 */
const TRANSLATED = LOCALES.filter((locale) => locale !== 'de' && locale !== 'en');

describe('catalog key trees', () => {
  test('the placeholder table names only messages that exist', () => {
    const known = new Set(GERMAN_PATHS);
    // The other tests look the table up by catalog path, so a misspelt path in it would go
    // unnoticed without this check.
    expect([...EXPECTED_PLACEHOLDERS.keys()].filter((path) => !known.has(path))).toEqual([]);
  });

  test.each(CATALOGS)(
    '%s has the German tree in German order (group texts: %s) with %i groups and %i messages',
    (locale, withGroup, groupCount, messageCount) => {
      const catalog = catalogOf(locale);
      // A catalog without group texts lacks that whole branch and nothing else: 407 − 376 = 31
      // messages and 20 − 19 = 1 group. Filtering keeps the German order.
      const expected = withGroup
        ? GERMAN_PATHS
        : GERMAN_PATHS.filter((path) => !path.startsWith('group.'));
      const paths = leaves(catalog).map(([path]) => path);

      // Array equality covers missing keys, extra keys and order at once.
      expect(paths).toEqual(expected);
      expect(paths).toHaveLength(messageCount);
      expect(Object.keys(catalog)).toHaveLength(groupCount);
      expect('group' in catalog).toBe(withGroup);
    },
  );
});

describe('catalog messages', () => {
  test.each(LOCALES)(
    'every %s message parses and keeps the placeholders of the table',
    (locale) => {
      // Collects each mismatch instead of stopping at the first, so a failure lists all the wrong
      // messages of a locale. A text with broken syntax makes `parse` throw and fails the test
      // directly.
      const wrong = leaves(catalogOf(locale)).flatMap(([path, text]) => {
        const actual = [...argumentNames(parse(text))].sort();
        const expected = [...(EXPECTED_PLACEHOLDERS.get(path) ?? [])].sort();
        return actual.join() === expected.join() ? [] : [{ path, actual, expected }];
      });
      expect(wrong).toEqual([]);
    },
  );

  test.each(LOCALES)('%s uses a plural choice only in group.participantsCount', (locale) => {
    const withPlural = leaves(catalogOf(locale))
      .filter(([, text]) => hasPlural(parse(text)))
      .map(([path]) => path);
    // The other catalogs have no group texts and therefore must show no plural at all.
    expect(withPlural).toEqual(
      locale === 'de' || locale === 'en' ? ['group.participantsCount'] : [],
    );
  });

  test.each(['de', 'en'])('%s counts participants with one and other branches', (locale) => {
    const text = (catalogOf(locale) as { group: { participantsCount: string } }).group
      .participantsCount;
    // One element and an empty rest mean the plural choice is the entire message, with no text
    // before or after it.
    const [plural, ...rest] = parse(text);
    expect(rest).toEqual([]);
    // Throwing also narrows the type, which the reads of `options` below depend on.
    if (!isPluralElement(plural)) throw new Error('participantsCount is not a plural choice');
    expect(plural.value).toBe('count');
    expect(Object.keys(plural.options).sort()).toEqual(['one', 'other']);
    for (const option of Object.values(plural.options)) {
      // Each branch has to print the number itself, "one" included.
      expect(option.value.some(isPoundElement)).toBe(true);
    }
  });

  test.each(LOCALES)('%s has one "%%s" slot, in meta.titleTemplate', (locale) => {
    // Yields the path once per match, so two slots in the same message would give two entries and
    // fail.
    const slots = leaves(catalogOf(locale)).flatMap(([path, text]) =>
      Array.from(text.matchAll(/%s/g), () => path),
    );
    expect(slots).toEqual(['meta.titleTemplate']);
  });

  test.each(LOCALES)('%s names the product in exactly its five messages', (locale) => {
    const naming = leaves(catalogOf(locale))
      .filter(([, text]) => text.includes('Kalmora'))
      .map(([path]) => path);
    expect(naming).toEqual(KALMORA_MESSAGES);
  });

  test.each(LOCALES)('%s has no blank message', (locale) => {
    expect(leaves(catalogOf(locale)).filter(([, text]) => text.trim() === '')).toEqual([]);
  });

  test.each([
    ['discovery.headingResults', 'Ergebnisse für „{query}“'],
    ['item.addToCart', 'In den Warenkorb · {qty}×'],
    ['card.etaRange', '{min}–{max} Min'],
    ['reservation.personOne', '{count} Person'],
    ['reservation.personOther', '{count} Personen'],
    ['account.personOne', '{count} Person'],
    ['account.personOther', '{count} Personen'],
    [
      'group.participantsCount',
      '{count, plural, one {# Teilnehmer:in} other {# Teilnehmer:innen}}',
    ],
    ['meta.titleTemplate', '%s | Kalmora'],
  ])('German %s reads %j', (path, text) => {
    expect(new Map(GERMAN_LEAVES).get(path)).toBe(text);
  });
});

describe('translations', () => {
  test.each(TRANSLATED)('%s carries its own texts, not mostly English ones', (locale) => {
    const all = leaves(catalogOf(locale));
    // Counts texts identical to the English one at the same path. With 376 messages up to 93 may
    // match, such as words both languages share; 94 would be exactly a quarter and fail.
    const english = all.filter(([path, text]) => ENGLISH_TEXTS.get(path) === text);
    expect(english.length / all.length).toBeLessThan(0.25);
  });

  test.each([
    ['el', /\p{Script=Greek}/u],
    ['ar', /\p{Script=Arabic}/u],
  ])('%s is written in its own script', (locale, script) => {
    const all = leaves(catalogOf(locale));
    // One character of the script is enough for a message to count, so mixed texts pass. Of 376
    // messages at least 339 must qualify.
    const inScript = all.filter(([, text]) => script.test(text));
    expect(inScript.length / all.length).toBeGreaterThan(0.9);
  });
});

describe('compiled catalogs', () => {
  test.each(LOCALES)('%s is compiled from its current texts (npm run i18n:compile)', (locale) => {
    const file = join(__dirname, '../compiled', `${locale}.json`);
    // Compares the whole file as text, so a changed message or even a difference in whitespace
    // fails until the catalogs are compiled again.
    expect(readFileSync(file, 'utf8')).toBe(compiledCatalogText(catalogOf(locale)));
  });
});

describe('formatting through the message provider library', () => {
  // Until a catalog is loaded `getMessages` answers with the German set, so without this wait the
  // tests would format German texts under other locales.
  beforeAll(() => Promise.all(LOCALES.map(loadMessages)));

  // The catalogs are typed as plain strings, so the translator cannot infer argument types.
  const formatterFor = (locale: string) =>
    createTranslator({
      locale,
      messages: getMessages(locale),
      namespace: 'marketplace',
    }) as unknown as (key: string, values?: Record<string, string | number>) => string;

  // Text arguments are marked so they can be found in the output; counts must be numbers.
  const argsFor = (path: string) =>
    Object.fromEntries(
      (EXPECTED_PLACEHOLDERS.get(path) ?? []).map((name) => [
        name,
        name === 'count' ? 7 : `<${name}>`,
      ]),
    );

  test.each(LOCALES)('every %s message formats with its arguments in the output', (locale) => {
    const format = formatterFor(locale);
    const lost = leaves(catalogOf(locale)).flatMap(([path]) => {
      const args = argsFor(path);
      const out = format(path, args);
      // An argument that was dropped leaves no trace in the output. The German `card.etaRange`
      // gives "<min>–<max> Min", which holds both markers, so nothing is missing.
      const missing = Object.values(args).filter((value) => !out.includes(String(value)));
      return missing.length === 0 ? [] : [{ path, out, missing }];
    });
    expect(lost).toEqual([]);
  });

  test.each([
    ['de', 1, '1 Teilnehmer:in'],
    ['de', 4, '4 Teilnehmer:innen'],
    ['en', 1, '1 participant'],
    ['en', 0, '0 participants'],
  ])('%s participantsCount for %i reads %j', (locale, count, expected) => {
    // English puts 0 in the "other" branch, which is why it reads as a plural.
    expect(formatterFor(locale)('group.participantsCount', { count })).toBe(expected);
  });
});

describe('getMessages', () => {
  // Loaded here too, so this block does not depend on the one above having run.
  beforeAll(() => Promise.all(LOCALES.map(loadMessages)));

  // "tr" is a supported locale but has no catalog of its own. The last three names exist on
  // ordinary objects, so an unguarded property lookup could return something inherited instead of
  // the German set.
  test.each(['tr', 'ja', 'zh', '', 'DE', 'de-DE', 'constructor', '__proto__', 'toString'])(
    '%j falls back to the German set',
    (locale) => {
      const messages = getMessages(locale);
      expect(messages).toBe(getMessages('de'));
      expect(Object.keys(messages)).toEqual(['marketplace']);
      expect((messages.marketplace.header as { signIn: string }).signIn).toBe('Anmelden');
    },
  );

  test.each(LOCALES)('%s gets a set under the one namespace', (locale) => {
    expect(Object.keys(getMessages(locale))).toEqual(['marketplace']);
  });

  test('each of the ten languages gets a catalog of its own', () => {
    // The set compares by identity: a locale still answered with the German object would bring the
    // size below ten.
    const catalogs = new Set(LOCALES.map((locale) => getMessages(locale).marketplace));
    expect(catalogs.size).toBe(LOCALES.length);
  });

  test('French has no group-ordering texts, English has them', () => {
    expect('group' in getMessages('fr').marketplace).toBe(false);
    expect('group' in getMessages('en').marketplace).toBe(true);
  });

  test('gives the same object on every call, so the provider is not handed a new set', () => {
    expect(getMessages('pl')).toBe(getMessages('pl'));
  });
});

describe('loading on demand', () => {
  // A fresh copy of the module each time, so nothing is loaded yet.
  const freshModule = () => {
    let mod: typeof import('./index') | undefined;
    // The callback runs at once, so `mod` is assigned before the return. It uses `require` because
    // the import at the top has already bound the shared copy.
    jest.isolateModules(() => {
      mod = require('./index');
    });
    return mod!;
  };

  test('German, "tr" and unknown codes are ready at once; other catalogs after their load', async () => {
    const m = freshModule();
    expect(['de', 'tr', 'ja'].map(m.messagesReady)).toEqual([true, true, true]);
    expect(m.messagesReady('fr')).toBe(false);
    // Until then the synchronous answer is the German set.
    expect(m.getMessages('fr')).toBe(m.getMessages('de'));

    // Two loads started together must end in the same object, or consumers could hold different
    // sets for one locale.
    const [first, second] = await Promise.all([m.loadMessages('fr'), m.loadMessages('fr')]);
    expect(first).toBe(second);
    expect(m.messagesReady('fr')).toBe(true);
    expect(m.getMessages('fr')).toBe(first);
    expect('group' in first.marketplace).toBe(false);
    // Loading French must not bring in or mark other catalogs.
    expect(m.messagesReady('en')).toBe(false);
  });

  test('a failed load leaves the German set, and the locale counts as settled', async () => {
    let m: typeof import('./index') | undefined;
    jest.isolateModules(() => {
      // `doMock` is not hoisted, unlike `mock`, so it takes effect here, before the module is
      // required. The throwing factory plays a chunk that cannot be fetched.
      jest.doMock('../compiled/el.json', () => {
        throw new Error('chunk not reachable');
      });
      m = require('./index');
    });
    // The promise resolves rather than rejects, so callers need no error handling of their own to
    // end up with German.
    await expect(m!.loadMessages('el')).resolves.toBe(m!.getMessages('de'));
    expect(m!.messagesReady('el')).toBe(true);
    expect(m!.getMessages('el')).toBe(m!.getMessages('de'));
    // Removes the mock registration, so later requires of the Greek catalog get the real file.
    jest.dontMock('../compiled/el.json');
  });
});
