import { expect, test as base, type Page } from '@playwright/test';
import { resolve } from 'node:path';

import { startServer, type RunningServer } from '../server/src/server';

// Shared steps of the checkout and tracking journeys: a local BFF serving the web build whose
// orders move on every 1.5 s, a cart filled from the menu, and the checkout form.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export const test = base.extend<{}, { bff: RunningServer }>({
  bff: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const server = await startServer({
        port: 0,
        host: '127.0.0.1',
        distDir: resolve(__dirname, '..', process.env.E2E_DIST_DIR ?? 'dist'),
        seedDemoData: true,
        orderStepMs: 400,
      });
      await provide(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ bff }, provide) => provide(bff.url),
  viewport: { width: 412, height: 915 },
});

export { expect };

export const VENUE = 'trattoria-da-marco';
const SHOTS = process.env.E2E_SCREENSHOT_DIR;

export async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  // The kit's floating field labels animate in JavaScript; let them come to rest first.
  await page.waitForTimeout(400);
  await page.screenshot({ path: resolve(SHOTS, `${name}.png`), fullPage: false });
}

export async function fillCart(page: Page, dishes: string[], venue = VENUE) {
  await page.goto(`/restaurant/${venue}`);
  for (const dish of dishes) {
    const row = page.getByTestId(/^menu-row-/).filter({ hasText: dish });
    await row
      .getByRole('button', { name: /Hinzufügen|Mehr/ })
      .first()
      .click();
  }
  await expect(page.getByTestId('view-cart-bar')).toBeVisible();
}

/** From the cart tab into the checkout. */
export async function openCheckout(page: Page) {
  await page.goto('/warenkorb');
  await page.getByText(/^Zur Kasse · /).click();
  await expect(page).toHaveURL(/\/checkout$/);
  await expect(page.getByText('Deine Daten')).toBeVisible();
}

export const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

export async function fillGuest(
  page: Page,
  address?: { street: string; zip: string; city: string },
) {
  await field(page, 'Name').fill('Lea Gast');
  await field(page, 'E-Mail').fill('lea@example.com');
  if (address) {
    await field(page, 'Straße & Hausnummer').fill(address.street);
    await field(page, 'PLZ').fill(address.zip);
    await field(page, 'Ort').fill(address.city);
  }
}

export const IN_AREA = { street: 'Kastanienallee 12', zip: '10435', city: 'Berlin' };

export async function signIn(page: Page, bffUrl: string) {
  const response = await page.request.post(`${bffUrl}/consumer/v1/auth/login`, {
    data: { email: 'demo@kalmora.de', password: 'kalmora-demo' },
    headers: { 'X-Client': 'android', 'X-Client-Version': '0.1.0' },
  });
  expect(response.ok()).toBe(true);
  const { data } = (await response.json()) as { data: { accessToken: string } };
  await page.addInitScript((token) => {
    window.localStorage.setItem('kalmora.accessToken', token);
  }, data.accessToken);
}

export const statusRow = (page: Page) => page.getByTestId('meta-Status').getByTestId('meta-value');
