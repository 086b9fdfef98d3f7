import type { Page, Request } from '@playwright/test';

import { expect, startBff, test } from './fixtures';
import { ManualClock } from '../server/src/domain/clock';

// A signed-in guest keeps using the account after the access token has expired: the app renews
// it with the refresh token, at the BFF after the e-mail sign-in and at the identity provider
// after single sign-on. The server's clock is moved past the token's lifetime.

test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 412, height: 860 } });

const DEMO = { email: 'demo@kalmora.de', password: 'kalmora-demo' };
const PAST_LIFETIME_MS = 16 * 60_000;

const clock = new ManualClock(Date.now());
let bff: Awaited<ReturnType<typeof startBff>>;

test.beforeAll(async () => {
  bff = await startBff({ clock });
});
test.afterAll(async () => {
  await bff.stop();
});

// Screens below the top one stay in the page; only the visible one is meant.
const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
const stored = (page: Page, key: string) =>
  page.evaluate((k) => window.localStorage.getItem(k), `kalmora.${key}`);

/** The requests to one path, counted from now on. */
function recordRequests(page: Page, pattern: RegExp): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (pattern.test(new URL(request.url()).pathname)) seen.push(request);
  });
  return seen;
}

async function openAccountTab(page: Page) {
  await page.goto(`${bff.url}/konto`);
  await expect(button(page, 'Anmelden')).toBeVisible();
}

/** Profile edit and back, then the account tab again: each needs the account's token. */
async function keepUsingTheAccount(page: Page) {
  await button(page, 'Profil bearbeiten').click();
  await expect(page.getByLabel('Vorname', { exact: true }).filter({ visible: true })).toHaveValue(
    'Mia',
  );
  await page.goBack();
  await expect(visible(page, 'Mia Schneider')).toBeVisible();
  await expect(visible(page, 'Letzte Bestellungen')).toBeVisible();
  await expect(visible(page, 'Konto konnte nicht geladen werden')).toHaveCount(0);
}

test('after the e-mail sign-in an expired token is renewed at the BFF', async ({ page }) => {
  await openAccountTab(page);
  await button(page, 'Anmelden').click();
  await page.getByTestId('login-email').filter({ visible: true }).fill(DEMO.email);
  await page.getByTestId('login-password').filter({ visible: true }).fill(DEMO.password);
  await page.getByTestId('login-submit').filter({ visible: true }).click();
  await expect(visible(page, 'Mia Schneider')).toBeVisible();
  const first = {
    access: await stored(page, 'accessToken'),
    refresh: await stored(page, 'refreshToken'),
  };

  clock.advance(PAST_LIFETIME_MS);
  const refreshes = recordRequests(page, /\/auth\/refresh$/);
  await keepUsingTheAccount(page);

  expect(refreshes).toHaveLength(1);
  expect(await stored(page, 'accessToken')).not.toBe(first.access);
  expect(await stored(page, 'refreshToken')).not.toBe(first.refresh);
  await expect(
    visible(page, 'Deine Anmeldung ist abgelaufen. Bitte melde dich erneut an.'),
  ).toHaveCount(0);
});

test('after single sign-on an expired token is renewed at the identity provider', async ({
  page,
}) => {
  await openAccountTab(page);
  await button(page, 'Anmelden').click();
  const sso = page.getByTestId('login-sso').filter({ visible: true });
  await expect(sso).toBeEnabled();
  const popupOpened = page.waitForEvent('popup');
  await sso.click();
  const popup = await popupOpened;
  await popup.locator('#email').fill(DEMO.email);
  await popup.locator('#password').fill(DEMO.password);
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: 'Anmelden' }).click();
  await closed;
  await expect(visible(page, 'Mia Schneider')).toBeVisible();
  expect(await stored(page, 'tokenSource')).toBe('identityProvider');
  const first = await stored(page, 'accessToken');

  clock.advance(PAST_LIFETIME_MS);
  const atProvider = recordRequests(page, /^\/realms\/kalmora\/token$/);
  const atBff = recordRequests(page, /\/auth\/refresh$/);
  await keepUsingTheAccount(page);

  expect(atProvider).toHaveLength(1);
  expect(atBff).toHaveLength(0);
  expect(await stored(page, 'accessToken')).not.toBe(first);
});
