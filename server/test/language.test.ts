/*
 * Checks that the server's texts follow the Accept-Language header, with German as the default,
 * and that no message lacks a German version. The first suite sends requests and compares errors,
 * validation details, promo reasons and mails in both languages. The second sends none: it scans
 * the server's source files for message literals while the suite is being set up, then asks the
 * catalog about each one found.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { api, startTestServer, type TestServer } from './helpers';
import { hasGerman } from '../src/http/messages';

const RESTAURANT_MISSING = {
  de: 'Dieses Restaurant gibt es nicht.',
  en: 'No restaurant with this slug.',
};

describe('server messages in the asker language', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  // Gives options to spread into a call. Without a language it is empty, so the default cases set
  // no header of their own.
  const asking = (language?: string) =>
    language === undefined ? {} : { headers: { 'accept-language': language } };

  // The highest quality wins, not the first place: in 'en;q=0.2, de;q=0.8' German leads with 0.8.
  // Unsupported languages are passed over, so 'fr, en;q=0.5' gives English, and a quality of 0
  // rules a language out.
  const headers: [header: string | undefined, language: 'de' | 'en'][] = [
    [undefined, 'de'],
    ['de', 'de'],
    ['de-DE,de;q=0.9', 'de'],
    ['en', 'en'],
    ['en-GB,en;q=0.9', 'en'],
    // The app's other locales get the default.
    ['fr', 'de'],
    ['tr', 'de'],
    ['fr, en;q=0.5', 'en'],
    ['en;q=0.2, de;q=0.8', 'de'],
    ['en;q=0', 'de'],
  ];
  for (const [header, language] of headers) {
    it(`answers Accept-Language ${header ?? '(none)'} in ${language}`, async () => {
      const res = await t.call('GET', api('/restaurants/gibt-es-nicht'), asking(header));
      assert.equal(res.status, 404);
      assert.equal(res.body.error.code, 'RESTAURANT_NOT_FOUND');
      assert.equal(res.body.error.message, RESTAURANT_MISSING[language]);
    });
  }

  it('writes validation details in German by default and in English for en', async () => {
    // Breaks four rules at once: a blank slug, 12 guests where 8 is the limit, a malformed address
    // and no date. The guest's name is valid and must not show up in the details.
    const body = { venueSlug: ' ', partySize: 12, guest: { name: 'A', email: 'kein-mail' } };
    const de = await t.call('POST', api('/reservations'), { body, key: crypto.randomUUID() });
    const en = await t.call('POST', api('/reservations'), {
      body,
      key: crypto.randomUUID(),
      ...asking('en'),
    });
    // Keyed by field so that the order of the details does not matter, while an extra or missing
    // field still fails the comparison.
    const byField = (res: typeof de) =>
      Object.fromEntries(
        (res.body.error.details as { field: string; message: string }[]).map((d) => [
          d.field,
          d.message,
        ]),
      );
    assert.equal(de.body.error.message, 'Die Anfrage ist ungültig.');
    assert.deepEqual(byField(de), {
      venueSlug: 'darf nicht leer sein',
      partySize: 'darf höchstens 8 sein',
      'guest.email': 'muss eine E-Mail-Adresse sein',
      date: 'ist erforderlich',
    });
    assert.equal(en.body.error.message, 'The request is invalid.');
    assert.deepEqual(byField(en), {
      venueSlug: 'must not be blank',
      partySize: 'must be at most 8',
      'guest.email': 'must be an e-mail address',
      date: 'is required',
    });
  });

  it('gives promo reasons, with their amount, in the asker language', async () => {
    // The subtotal of 1000 cents is 10,00 €, below the 15,00 € that SOMMER20 asks for, so that
    // code is refused for its minimum and WINTER10 for its age.
    const check = (code: string, language?: string) =>
      t.call('POST', api('/discounts/validate'), {
        body: { venueSlug: 'trattoria-da-marco', code, subtotalCents: 1000 },
        ...asking(language),
      });
    assert.equal((await check('WINTER10')).body.data.reason, 'Dieser Promo-Code ist abgelaufen.');
    assert.equal((await check('WINTER10', 'en')).body.data.reason, 'This promo code has expired.');
    assert.equal(
      (await check('SOMMER20')).body.data.reason,
      'Dieser Promo-Code gilt ab einem Bestellwert von 15,00\u00a0€.',
    );
    // Only the sentence changes with the language; the amount keeps its decimal comma and the
    // no-break space before the sign, which an ordinary space would not match.
    assert.equal(
      (await check('SOMMER20', 'en')).body.data.reason,
      'This promo code applies from an order value of 15,00\u00a0€.',
    );
  });

  it('refuses an order with the promo reason as the field detail', async () => {
    // A single dish stays below the code's minimum of 100,00 €. The reason that the discount check
    // gives as data appears here as the detail of a failed validation.
    const res = await t.call('POST', api('/orders'), {
      body: {
        venueSlug: 'trattoria-da-marco',
        items: [{ productId: 'trattoria-da-marco-c1-d1', quantity: 1 }],
        type: 'TAKEAWAY',
        fulfillment: { requestedTime: 'ASAP' },
        guest: { name: 'Anna Gast', email: 'anna@example.org' },
        discountCode: 'PARTY50',
      },
      key: crypto.randomUUID(),
    });
    assert.equal(res.status, 400);
    assert.deepEqual(res.body.error.details, [
      {
        field: 'discountCode',
        message: 'Dieser Promo-Code gilt ab einem Bestellwert von 100,00\u00a0€.',
      },
    ]);
  });

  it('writes the mail in the language of the request that caused it', async () => {
    // The highest sequence number is the newest mail. It is read right after the response, so the
    // mail has to be in the outbox by the time the request is answered.
    const latest = () =>
      (t.server.ctx.db.prepare('SELECT subject, body FROM outbox ORDER BY seq DESC').get() as {
        subject: string;
        body: string;
      })!;
    const forgot = (language?: string) =>
      t.call('POST', api('/auth/password/forgot'), {
        body: { email: 'demo@kalmora.de' },
        key: crypto.randomUUID(),
        ...asking(language),
      });
    await forgot();
    assert.equal(latest().subject, 'Passwort zurücksetzen');
    // The code differs each time, so the pattern accepts any run of characters without spaces and
    // pins down the text around it.
    assert.match(latest().body, /^Dein Reset-Code: \S+\n\nEr gilt 30 Minuten und nur einmal\./);
    await forgot('en');
    assert.equal(latest().subject, 'Reset your password');
    assert.match(latest().body, /^Your reset code: \S+\n\nIt is valid for 30 minutes/);
  });

  it('translates framework errors and unknown routes too', async () => {
    // The last escape, %A, lacks its second digit, so the path cannot be decoded and the error
    // arises before a restaurant is looked up.
    const bad = await t.call('GET', api('/restaurants/%E0%A4%A'));
    assert.equal(bad.body.error.message, 'Die Adresse enthält eine fehlerhafte Prozent-Kodierung.');
    const missing = await t.call('GET', api('/nirgends'));
    assert.equal(missing.body.error.message, 'Keine Route für GET /consumer/v1/nirgends.');
    // The raw body goes out as it is; a value given as body could not produce broken JSON.
    const json = await t.call('POST', api('/auth/login'), { rawBody: '{', ...asking('en') });
    assert.equal(json.body.error.message, 'The request body is not valid JSON.');
  });
});

// Messages are written in English where they are raised; each needs its German in the catalog.
describe('message catalog', () => {
  // Walks the folders recursively and leaves out the catalog, whose entries are translations and
  // not places where a message is raised.
  const sources = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) return sources(path);
      return path.endsWith('.ts') && !path.endsWith('messages.ts') ? [path] : [];
    });
  // Captures the inside of a single-quoted literal, stepping over escapes such as \' so that they
  // do not end it. A message in double quotes or backticks is not seen by this scan.
  const quoted = String.raw`'((?:[^'\\]|\\.)*)'`;
  // In each pattern the message has to stay the first capture group, because the loop below reads
  // only that one. Other groups are therefore non-capturing.
  const patterns = [
    // new ApiError(status, 'CODE', 'message'
    new RegExp(String.raw`ApiError\(\s*\d+,\s*'[A-Z_]+',\s*` + quoted, 'g'),
    // { field, message: 'text' } and { message: 'text' }
    new RegExp(String.raw`message:\s*` + quoted, 'g'),
    // tables of [status, 'CODE', 'message'] and ['CODE', 'message']
    new RegExp(String.raw`\[\s*(?:\d+,\s*)?'[A-Z_]+',\s*` + quoted + String.raw`,?\s*\]`, 'g'),
    // promo reasons, mails and other texts rendered by hand
    new RegExp(String.raw`reason:\s*` + quoted, 'g'),
    new RegExp(String.raw`translate\(\s*` + quoted, 'g'),
    new RegExp(String.raw`validationFailed\(\s*\[[^\]]*?\],\s*` + quoted, 'g'),
  ];
  const found = new Set<string>();
  // Runs in the suite body, so the set is complete before the cases below start.
  for (const file of sources(join(__dirname, '..', 'src'))) {
    const text = readFileSync(file, 'utf8');
    for (const pattern of patterns) {
      for (const match of text.matchAll(pattern)) {
        // The file holds escapes as typed, a backslash and an n for a line break. They are turned
        // into the characters the running server would use, or the catalog lookup would miss them.
        const message = match[1].replace(/\\n/g, '\n').replace(/\\'/g, "'");
        // Codes and enum values in look-alike tables are not messages.
        if (/[a-z]/.test(message)) found.add(message);
      }
    }
  }

  it('finds the messages in the sources', () => {
    // A pattern that no longer fits the code would find little, and the next case would then pass
    // on an almost empty set. The lower bound turns that into a failure.
    assert.ok(found.size >= 80, `only ${found.size} messages found: the scan is broken`);
  });

  it('has a German text for every message the server writes', () => {
    // Collects the missing messages rather than stopping at the first, so a failure lists all of
    // them.
    const missing = [...found].filter((m) => !hasGerman(m));
    assert.deepEqual(missing, []);
  });
});
