/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { addStartHints } from '../scripts/startHints';

/**
 * These paths serve both as URLs in the page and as file paths: join puts them under dir despite
 * the leading slash.
 */
const FONT = '/assets/assets/fonts/MaterialSymbolsRounded.fedcba9876543210fedcba9876543210.woff2';
const ENTRY = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';

let dir: string;
/**
 * Read once at load, before the first hook deletes the variable, so afterEach can put back the
 * value the run began with.
 */
const env = process.env.BFF_BASE_URL;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kalmora-hints-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(dir, 'assets/assets/fonts'), { recursive: true });
  writeFileSync(join(dir, FONT), 'wOF2');
  writeFileSync(
    join(dir, 'index.html'),
    `<!DOCTYPE html><html><head><title>Kalmora</title></head><body><div id="root"></div><script src="${ENTRY}" defer></script></body></html>`,
  );
  // A value set in the surrounding shell would otherwise reach addStartHints, and the tests that
  // expect a start script would get null.
  delete process.env.BFF_BASE_URL;
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // one is deleted instead.
  if (env === undefined) delete process.env.BFF_BASE_URL;
  else process.env.BFF_BASE_URL = env;
});

/**
 * Read from disk on each call, so it shows what the latest addStartHints run wrote.
 */
const page = () => readFileSync(join(dir, 'index.html'), 'utf8');

describe('the start hints of a web export', () => {
  test('preload the icon font as the app asks for it and run the start script before the entry', () => {
    const { script } = addStartHints(dir);
    const html = page();
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain(
      `<link rel="preload" href="${FONT}" as="font" type="font/woff2" crossorigin>`,
    );
    // Named by its content, so the server sends it as immutable like the entry.
    expect(script).toMatch(/^\/_expo\/static\/js\/web\/start-[0-9a-f]{32}\.js$/);
    expect(head).toContain(`<script src="${script}" defer></script>`);
    // Deferred scripts run in document order, so the position in the page decides which starts
    // first. A missing script would give -1 and pass here; the check above rules that out.
    expect(html.indexOf(script!)).toBeLessThan(html.indexOf(ENTRY));
  });

  test('the start script runs on its own and sends the feed request', () => {
    const { script } = addStartHints(dir);
    const fetch = jest.fn(() => Promise.resolve({}));
    const window = {
      location: { pathname: '/', origin: 'http://localhost:8080' },
      navigator: { languages: ['de-DE'] },
      fetch,
    };
    // The new context holds just these three names besides the language's own built-ins, so a bare
    // use of document or fetch would throw. Nothing is awaited before the check, so the request
    // must go out while the script first runs.
    runInNewContext(readFileSync(join(dir, script!), 'utf8'), {
      window,
      Intl,
      AbortController,
    });
    expect(fetch).toHaveBeenCalledWith(
      'http://localhost:8080/consumer/v1/discovery/feed',
      expect.objectContaining({ method: 'GET' }),
    );
  });

  test('a second run leaves one set of hints', () => {
    addStartHints(dir);
    addStartHints(dir);
    // With the g flag, match returns every hit, or null for none, so both a doubled and a lost
    // hint fail.
    expect(page().match(/rel="preload"/g)).toHaveLength(1);
    expect(page().match(/start-[0-9a-f]{32}\.js/g)).toHaveLength(1);
  });

  test('a build with its own API address gets the font preload but no start script', () => {
    process.env.BFF_BASE_URL = 'https://api.kalmora.example';
    expect(addStartHints(dir).script).toBeNull();
    expect(page()).toContain('rel="preload"');
    expect(page()).not.toContain('start-');
  });

  test('an export without exactly one icon font is refused', () => {
    // Only the first match is replaced, so the hash now starts 0123456776543210 and a second font
    // file lies beside the first.
    writeFileSync(join(dir, FONT.replace('fedcba98', '01234567')), 'wOF2');
    expect(() => addStartHints(dir)).toThrow(/one icon font/);
  });
});
