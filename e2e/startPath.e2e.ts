import type { Page, Route } from '@playwright/test';

import { expect, test } from './fixtures';
import { VENUES } from '../server/src/seed/seedData';

// What the first card needs starts when the page is read: the icon font (preloaded by the page)
// and the discovery feed (sent by the page's start script). The app takes both over, so each is
// asked for once. The entry script is held back to show they do not wait for it.

const ENTRY = '**/_expo/static/js/web/entry-*.js';
const FEED = '/consumer/v1/discovery/feed';
const trattoria = VENUES.find((v) => v.slug === 'trattoria-da-marco')!;

const card = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(name) });

/** Every request of the page by kind, with the headers the feed went out with. */
function watch(page: Page) {
  const seen = { feed: [] as Record<string, string>[], font: 0 };
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname === FEED) seen.feed.push(request.headers());
    if (pathname.endsWith('.woff2')) seen.font += 1;
  });
  return seen;
}

async function holdBackEntry(page: Page) {
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const state = { served: 0, release };
  await page.route(ENTRY, async (route: Route) => {
    await held;
    await route.continue();
    state.served += 1;
  });
  return state;
}

test('the icon font and the feed are asked for before the entry arrives, and once each', async ({
  page,
}) => {
  const seen = watch(page);
  const entry = await holdBackEntry(page);
  // The page's load waits for the entry, so only its start is awaited.
  await page.goto('/', { waitUntil: 'commit' });
  await expect.poll(() => seen.feed.length).toBe(1);
  await expect.poll(() => seen.font).toBe(1);
  expect(entry.served).toBe(0);

  entry.release();
  await expect(card(page, trattoria.name)).toBeVisible();
  // The restaurant's star and time glyphs are drawn with the font the page fetched.
  expect(await page.evaluate(() => document.fonts.check('24px MaterialSymbolsRounded'))).toBe(true);
  expect(seen.feed).toHaveLength(1);
  expect(seen.font).toBe(1);
  expect(seen.feed[0]).toMatchObject({
    accept: 'application/json',
    'x-client': 'android',
    'x-client-version': '0.1.0',
    'accept-language': 'de',
  });
  expect(seen.feed[0].authorization).toBeUndefined();
});

test.describe('on an English device', () => {
  test.use({ locale: 'en-US' });

  test('the feed goes out once, in English', async ({ page }) => {
    const seen = watch(page);
    await page.goto('/');
    await expect(card(page, trattoria.name)).toBeVisible();
    expect(seen.feed.map((headers) => headers['accept-language'])).toEqual(['en']);
  });
});

test('a page opened on another tab asks for no feed until the discovery tab is drawn', async ({
  page,
}) => {
  const seen = watch(page);
  const entry = await holdBackEntry(page);
  await page.goto('/suche', { waitUntil: 'commit' });
  await expect.poll(() => seen.font).toBe(1);
  entry.release();
  await expect(page.getByRole('tab', { name: 'Entdecken' })).toBeVisible();
  expect(seen.feed).toHaveLength(0);

  await page.getByRole('tab', { name: 'Entdecken' }).click();
  await expect(card(page, trattoria.name)).toBeVisible();
  expect(seen.feed).toHaveLength(1);
});
