import { resolve } from 'node:path';

import { expect, test as base, type Browser, type Page } from '@playwright/test';

import { startBff } from './fixtures';
import type { RunningServer } from '../server/src/server';

// Two guests order together against the local BFF serving the web build: A starts a group
// from a filled cart, B joins by the link and adds a dish, B locks, A sees the lock, B pays, and
// A is told the order is paid and led to it instead of being offered the payment again.

const test = base.extend<object, { bff: RunningServer }>({
  bff: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const bff = await startBff({ orderStepMs: 60_000 });
      await use(bff.server);
      await bff.stop();
    },
    { scope: 'worker' },
  ],
});

const VENUE = 'trattoria-da-marco';
const SHOTS = process.env.E2E_SCREENSHOT_DIR;

async function guest(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 860 },
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  return context.newPage();
}

async function addFromMenu(page: Page, dish: string) {
  const row = page.getByTestId(/^menu-row-/).filter({ hasText: dish });
  await row
    .getByRole('button', { name: /Hinzufügen|Mehr/ })
    .first()
    .click();
}

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  // Only for the picture: lets the kit's label and ripple animations come to rest.
  await page.waitForTimeout(500);
  await page.screenshot({ path: resolve(SHOTS, `${name}.png`), fullPage: false });
}

test('two guests share a group cart, one locks and pays, the other sees the lock', async ({
  browser,
  bff,
}) => {
  const a = await guest(browser, bff.url);
  const b = await guest(browser, bff.url);

  // Guest A fills a cart and starts the group.
  await a.goto(`/restaurant/${VENUE}`);
  await addFromMenu(a, 'Margherita');
  await addFromMenu(a, 'Margherita');
  await addFromMenu(a, 'Bruschetta');
  await a.goto('/warenkorb');
  await a.getByText('Gruppe starten & teilen').click();
  await a.getByLabel('Dein Name').fill('  Anna ');
  await shot(a, 'group-start-dialog');
  await a.getByRole('button', { name: 'Starten & teilen', exact: true }).click();
  await expect(a).toHaveURL(/\/gruppe\/[^/]+$/);
  await expect(a.getByText('Link teilen')).toBeVisible();
  await expect(a.getByText('2× Margherita')).toBeVisible();
  await expect(a.getByText('1× Bruschetta')).toBeVisible();

  // Without a browser share sheet the invitation went to the clipboard, and A was told.
  await expect(a.getByText('Der Link wurde in die Zwischenablage kopiert.')).toBeVisible();
  const invite = await a.evaluate(() => navigator.clipboard.readText());
  const link = /^Bestell mit uns bei Trattoria da Marco: (\S+)$/.exec(invite)?.[1];
  expect(link).toBeTruthy();
  // A web link any browser opens: this build has no public web address, so the page's own.
  expect(new URL(link!).origin).toBe(new URL(bff.url).origin);
  expect(new URL(link!).pathname).toBe(new URL(a.url()).pathname);

  // Guest B, a browser that has never seen the app, opens the link, sees the venue and who is
  // in, and learns that there is an app.
  await b.goto(link!);
  await expect(
    b.getByText('Bestellt gemeinsam bei Trattoria da Marco. Gib deinen Namen ein, um beizutreten.'),
  ).toBeVisible();
  await expect(b.getByText('Kalmora gibt es auch als App für Android.')).toBeVisible();
  await expect(b.getByText('Schon dabei')).toBeVisible();
  await expect(b.getByText('Anna', { exact: true })).toBeVisible();
  await shot(b, 'group-join');
  await b.getByLabel('Dein Name').fill('Ben');
  await b.getByRole('button', { name: 'Beitreten', exact: true }).click();
  await expect(b.getByText('Etwas hinzufügen')).toBeVisible();
  await b
    .getByRole('button', { name: /^Tiramisu .* hinzufügen$/ })
    .or(b.getByRole('button', { name: /^Diavola .* hinzufügen$/ }))
    .first()
    .click();
  await expect(b.getByText(/^1× (Tiramisu|Diavola)$/)).toBeVisible();
  await shot(b, 'group-main');

  // A sees B's dish with the next reload.
  await expect(a.getByText(/^1× (Tiramisu|Diavola)$/)).toBeVisible({ timeout: 7_000 });
  await expect(a.getByText('2 Teilnehmer', { exact: false })).toBeVisible();

  // B locks and reaches the payment.
  await b.getByRole('button', { name: /^Sperren & bezahlen · / }).click();
  await expect(b.getByText('Demo: Zahlung simulieren')).toBeVisible();
  // The summary shows the order's totals as the server priced them, the title their total.
  const summary = b.getByTestId('cart-summary');
  await expect(summary.getByText('Gesamt')).toBeVisible();
  const grandTotal = (await summary.getByText(/€$/).last().textContent())!.trim();
  await expect(b.getByText(`Zahlung · ${grandTotal}`)).toBeVisible();
  await shot(b, 'group-payment');

  // A sees the lock within a reload and, the order not being paid yet, can go on to pay.
  await expect(
    a.getByText('Die Bestellung ist gesperrt und kann nicht mehr geändert werden.'),
  ).toBeVisible({ timeout: 7_000 });
  await expect(a.getByRole('button', { name: /^Weiter zur Zahlung · / })).toBeEnabled();
  await expect(a.getByText('Etwas hinzufügen')).toHaveCount(0);
  await shot(a, 'group-locked');

  // B pays with the simulated payment and lands on the confirmation.
  await b.getByRole('button', { name: 'Demo: Zahlung simulieren' }).click();
  await expect(b).toHaveURL(/\/bestellung\/[^/]+$/);
  const orderPath = new URL(b.url()).pathname;

  // A learns of the payment without pressing anything, is offered no payment and goes to the order.
  await expect(a.getByText('Diese Gruppenbestellung ist bereits bezahlt.')).toBeVisible({
    timeout: 7_000,
  });
  await expect(a.getByRole('button', { name: /^Weiter zur Zahlung/ })).toHaveCount(0);
  await shot(a, 'group-paid-elsewhere');
  const intents: string[] = [];
  a.on('request', (r) => {
    if (r.url().includes('/payment-intent')) intents.push(r.url());
  });
  await a.getByRole('button', { name: 'Zur Bestellung' }).click();
  await expect(a).toHaveURL(new RegExp(`${orderPath}$`));
  await expect(a.getByText('Bezahlt').first()).toBeVisible();

  // Opened anew, the group says at once that it is paid.
  await a.goto(new URL(link!).pathname);
  await expect(a.getByText('Diese Gruppenbestellung ist bereits bezahlt.')).toBeVisible();
  await expect(a.getByRole('button', { name: /^Weiter zur Zahlung/ })).toHaveCount(0);
  expect(intents).toEqual([]);
});
