import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { languageOf, type Language } from '../src/http/language';

describe('the language an Accept-Language header asks for', () => {
  const headers: [header: string | string[] | undefined, language: Language][] = [
    // No header, or nothing offered in it, gives German.
    [undefined, 'de'],
    ['', 'de'],
    ['fr', 'de'],
    ['*', 'de'],
    // Spaces around the weight keep it.
    ['en; q=0.5', 'en'],
    ['de;q=0.6, en; q=0.5', 'de'],
    ['de;q=0.4, en; q=0.5', 'en'],
    ['en ;q=0.8', 'en'],
    ['en ;q=0.8, de;q=0.9', 'de'],
    ['de;q=0.7, en ;q=0.8', 'en'],
    ['en;  q=0.3 , de ; q=0.2', 'en'],
    // A language not offered does not stand in the way of one that is.
    ['fr, en;q=0.5', 'en'],
    ['fr-FR, fr;q=0.9, en-GB;q=0.5, de;q=0.4', 'en'],
    // Equal weights keep the first listed.
    ['en, de', 'en'],
    ['de, en', 'de'],
    ['en;q=0.5, de;q=0.5', 'en'],
    ['de-AT;q=0.5, en-US;q=0.5', 'de'],
    // Weights decide over order.
    ['de;q=0.5, en', 'en'],
    ['en;q=0.2, de;q=0.8', 'de'],
    ['en;q=0.1, de;q=0.05', 'en'],
    // Zero means "not this one".
    ['en;q=0', 'de'],
    ['de;q=0, en;q=0.1', 'en'],
    // Tags are matched without regard to case; repeated headers count as one list.
    ['EN-us', 'en'],
    [['fr', 'en;q=0.3'], 'en'],
    [['en;q=0.3', 'de;q=0.4'], 'de'],
  ];
  for (const [header, language] of headers) {
    it(`gives ${language} for ${JSON.stringify(header) ?? '(no header)'}`, () => {
      assert.equal(languageOf(header), language);
    });
  }
});
