import type { Page } from '@playwright/test';

import {
  expect,
  fillCart,
  fillGuest,
  IN_AREA,
  openCheckout,
  shot,
  statusRow,
  test,
} from './checkoutFlow';

// A delivery from the cart to its end, once over the live event stream and once with the stream
// blocked, so only the 8 s status poll can carry the order forward.

async function orderAndPay(page: Page) {
  await fillCart(page, ['Margherita', 'Diavola']);
  await openCheckout(page);
  await fillGuest(page, IN_AREA);
  await page.getByText('Weiter zur Zahlung').click();
  await page.getByText('Demo: Zahlung simulieren').click();
  await expect(page).toHaveURL(/\/bestellung\/[^/]+$/);
  await expect(page.getByText('Bestellnummer')).toBeVisible();
}

/** Records every text the status row shows from now on, however briefly. */
async function watchStatusRow(page: Page) {
  await page.evaluate(() => {
    const row = document.querySelector('[data-testid="meta-Status"] [data-testid="meta-value"]')!;
    const seen: string[] = [row.textContent ?? ''];
    (window as unknown as { statusTexts: string[] }).statusTexts = seen;
    new MutationObserver(() => {
      const text = row.textContent ?? '';
      if (seen[seen.length - 1] !== text) seen.push(text);
    }).observe(row, { childList: true, subtree: true, characterData: true });
  });
}

const statusTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { statusTexts: string[] }).statusTexts);

test('a paid delivery is followed live until it is completed', async ({ page }) => {
  const statusPolls: string[] = [];
  page.on('request', (req) => {
    if (/\/orders\/[^/]+\/status$/.test(new URL(req.url()).pathname)) statusPolls.push(req.url());
  });
  await orderAndPay(page);
  await watchStatusRow(page);
  await expect(page.getByText('Bestellung bestätigt')).toBeVisible();
  await shot(page, 'confirmation');

  await expect(statusRow(page)).toHaveText('Abgeschlossen', { timeout: 20_000 });
  // The steps arrived one by one while the guest watched, in the order of a delivery.
  const seen = await statusTexts(page);
  const later = seen.slice(seen.indexOf('In Zubereitung'));
  expect(later).toEqual(['In Zubereitung', 'Abholbereit', 'Unterwegs', 'Abgeschlossen']);
  // The last step is current with its own glyph; the ones before it carry check marks.
  await expect(page.getByTestId('order-step-3')).toContainText('check_circle');
  await expect(page.getByTestId('order-step-2')).toHaveText(/^check/);
  await shot(page, 'confirmation-completed');
  // The stream carried it all: no poll was needed.
  expect(statusPolls).toEqual([]);
});

test('with the event stream blocked the status still reaches the end by polling', async ({
  page,
}) => {
  const statusPolls: string[] = [];
  await page.route('**/consumer/v1/orders/*/events', (route) => route.abort());
  page.on('request', (req) => {
    if (/\/orders\/[^/]+\/status$/.test(new URL(req.url()).pathname)) statusPolls.push(req.url());
  });
  await orderAndPay(page);
  await expect(statusRow(page)).toHaveText('Abgeschlossen', { timeout: 40_000 });
  expect(statusPolls.length).toBeGreaterThan(0);
});
