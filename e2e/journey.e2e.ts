import type { Page } from '@playwright/test';

import { expect, fillGuest, IN_AREA, test } from './checkoutFlow';

// One guest's way through the app, across screens: discovery near me, a restaurant, its cart
// bar, the cart tab, the checkout, the confirmation, "Weiter stöbern", another tab. Every step
// checks the screen shown, that there is one tab navigator, and what the browser's back does.
// A tab opened from a screen over the tabs dismisses that screen (the restaurant under the cart,
// the confirmation under the discovery tab), so nothing brings them back; back from a pushed
// screen leads to the tabs as they were left, and back from another tab to the discovery tab.

test.use({ geolocation: { latitude: 52.52, longitude: 13.405 }, permissions: ['geolocation'] });

const VENUE_NAME = 'Trattoria da Marco';
const DISTANCE = /^\d+\.\d km$/;

/** The screen in view: its address, its heading, and exactly one tab navigator in the page. */
async function showing(page: Page, url: RegExp, heading: string) {
  await expect(page).toHaveURL(url);
  await expect(
    page.getByRole('heading', { name: heading, exact: true }).filter({ visible: true }).first(),
  ).toBeVisible();
  await expect(page.locator('[role="tablist"]')).toHaveCount(1);
}

async function showingDiscovery(page: Page) {
  await showing(page, /\/$/, 'Entdecken');
  await expect(page.getByRole('tab', { name: 'Entdecken' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // The same discovery screen as before: the near-me list with its distances, no banner.
  await expect(page.getByText(DISTANCE).first()).toBeVisible();
  await expect(page.getByText('Standort verwenden')).toHaveCount(0);
}

async function showingRestaurant(page: Page) {
  await expect(page).toHaveURL(/\/restaurant\/[^/]+$/);
  await expect(
    page.getByText(VENUE_NAME, { exact: true }).filter({ visible: true }).first(),
  ).toBeVisible();
  await expect(page.getByTestId(/^menu-row-/).first()).toBeVisible();
  // The tabs lie below the restaurant, once.
  await expect(page.locator('[role="tablist"]')).toHaveCount(1);
}

const cardOf = (page: Page) => page.getByTestId('restaurant-card').filter({ hasText: VENUE_NAME });
const dish = (page: Page, name: string) => page.getByTestId(/^menu-row-/).filter({ hasText: name });

test('discovery → restaurant → cart → checkout → confirmation → another tab, and back', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const nearMeLoads: string[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.endsWith('/discovery/near-me')) nearMeLoads.push(req.url());
  });

  // Discovery, near me.
  await page.goto('/');
  await page.getByText('Standort verwenden').click();
  await expect(page.getByText(DISTANCE).first()).toBeVisible();
  await showingDiscovery(page);

  // A restaurant; back leads to discovery as it was left.
  await cardOf(page).click();
  await showingRestaurant(page);
  await page.goBack();
  await showingDiscovery(page);
  await cardOf(page).click();
  await showingRestaurant(page);

  // Two dishes, then the cart bar: the cart tab, over the same tabs.
  await dish(page, 'Margherita').getByRole('button', { name: 'Hinzufügen' }).click();
  await dish(page, 'Margherita').getByRole('button', { name: 'Mehr' }).click();
  await page.getByRole('button', { name: 'Warenkorb ansehen' }).click();
  await showing(page, /\/warenkorb$/, 'Warenkorb');
  await expect(page.getByRole('tab', { name: /Warenkorb/ })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByText('Bestellung bei Trattoria da Marco')).toBeVisible();
  // The restaurant was dismissed by the tab switch: back leads to the discovery tab left before.
  await page.goBack();
  await showingDiscovery(page);
  expect(nearMeLoads).toHaveLength(1);

  // The cart tab again, then the checkout; back leads to the cart.
  await page.getByRole('tab', { name: /Warenkorb/ }).click();
  await showing(page, /\/warenkorb$/, 'Warenkorb');
  await page.getByText(/^Zur Kasse · /).click();
  await showing(page, /\/checkout$/, 'Kasse');
  await page.goBack();
  await showing(page, /\/warenkorb$/, 'Warenkorb');
  await page.getByText(/^Zur Kasse · /).click();
  await showing(page, /\/checkout$/, 'Kasse');

  // The order, paid by the simulated payment: the confirmation takes the checkout's place.
  await fillGuest(page, IN_AREA);
  await page.getByText('Weiter zur Zahlung').click();
  await page.getByText('Demo: Zahlung simulieren').click();
  await showing(page, /\/bestellung\/[^/]+$/, 'Bestellung');
  await expect(page.getByText('Bestellnummer')).toBeVisible();

  // "Weiter stöbern": the discovery tab from before, the confirmation dismissed.
  await page.getByRole('button', { name: 'Weiter stöbern' }).click();
  await showingDiscovery(page);

  // Another tab; back returns to discovery, and back from there leaves the app, never reaching the order's screens.
  await page.getByRole('tab', { name: 'Konto' }).click();
  await showing(page, /\/konto$/, 'Konto');
  await page.goBack();
  await showingDiscovery(page);
  expect(nearMeLoads).toHaveLength(1);
  // From the discovery tab back leaves the app, as it does on a phone.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
