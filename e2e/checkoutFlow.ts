import { resolve } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// Shared steps of the checkout and tracking journeys on the harness's local BFF (whose orders
// move on by themselves every few hundred milliseconds): a cart filled from the menu, the
// checkout form, a signed-in session.

export { expect, test };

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
