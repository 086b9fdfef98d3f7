/*
 * Quick checks that the server delivers the web build and its API from one origin. Relative paths
 * work because the fixture sets baseURL to the worker's own server.
 */
import { expect, test } from './fixtures';

test('opens the app on the discovery tab with all five tabs', async ({ page }) => {
  await page.goto('/');
  for (const title of ['Entdecken', 'Suche', 'Warenkorb', 'Loyalty', 'Konto']) {
    // A title counts whether it is exposed as a tab or only as plain text; first() keeps several
    // matches from failing the strict check.
    await expect(
      page
        .getByRole('tab', { name: title })
        .or(page.getByText(title, { exact: true }))
        .first(),
    ).toBeVisible();
  }
  await page.screenshot({ path: 'test-results/smoke-start.png' });
});

test('reaches the discovery feed through the page origin', async ({ page }) => {
  await page.goto('/');
  // The fetch runs inside the page, so the relative path resolves against the page's origin and
  // the browser's own rules apply.
  const feed = await page.evaluate(async () => {
    const res = await fetch('/consumer/v1/discovery/feed', {
      headers: { accept: 'application/json' },
    });
    return { status: res.status, body: await res.json() };
  });
  expect(feed.status).toBe(200);
  expect(feed.body.ok).toBe(true);
  expect(feed.body.data.length).toBe(12);
  expect(feed.body.data[0].heroImageUrl.startsWith(new URL(page.url()).origin)).toBe(true);
});

test('serves a client-side route such as a group link with the app', async ({ page }) => {
  // The path belongs to the app's router, so the server has to answer with the HTML page instead
  // of a 404.
  const res = await page.goto('/gruppe/abc');
  expect(res?.status()).toBe(200);
  expect(res?.headers()['content-type']).toContain('text/html');
});

test('a build without a crash-reporting DSN fetches and starts no crash-reporting code', async ({
  page,
}) => {
  // The listener is attached before the navigation so that the first scripts are caught too. The
  // bodies are collected as promises and awaited after the feed is visible.
  const scripts: Promise<string>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.text());
  });
  await page.goto('/');
  await expect(page.getByTestId('restaurant-card').first()).toBeVisible();
  // The web build loads its code in several chunks; none of them carries the SDK.
  const bodies = await Promise.all(scripts);
  // Without at least one script the check below would pass on an empty list.
  expect(bodies.length).toBeGreaterThan(0);
  expect(bodies.filter((body) => /__SENTRY__|sentry\.javascript/.test(body))).toEqual([]);
  expect(await page.evaluate(() => '__SENTRY__' in window)).toBe(false);
});
