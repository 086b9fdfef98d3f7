/*
 * Checks the discovery feed, the use of the location, the search and the way from a restaurant
 * page into the cart. It uses Playwright's plain test instead of the shared fixture, so one server
 * is started before the tests and each navigation has to prefix its URL. Expected names, slugs and
 * prices are read from the same seed data that fills the server, which lets the tests follow
 * changes to that data.
 */
import { expect, test, type Page } from '@playwright/test';

import { startBff } from './fixtures';
import { VENUES } from '../server/src/seed/seedData';
import { formatCents } from '../src/lib/formatCents';

// Discovery, search and the restaurant page against the local BFF with its seed data.

const BERLIN_MITTE = { latitude: 52.52, longitude: 13.405 };
const trattoria = VENUES.find((v) => v.slug === 'trattoria-da-marco')!;

/**
 * Assigned in beforeAll, so it may be read only inside hooks and test bodies, not while the tests
 * are being declared.
 */
let server: Awaited<ReturnType<typeof startBff>>;

test.beforeAll(async () => {
  server = await startBff();
});

test.afterAll(async () => {
  // startBff throws when there is no web build; the server is then still undefined here and the
  // optional call keeps that first error the only one.
  await server?.stop();
});

/**
 * The pattern matches anywhere in the button's accessible name, so a card may carry further text
 * beside the restaurant's name.
 */
const card = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(name) });

test.describe('discovery', () => {
  test('the feed lists the seeded restaurants', async ({ page }) => {
    await page.goto(server.url + '/');
    for (const venue of VENUES.slice(0, 3)) {
      await expect(card(page, venue.name)).toBeVisible();
    }
    await expect(page.getByText('Standort verwenden')).toBeVisible();
  });

  test.describe('with the location granted', () => {
    // Applies to this describe block alone; the neighbouring tests run without the permission.
    test.use({ geolocation: BERLIN_MITTE, permissions: ['geolocation'] });

    test('near me lists restaurants with their distances', async ({ page }) => {
      await page.goto(server.url + '/');
      await page.getByText('Standort verwenden').click();
      await expect(page.getByText(/^\d+\.\d km$/).first()).toBeVisible();
      await expect(page.getByText('Standort verwenden')).toHaveCount(0);
    });
  });

  test('a refused location offers the address field, which opens the search', async ({ page }) => {
    await page.goto(server.url + '/');
    await page.getByText('Standort verwenden').click();
    const field = page.getByLabel('Adresse oder PLZ');
    await expect(field).toBeVisible();
    await expect(
      page.getByText('Kein Standort? Gib stattdessen Adresse oder PLZ ein:'),
    ).toBeVisible();

    // The outer spaces must be dropped and the inner one kept: the search receives "Köln Mitte".
    await field.fill('  Köln Mitte ');
    await field.press('Enter');

    // "ö" is percent-encoded as its two UTF-8 bytes, C3 B6, and the space as %20.
    await expect(page).toHaveURL(/\/suche\?q=K%C3%B6ln%20Mitte$/);
    await expect(page.getByPlaceholder('Restaurant, Küche oder Gericht suchen')).toHaveValue(
      'Köln Mitte',
    );
  });
});

test.describe('search', () => {
  test('typing lists the hits', async ({ page }) => {
    await page.goto(server.url + '/suche');
    await expect(page.getByText('Wonach suchst du?')).toBeVisible();
    await page.getByPlaceholder('Restaurant, Küche oder Gericht suchen').fill('sushi');
    await expect(card(page, 'Sakura Sushi Bar')).toBeVisible();
    // Runs after a hit has appeared; on the still empty search page a count of zero would prove
    // nothing.
    await expect(card(page, trattoria.name)).toHaveCount(0);
  });

  test('a cuisine chip alone finds its restaurants', async ({ page }) => {
    await page.goto(server.url + '/suche');
    await page.getByRole('checkbox', { name: 'Italienisch', exact: true }).click();
    await expect(page.getByRole('checkbox', { name: 'Italienisch', exact: true })).toBeChecked();
    await expect(card(page, trattoria.name)).toBeVisible();
  });
});

test.describe('restaurant page and cart', () => {
  test('adding dishes shows the cart bar and the tab badge, and a reload keeps the cart', async ({
    page,
  }) => {
    await page.goto(server.url + '/');
    await card(page, trattoria.name).click();
    await expect(page).toHaveURL(new RegExp(`/restaurant/${trattoria.globalSlug}$`));
    await expect(page.getByText('Geöffnet', { exact: true })).toBeVisible();

    // Takes the first two dishes of the first menu section whose fourth entry is not false; a
    // missing entry counts as available. In the tuple, index 0 is the name and index 2 the price
    // in cents.
    const [first, second] = trattoria.menu[0][2].filter((dish) => dish[3] !== false);
    const row = (name: string) =>
      page.locator('[data-testid^="menu-row-"]').filter({ hasText: name });
    await row(first[0]).getByRole('button', { name: 'Hinzufügen' }).click();
    // Once a dish is in the cart its row offers "Mehr" in place of "Hinzufügen".
    await row(first[0]).getByRole('button', { name: 'Mehr' }).click();
    await row(second[0]).getByRole('button', { name: 'Hinzufügen' }).click();
    // Two of the first dish and one of the second: prices of 990 and 690 would give 2670 cents.
    // The bar's 3 therefore counts pieces, not different dishes.
    const total = formatCents(2 * first[2] + second[2], 'EUR');

    const bar = page.getByTestId('view-cart-bar');
    await expect(bar).toContainText('3');
    await expect(bar).toContainText(total);

    await page.reload();
    await expect(page.getByTestId('view-cart-bar')).toContainText('3');
    await expect(page.getByTestId('view-cart-bar')).toContainText(total);

    await page.getByRole('button', { name: 'Warenkorb ansehen' }).click();
    await expect(page).toHaveURL(/\/warenkorb$/);
    // The cart tab's badge carries the item count.
    await expect(page.getByRole('tab', { name: 'Warenkorb' })).toContainText('3');
  });
});
