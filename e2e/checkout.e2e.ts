/*
 * Drives the checkout in a browser from a filled cart to the payment step or the order
 * confirmation, and reads the result from the texts and amounts on screen. The steps build on each
 * other: fillCart adds dishes from a venue's menu, openCheckout enters through the cart tab, and
 * fillGuest types into the form that is then open. Tests in one worker share a server and its
 * database, so each fills its own cart in a fresh page instead of relying on an earlier test.
 */
import {
  expect,
  field,
  fillCart,
  fillGuest,
  IN_AREA,
  openCheckout,
  shot,
  signIn,
  test,
} from './checkoutFlow';

// The checkout against the local BFF: the server's refusals, promo codes, an order paid on site
// and a signed-in guest's prefill and points.

test('the cart lists the dishes and leads to the checkout', async ({ page }) => {
  // Each entry is one click, so naming Margherita twice gives quantity 2: 2 × 9,90 € = 19,80 €,
  // which leaves 6,90 € of the 26,70 € total on top of the pizzas.
  await fillCart(page, ['Margherita', 'Margherita', 'Bruschetta']);
  await page.goto('/warenkorb');
  await expect(page.getByText('Bestellung bei Trattoria da Marco')).toBeVisible();
  await expect(page.getByText('9,90 € · Σ 19,80 €')).toBeVisible();
  await expect(page.getByText('Zur Kasse · 26,70 €')).toBeVisible();
  await shot(page, 'cart');
});

test('below the minimum order value the server refuses and the form stays filled', async ({
  page,
}) => {
  await fillCart(page, ['Bruschetta']);
  await openCheckout(page);
  await fillGuest(page, IN_AREA);
  await page.getByText('Weiter zur Zahlung').click();
  await expect(page.getByText('Der Mindestbestellwert wurde nicht erreicht.')).toBeVisible();
  // The refusal must not reset the form or leave the page: the typed values and the /checkout
  // address are checked only after the error is visible.
  await expect(field(page, 'Name')).toHaveValue('Lea Gast');
  await expect(field(page, 'PLZ')).toHaveValue('10435');
  await expect(page).toHaveURL(/\/checkout$/);
});

test('an address outside the delivery area is refused, and a fixed address then orders', async ({
  page,
}) => {
  await fillCart(page, ['Margherita', 'Margherita']);
  await openCheckout(page);
  await fillGuest(page, { street: 'Am Rand 1', zip: '12345', city: 'Berlin' });
  await page.getByText('Weiter zur Zahlung').click();
  await expect(
    page.getByText('Die Lieferadresse liegt außerhalb des Liefergebiets.'),
  ).toBeVisible();
  await expect(field(page, 'Straße & Hausnummer')).toHaveValue('Am Rand 1');

  // Only the postcode changes; street and city keep their refused values, so it is the new PLZ
  // alone that lets the order through.
  await field(page, 'PLZ').fill('10435');
  await page.getByText('Weiter zur Zahlung').click();
  await expect(page.getByText(/^Zahlung · /)).toBeVisible();
  await expect(page.getByText('Die Lieferadresse liegt außerhalb des Liefergebiets.')).toHaveCount(
    0,
  );
});

test('an invalid promo code shows the reason; a valid one lowers the server total', async ({
  page,
}) => {
  await fillCart(page, ['Margherita', 'Margherita']);
  await openCheckout(page);
  const promo = field(page, 'Promo-Code');

  // "Anwenden" sits level with the field's drawn frame (which starts below the room for the
  // floating label), not with the field's whole box.
  const middle = async (box: Promise<{ y: number; height: number } | null>) => {
    // boundingBox gives null for an element that isn't visible, and destructuring it then fails
    // the test here. For a box at y 100 with height 40 the middle is 120.
    const { y, height } = (await box)!;
    return y + height / 2;
  };
  // Climbs from the button's test id to its parent and searches there, because other text fields
  // may carry the same outline id.
  const frame = page
    .getByTestId('promo-apply')
    .locator('xpath=..')
    .getByTestId('text-input-outline');
  const apply = page.getByRole('button', { name: 'Anwenden', exact: true });
  expect(
    Math.abs((await middle(apply.boundingBox())) - (await middle(frame.boundingBox()))),
  ).toBeLessThanOrEqual(1);

  await promo.fill('gibtsnicht');
  await page.getByText('Anwenden', { exact: true }).click();
  await expect(page.getByText('Dieser Promo-Code ist ungültig.')).toBeVisible();

  // Lower case and surrounding spaces are part of the check: the code has to be accepted as typed
  // here.
  await promo.fill(' sommer20 ');
  // Editing alone must clear the old error, so this stands before the next press of "Anwenden".
  await expect(page.getByText('Dieser Promo-Code ist ungültig.')).toHaveCount(0);
  await page.getByText('Anwenden', { exact: true }).click();
  // 20 % of 19,80 €.
  await expect(page.getByText('Rabatt: 3,96 €')).toBeVisible();

  await fillGuest(page, IN_AREA);
  await shot(page, 'checkout-details');
  await page.getByText('Weiter zur Zahlung').click();
  await expect(page.getByText('- 3,96 €')).toBeVisible();
  // 19,80 € + 2,49 € delivery − 3,96 €.
  await expect(page.getByText('Zahlung · 18,33 €')).toBeVisible();
  await expect(
    page.getByText(
      'Stripe-SDK noch nicht installiert (Demo-Modus) — die Zahlung wird simuliert (keine echte Abbuchung).',
    ),
  ).toBeVisible();
  await expect(page.getByText('Betrag: 18,33 €')).toBeVisible();
  await shot(page, 'checkout-payment');
});

