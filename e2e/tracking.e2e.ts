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

async function orderAndPay(page: Parameters<typeof fillCart>[0]) {
  await fillCart(page, ['Margherita', 'Diavola']);
  await openCheckout(page);
  await fillGuest(page, IN_AREA);
  await page.getByText('Weiter zur Zahlung').click();
  await page.getByText('Demo: Zahlung simulieren').click();
  await expect(page).toHaveURL(/\/bestellung\/[^/]+$/);
  await expect(page.getByText('Bestellnummer')).toBeVisible();
}

test('a paid delivery is followed live until it is completed', async ({ page }) => {
  const statusPolls: string[] = [];
  page.on('request', (req) => {
    if (/\/orders\/[^/]+\/status$/.test(new URL(req.url()).pathname)) statusPolls.push(req.url());
  });
  await orderAndPay(page);
  await expect(page.getByText('Bestellung bestätigt')).toBeVisible();
  await shot(page, 'confirmation');

  // Every step of the delivery shows up as it happens.
  for (const label of ['In Zubereitung', 'Unterwegs', 'Abgeschlossen']) {
    await expect(statusRow(page)).toHaveText(label, { timeout: 15_000 });
  }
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
