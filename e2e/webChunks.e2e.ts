/*
 * Drives the app in a browser while one script request is aborted or held, then checks what the
 * guest sees and how often the network was asked. The request is intercepted before the page is
 * opened, since a route only catches requests made after it is set. Two tests stop a request at a
 * gate, assert on the waiting state, then open the gate and assert on the finished one; the other
 * fails the first request and walks through the screens after a retry.
 */
import type { Page, Route } from '@playwright/test';

import { expect, test } from './fixtures';
import { VENUES } from '../server/src/seed/seedData';

// The web build's chunks on a slow or failing network: the later screens' chunk and a message
// catalog. Each test holds back or drops one chunk request with page.route.

const SCREENS_CHUNK = '**/_expo/static/js/web/screens-*.js';
const EN_CATALOG_CHUNK = '**/_expo/static/js/web/en-*.js';
const trattoria = VENUES.find((v) => v.slug === 'trattoria-da-marco')!;

const card = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(name) });
/**
 * The `exact` option only affects strings; a regular expression matches by its own pattern.
 */
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** Requests matching the pattern wait until the returned release is called. */
async function holdBack(page: Page, pattern: string) {
  // The promise runs its callback at once, so `release` is set before `state` copies it.
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Read the counters through this object: the route handler keeps changing them, so destructured
  // numbers would stay at 0.
  const state = { requested: 0, served: 0, release };
  await page.route(pattern, async (route: Route) => {
    // Counted before the wait, so `requested` 1 with `served` 0 means a request is being held
    // right now.
    state.requested += 1;
    await held;
    await route.continue();
    state.served += 1;
  });
  return state;
}

test('a screens chunk that failed once loads again on "Erneut versuchen", and every screen opens', async ({
  page,
}) => {
  let requests = 0;
  await page.route(SCREENS_CHUNK, async (route) => {
    requests += 1;
    // Only the first request fails; the retry goes through to the server.
    if (requests === 1) await route.abort('internetdisconnected');
    else await route.continue();
  });
  await page.goto('/');
  await card(page, trattoria.name).click();
  await expect(page.getByText('Es ist ein Fehler aufgetreten')).toBeVisible();
  expect(requests).toBe(1);

  // The app tree is drawn afresh: on the restaurant again, or on the discovery tab it starts on.
  await page.getByRole('button', { name: 'Erneut versuchen' }).click();
  const restaurant = visible(page, 'Geöffnet');
  const discoveryCard = card(page, trattoria.name).filter({ visible: true });
  await expect(restaurant.or(discoveryCard).first()).toBeVisible();
  // `isVisible` answers at once without waiting, so the check above must first settle which of the
  // two views came up.
  if (!(await restaurant.isVisible())) await discoveryCard.click();
  await expect(restaurant).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/restaurant/${trattoria.globalSlug}$`));
  // A dish whose fourth field is absent also counts; only an explicit `false` rules it out.
  const dish = trattoria.menu[0][2].find((entry) => entry[3] !== false)!;
  await page
    .locator('[data-testid^="menu-row-"]')
    .filter({ hasText: dish[0] })
    .getByRole('button', { name: 'Hinzufügen' })
    .click();

  await page.getByRole('button', { name: 'Warenkorb ansehen' }).click();
  await expect(page).toHaveURL(/\/warenkorb$/);
  await page.getByText(/^Zur Kasse · /).click();
  await expect(page).toHaveURL(/\/checkout$/);
  await expect(visible(page, 'Deine Daten')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/warenkorb$/);

  const tabs: [string, string][] = [
    ['Suche', 'Wonach suchst du?'],
    ['Loyalty', 'Sammle Treuepunkte'],
    ['Konto', 'Melde dich an'],
  ];
  for (const [tab, text] of tabs) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(visible(page, text)).toBeVisible();
  }
  await page.getByRole('button', { name: 'Anmelden' }).filter({ visible: true }).first().click();
  await expect(page).toHaveURL(/\/auth\/login$/);
  await expect(page.getByLabel('E-Mail', { exact: true })).toBeVisible();
  // One aborted and one successful request: none of the screens opened since asked for the chunk
  // again.
  expect(requests).toBe(2);
});

test('while the screens chunk loads, the restaurant shows its loading view and has asked for its data', async ({
  page,
}) => {
  const api: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/consumer/v1/restaurants/')) api.push(pathname);
  });
  const chunk = await holdBack(page, SCREENS_CHUNK);
  await page.goto('/');
  await card(page, trattoria.name).click();

  await expect(page.getByText('Restaurant wird geladen…')).toBeVisible();
  const detail = `/consumer/v1/restaurants/${trattoria.globalSlug}`;
  // The two requests may go out in either order, so a sorted copy is compared; the shorter path
  // sorts first.
  await expect.poll(() => [...api].sort()).toEqual([detail, `${detail}/menu`]);
  expect(chunk.served).toBe(0);

  chunk.release();
  await expect(visible(page, 'Geöffnet')).toBeVisible();
  await expect(page.getByText('Restaurant wird geladen…')).toHaveCount(0);
  // The screen took the answers asked for while its code loaded: one request each.
  expect([...api].sort()).toEqual([detail, `${detail}/menu`]);
});

test.describe('on an English device', () => {
  test.use({ locale: 'en-US' });

  test('the discovery feed shows before the English catalog is in, and stays when it comes', async ({
    page,
  }) => {
    const catalog = await holdBack(page, EN_CATALOG_CHUNK);
    await page.goto('/');
    const first = card(page, trattoria.name);
    await expect(first).toBeVisible();
    // Without this, `served` being 0 would also hold if the catalog had never been asked for.
    expect(catalog.requested).toBe(1);
    expect(catalog.served).toBe(0);

    // A handle stays tied to this one DOM node, whereas the locator would look up a redrawn card
    // and still pass.
    const drawn = await first.elementHandle();
    // Listening starts before the release, or a quick response could be missed.
    const served = page.waitForResponse((response) => /\/en-[^/]*\.js$/.test(response.url()));
    catalog.release();
    await served;
    await expect.poll(() => catalog.served).toBe(1);
    // Two frames after the catalog ran: the same card is still on screen, not drawn anew.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect(await drawn!.evaluate((node) => node.isConnected)).toBe(true);
    await expect(first).toBeVisible();
  });
});
