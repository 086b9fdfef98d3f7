/*
 * Tests the checks on JSON request bodies, first as plain functions and then through the order
 * endpoint of a running server. One function measures how deep a text is nested, the other names
 * the fields holding broken Unicode. The common theme is that brackets inside strings are mere
 * text, while real nesting and lone surrogates must be found wherever they sit.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { api, startTestServer, TAKEAWAY_ORDER, type TestServer } from './helpers';
import { illFormedText, MAX_BODY_DEPTH, nestingDepth } from '../src/http/jsonBody';

const OPEN_40 = '['.repeat(40);

describe('how deep a JSON text is nested', () => {
  // The depth counts objects and arrays open at the same time, so siblings add nothing: 200
  // objects `{ a: [1] }` in `items` give object, array, object, array, which is 4.
  const texts: [what: string, value: unknown, depth: number][] = [
    ['a bare number', 5, 0],
    ['a string of 40 opening brackets', OPEN_40, 0],
    ['a string of braces and brackets', '{[{[{['.repeat(10), 0],
    ['an escaped quote before brackets', `"${OPEN_40}`, 0],
    ['a backslash before the closing quote, then brackets', { a: 'C:\\', b: [[]] }, 3],
    ['a note of 40 brackets beside a flat order', { ...TAKEAWAY_ORDER, note: OPEN_40 }, 3],
    [
      '200 sibling objects in an array',
      { items: Array.from({ length: 200 }, () => ({ a: [1] })) },
      4,
    ],
    ['200 sibling arrays', Array.from({ length: 200 }, () => []), 2],
    ['arrays nested 5 levels', [[[[[]]]]], 5],
  ];
  for (const [what, value, depth] of texts) {
    it(`counts ${what} as ${depth}`, () => {
      // The function works on the serialised text, so the escapes matter. `C:\` is written with a
      // doubled backslash, and the quote after it does end the string; the object and `[[]]` then
      // make 3.
      assert.equal(nestingDepth(JSON.stringify(value)), depth);
    });
  }

  it('lets no closing bracket in a string hide the nesting after it', () => {
    // If the 40 closing brackets in the note were counted, they would cancel out the real nesting.
    // The expected value is the MAX_BODY_DEPTH + 1 arrays plus the object around them.
    const nested = '['.repeat(MAX_BODY_DEPTH + 1) + ']'.repeat(MAX_BODY_DEPTH + 1);
    const text = `{"note":${JSON.stringify(']'.repeat(40))},"extra":${nested}}`;
    assert.equal(nestingDepth(text), MAX_BODY_DEPTH + 2);
  });
});

describe('where text that is not valid Unicode sits', () => {
  // Half of a surrogate pair on its own is invalid, while an emoji is a complete pair and passes.
  // A broken property name can't be part of a readable path, so the object holding it is named
  // instead, as in `items[0]`.
  const bodies: [what: string, body: unknown, fields: string[]][] = [
    ['a field', { note: 'x\ud800' }, ['note']],
    ['an element of an array', { tags: ['ok', '\udc00'] }, ['tags[1]']],
    [
      'a field of an object in an array',
      { items: [{ id: 'a' }, { id: 'b\ud83c' }] },
      ['items[1].id'],
    ],
    ['a property name in an array element', { items: [{ ['x\ud800']: 1 }] }, ['items[0]']],
    ['arrays in arrays', { grid: [['a'], ['b', 'c\udfff']] }, ['grid[1][1]']],
    ['valid pairs outside the basic plane', { items: ['🍕', { n: '🍝' }] }, []],
  ];
  for (const [what, body, fields] of bodies) {
    it(`finds ${what}`, () => {
      assert.deepEqual(
        illFormedText(body).map((p) => p.field),
        fields,
      );
    });
  }
});

describe('JSON bodies as the server takes them', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  // A fresh key for each call, so no order is answered with the stored result of an earlier one.
  const place = (body: unknown) =>
    t.call('POST', api('/orders'), { body, key: crypto.randomUUID() });

  const notes: [what: string, note: string][] = [
    ['40 opening brackets', OPEN_40],
    ['40 braces', '{'.repeat(40)],
    ['a quote and 40 brackets', `Sag "${OPEN_40}`],
    ['a backslash and 40 brackets', `C:\\${OPEN_40}`],
  ];
  for (const [what, note] of notes) {
    it(`takes a note of ${what} and keeps it as sent`, async () => {
      const res = await place({ ...TAKEAWAY_ORDER, note });
      assert.equal(res.status, 201, res.text);
      // Comparing the returned note shows that such text is neither refused nor altered on its way
      // through.
      assert.equal(res.body.data.note, note);
    });
  }

  it('takes many order lines side by side', async () => {
    const items = Array.from({ length: 50 }, () => ({
      productId: 'trattoria-da-marco-c1-d1',
      quantity: 1,
    }));
    const res = await place({ ...TAKEAWAY_ORDER, items });
    assert.equal(res.status, 201, res.text);
  });

  it('refuses a lone surrogate inside an order line as it refuses one in a field', async () => {
    // The first line is valid, so the error has to point at index 1 and not merely at `items`.
    const items = [
      TAKEAWAY_ORDER.items[0],
      { productId: 'trattoria-da-marco-c4-d1\ud800', quantity: 1 },
    ];
    const inLine = await place({ ...TAKEAWAY_ORDER, items });
    const inField = await place({ ...TAKEAWAY_ORDER, note: 'ohne \ud800 Zwiebeln' });
    for (const [res, field] of [
      [inLine, 'items[1].productId'],
      [inField, 'note'],
    ] as const) {
      assert.equal(res.status, 400, res.text);
      assert.equal(res.body.error.code, 'VALIDATION_FAILED');
      // The whole list is compared, so one broken value must give exactly one detail, with its
      // full path.
      assert.deepEqual(
        res.body.error.details.map((d: { field: string }) => d.field),
        [field],
      );
    }
  });
});