test('a dine-in order without online payment skips the payment step', async ({ page }) => {
  await fillCart(page, ['Vitello tonnato']);
  await openCheckout(page);
  await page.getByRole('button', { name: 'Vor Ort' }).click();
  await expect(page.getByText('Trattoria da Marco, Kastanienallee 45, 10435 Berlin')).toBeVisible();
  await expect(field(page, 'Straße & Hausnummer')).toHaveCount(0);
  // Called without an address, because the address fields are gone for "Vor Ort" and filling them
  // would wait until the test times out.
  await fillGuest(page);
  await page.getByText('Weiter zur Zahlung').click();

  await expect(page).toHaveURL(/\/bestellung\/[^/]+$/);
  await expect(page.getByText('Bestellung bestätigt')).toBeVisible();
  await expect(
    page.getByText('Deine Bestellung wird zubereitet und an deinen Tisch gebracht.'),
  ).toBeVisible();
  // Counting zero payment titles proves something only once the confirmation is on screen; earlier
  // it could pass while the page was still changing.
  await expect(page.getByText(/^Zahlung · /)).toHaveCount(0);
  // The cart was emptied.
  await page.goto('/warenkorb');
  await expect(page.getByText('Dein Warenkorb ist leer')).toBeVisible();
});

test('a signed-in guest gets the form prefilled and can redeem points', async ({ page, bff }) => {
  // Has to come before fillCart: signIn stores the token through an init script, which runs only
  // on page loads that follow it.
  await signIn(page, bff.url);
  await fillCart(page, ['Margherita', 'Tagliatelle al ragù']);
  await openCheckout(page);
  await expect(field(page, 'Name')).toHaveValue('Mia Schneider');
  await expect(field(page, 'E-Mail')).toHaveValue('demo@kalmora.de');
  await expect(page.getByText('Treuepunkte einlösen')).toBeVisible();

  await page.getByRole('button', { name: '25%' }).click();
  await expect(page.getByText(/^Einlösung: /)).toBeVisible();
  // Copes with an account with or without a saved address: the three fields are filled only if the
  // street is empty. The value is read once, without retrying.
  if ((await field(page, 'Straße & Hausnummer').inputValue()) === '') {
    await field(page, 'Straße & Hausnummer').fill(IN_AREA.street);
    await field(page, 'PLZ').fill(IN_AREA.zip);
    await field(page, 'Ort').fill(IN_AREA.city);
  }
  await page.getByText('Weiter zur Zahlung').click();
  // The exact match keeps the "Treuepunkte einlösen" heading from counting as the points line.
  await expect(page.getByText('Treuepunkte', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Zahlung · /)).toBeVisible();
});

test.describe('a venue with one fulfilment type', () => {
  for (const [venue, dish, segment] of [
    ['baeckerei-kornfeld', 'Croissant', 'Abholung'],
    ['le-petit-bistro', 'Crème brûlée', 'Vor Ort'],
  ] as const) {
    test(`${venue}: its one segment "${segment}" is drawn with both ends`, async ({ page }) => {
      await fillCart(page, [dish], venue);
      await openCheckout(page);
      const outline = await page
        .getByRole('button', { name: segment, exact: true })
        .evaluate((button) => {
          // The border belongs to the button's parent, so its computed style is read inside the
          // browser.
          const frame = getComputedStyle(button.parentElement!);
          return [
            frame.borderLeftWidth,
            frame.borderTopLeftRadius,
            frame.borderRightWidth,
            frame.borderTopRightRadius,
          ];
        });
      // Left width and radius, then right width and radius. A sole segment is first and last at
      // once; an end without its border would read 0px.
      expect(outline).toEqual(['1px', '20px', '1px', '20px']);
      await shot(page, `segment-${venue}`);
    });
  }
});
