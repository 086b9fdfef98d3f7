/*
 * Drives the account pages in a browser and checks what they show, what they store in localStorage
 * and what survives a reload. Sessions don't go through the login form: a token is fetched from
 * the API, written to localStorage, and the page is then loaded with it. Tests that only look at
 * or reversibly change data use the shared demo account, while profile editing, export and
 * deletion each register an account of their own. Because the demo account is shared, a test that
 * changes its default address has to restore it before it ends.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

// The account area against the local BFF serving the web build: the demo account's tab with
// profile, loyalty, orders, reservations, consents and appearance; delivery addresses into the
// checkout; profile editing, the data export and the deletion of a fresh account.

// The demo account's addresses are changed and put back; keep the steps apart.
test.describe.configure({ mode: 'serial' });

const DEMO = { email: 'demo@kalmora.de', password: 'kalmora-demo' };
const CLIENT_HEADERS = { 'X-Client': 'android', 'X-Client-Version': '0.1.0' };
/**
 * When this variable is unset, shot returns at once, without its pause, so an ordinary run writes
 * no pictures and loses no time to them.
 */
const SHOTS = process.env.E2E_SCREENSHOT_DIR;

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  // The kit's floating labels and switches animate in JavaScript; let them come to rest.
  await page.waitForTimeout(400);
  await page.screenshot({ path: resolve(SHOTS, `${name}.png`) });
}

// Screens below the top one stay in the page; only the visible one is meant.
const visible = (locator: Locator) => locator.filter({ visible: true });
/**
 * Exact names matter here: by default Playwright matches parts of a name and ignores case, so
 * "Speichern" would also find "Adresse speichern".
 */
const button = (page: Page, name: string) =>
  visible(page.getByRole('button', { name, exact: true })).first();
/**
 * Unlike button, this takes no first match: if two visible fields carry the label, Playwright's
 * strict mode fails the step instead of filling one of them.
 */
const field = (page: Page, label: string) => visible(page.getByLabel(label, { exact: true }));

/**
 * Signs in over the API and returns the access token only. It puts nothing into localStorage;
 * openSignedIn does that. Refused credentials fail the test right here rather than later on a page
 * that lacks its content.
 */
async function login(page: Page, email: string, password: string): Promise<string> {
  const response = await page.request.post('/consumer/v1/auth/login', {
    headers: CLIENT_HEADERS,
    data: { email, password },
  });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { data: { accessToken: string } }).data.accessToken;
}

/**
 * Added to the time in the address, so two accounts registered by this process within one
 * millisecond still get different addresses.
 */
let serial = 0;
/**
 * Returns the password and token along with the profile data, because the deletion test later
 * tries to sign in again with the same credentials.
 */
async function registerFresh(page: Page) {
  serial += 1;
  const account = {
    firstName: 'Lea',
    lastName: 'Lang',
    email: `lea.konto.${Date.now().toString(36)}${serial}@example.org`,
    password: 'Sommer2024!',
  };
  const response = await page.request.post('/consumer/v1/auth/register', {
    headers: CLIENT_HEADERS,
    data: { ...account, marketingConsent: false, locale: 'de' },
  });
  expect(response.status()).toBe(201);
  const token = ((await response.json()) as { data: { accessToken: string } }).data.accessToken;
  return { ...account, token };
}

/** Stores the token as a sign-in would, then opens the path. */
async function openSignedIn(page: Page, token: string, path = '/konto') {
  // localStorage belongs to an origin, so a page of the app has to be open before the token can be
  // written. The second goto loads the app anew, this time with the token in place.
  await page.goto('/');
  await page.evaluate((value) => window.localStorage.setItem('kalmora.accessToken', value), token);
  await page.goto(path);
}

/**
 * Waiting for the profile name means callers start with the account loaded, not with a page still
 * fetching it.
 */
async function openDemoAccount(page: Page) {
  await openSignedIn(page, await login(page, DEMO.email, DEMO.password));
  await expect(visible(page.getByText('Mia Schneider'))).toBeVisible();
}

test('the demo account tab shows profile, loyalty, orders, reservations and consents', async ({
  page,
}) => {
  await openDemoAccount(page);
  await expect(visible(page.getByText('demo@kalmora.de'))).toBeVisible();
  await expect(visible(page.getByText('Stufe'))).toBeVisible();
  // Counts in German digits (1.250), the same on the profile card and in the loyalty section.
  const points = visible(page.getByText(/^\d{1,3}(\.\d{3})* Punkte$/));
  await expect(points).toBeVisible();

  // Loyalty: balance, tier badge and the bar towards the next tier.
  const loyalty = visible(page.getByTestId('loyalty-section'));
  await expect(loyalty.getByText('Treuepunkte', { exact: true })).toBeVisible();
  // Strips the unit from the profile card's text, so "1.250 Punkte" becomes "1.250", and looks for
  // exactly that in the loyalty section. The two places must agree in value and in format.
  await expect(
    loyalty.getByText((await points.textContent())!.replace(/ Punkte$/, ''), { exact: true }),
  ).toBeVisible();
  await expect(loyalty.getByText(/^Noch \d+ Punkte bis \S+$/)).toBeVisible();
  // 1250 points between Silver (500) and Gold (2000): the bar is half filled.
  const bar = await loyalty.getByTestId('loyalty-progress').boundingBox();
  // The expected share is (1250 - 500) / (2000 - 500) = 50 percent. Polling gives the bar time to
  // reach it, and a missing box yields -1, which keeps the poll going until it times out.
  await expect
    .poll(async () => {
      // For a bar at x 100 and 300 wide, a fill of the same width shifted left by half starts at
      // -50 and ends at 250; (250 - 100) / 300 gives 50.
      const fill = await loyalty.getByTestId('loyalty-progress-fill').boundingBox();
      // The fill is the bar's width shifted left and clipped: what is left inside is the share.
      return fill && bar ? Math.round(((fill.x + fill.width - bar.x) / bar.width) * 100) : -1;
    })
    .toBe(50);
  await expect(loyalty.getByText('Gesammelt').first()).toBeVisible();
  await shot(page, 'account-light');

  await expect(visible(page.getByText('Letzte Bestellungen'))).toBeVisible();
  await expect(visible(page.getByText(/^\d+ Artikel · Abgeschlossen$/)).first()).toBeVisible();
  await expect(visible(page.getByText('Meine Reservierungen'))).toBeVisible();
  await expect(visible(page.getByText(/ Pers\. · .* · Code /)).first()).toBeVisible();
  await visible(page.getByText('Datenschutz-Einwilligungen')).scrollIntoViewIfNeeded();
  await expect(visible(page.getByText('Personalisierung'))).toBeVisible();
  await shot(page, 'account-lower-light');

  // A tap on an order opens it.
  await visible(page.getByText(/^\d+ Artikel · /))
    .first()
    .click();
  await expect(page).toHaveURL(/\/bestellung\/[^/]+$/);
});

test('a consent switch survives a reload', async ({ page }) => {
  await openDemoAccount(page);
  const marketing = visible(page.getByRole('switch', { name: 'Marketing' }));
  await marketing.scrollIntoViewIfNeeded();
  const before = await marketing.isChecked();
  // The wait is set up before the click and awaited after it; started later, it could miss a quick
  // response.
  const saved = page.waitForResponse(
    (r) => r.url().endsWith('/account/consent') && r.request().method() === 'PUT',
  );
  await marketing.click();
  // Reloading before the save is confirmed could cut the request off, and the check below would
  // then fail for the wrong reason.
  expect((await saved).ok()).toBe(true);
  // Compared with the state read at the start, so the test works whether the demo account's switch
  // was on or off. It leaves the switch flipped.
  await expect(marketing).toBeChecked({ checked: !before });

  await page.reload();
  await expect(visible(page.getByRole('switch', { name: 'Marketing' }))).toBeChecked({
    checked: !before,
  });
  // The other consent must still be on: saving one switch may not clear its neighbour.
  await expect(visible(page.getByRole('switch', { name: 'Analyse' }))).toBeChecked();
});

test('"Dunkel" switches the theme at once and keeps it after a reload', async ({ page }) => {
  await openDemoAccount(page);
  // This heading serves as the probe for the theme: its computed text colour tells dark from
  // light.
  const heading = visible(page.getByText('Konto-Verwaltung'));
  await heading.scrollIntoViewIfNeeded();
  await button(page, 'Dunkel').click();
  // onSurface of the dark theme.
  await expect(heading).toHaveCSS('color', 'rgb(225, 227, 222)');

  await page.reload();
  await expect(visible(page.getByText('Mia Schneider'))).toBeVisible();
  // Only asks that the stored value contains "dark", so the format around it is left open. A
  // missing entry fails.
  expect(await page.evaluate(() => window.localStorage.getItem('kalmora.colorScheme'))).toContain(
    'dark',
  );
  await expect(visible(page.getByText('Konto-Verwaltung'))).toHaveCSS(
    'color',
    'rgb(225, 227, 222)',
  );
  await shot(page, 'account-dark');
  await visible(page.getByText('Konto-Verwaltung')).scrollIntoViewIfNeeded();
  await shot(page, 'account-lower-dark');

  // From here on the theme has to hold across further full page loads; these stops mainly serve
  // the dark screenshots.
  await page.goto('/loyalty');
  await expect(visible(page.getByText('Treuepunkte', { exact: true }))).toBeVisible();
  await shot(page, 'loyalty-dark');

  await page.goto('/konto/adressen');
  await expect(visible(page.getByText('Neue Adresse'))).toBeVisible();
  await shot(page, 'addresses-dark');

  await page.goto('/konto');
  await visible(page.getByText('Darstellung')).scrollIntoViewIfNeeded();
  // Checks the way back as well: the same heading has to take on the light theme's colour.
  await button(page, 'Hell').click();
  await expect(visible(page.getByText('Konto-Verwaltung'))).toHaveCSS('color', 'rgb(25, 28, 25)');
});

test('a new address made default fills the checkout, and can be deleted', async ({ page }) => {
  await openDemoAccount(page);
  await button(page, 'Lieferadressen verwalten').click();
  await expect(page).toHaveURL(/\/konto\/adressen$/);
  // Precondition of the test: "Zuhause" is the demo account's default. The last step restores this
  // for the next run.
  await expect(visible(page.getByText('Zuhause · Standard'))).toBeVisible();

  // The blanks around the name are deliberate. The delete dialog further down must quote it as
  // „Atelier“, without them.
  await field(page, 'Bezeichnung').fill('  Atelier ');
  await field(page, 'Straße & Hausnummer').fill('Oderberger Straße 5');
  await field(page, 'PLZ').fill('10435');
  // With the town still missing, saving must stay blocked. Filling it in completes the form, and
  // the click below waits until the button is enabled.
  await expect(button(page, 'Adresse speichern')).toBeDisabled();
  await field(page, 'Ort').fill('Berlin');
  await button(page, 'Adresse speichern').click();

  const atelier = visible(page.getByTestId(/^address-/)).filter({ hasText: 'Atelier' });
  await expect(atelier.getByText('Oderberger Straße 5, 10435 Berlin')).toBeVisible();
  // An emptied form shows that the save went through and that the next address starts from
  // scratch.
  await expect(field(page, 'Bezeichnung')).toHaveValue('');
  await atelier.getByRole('button', { name: 'Als Standard' }).click();
  await expect(visible(page.getByText('Atelier · Standard'))).toBeVisible();
  // The exact match proves that "Zuhause" has lost its " · Standard" suffix, so making one address
  // the default takes the mark from the other.
  await expect(visible(page.getByText('Zuhause', { exact: true }))).toBeVisible();
  await shot(page, 'addresses-light');

  await page.goto('/restaurant/trattoria-da-marco');
  // The pattern accepts either label, so the step works whether the row offers to add the dish or
  // already shows a stepper.
  await visible(page.getByTestId(/^menu-row-/))
    .filter({ hasText: 'Margherita' })
    .getByRole('button', { name: /Hinzufügen|Mehr/ })
    .first()
    .click();
  await page.goto('/warenkorb');
  await visible(page.getByText(/^Zur Kasse · /)).click();
  await expect(page).toHaveURL(/\/checkout$/);
  // Nothing was typed into the checkout, so these values can only come from the saved default
  // address.
  await expect(field(page, 'Straße & Hausnummer')).toHaveValue('Oderberger Straße 5');
  await expect(field(page, 'Ort')).toHaveValue('Berlin');

  await page.goto('/konto/adressen');
  const row = visible(page.getByTestId(/^address-/)).filter({ hasText: 'Atelier' });
  await row.getByRole('button', { name: 'Löschen' }).click();
  await expect(
    page.getByText('„Atelier“ (Oderberger Straße 5, Berlin) wirklich löschen?'),
  ).toBeVisible();
  // The address rows have buttons of the same name. Taking the last one relies on the dialog
  // coming after them in the document.
  await page.getByRole('button', { name: 'Löschen', exact: true }).last().click();
  // The loose match also covers "Atelier · Standard" and the dialog's question, so this passes
  // only once the dialog is closed and the row is gone.
  await expect(visible(page.getByText('Atelier', { exact: false }))).toHaveCount(0);

  // Give the demo account its default back.
  await visible(page.getByTestId(/^address-/))
    .filter({ hasText: 'Zuhause' })
    .getByRole('button', { name: 'Als Standard' })
    .click();
  // Waiting for the mark keeps the test from ending, and its page from closing, while the change
  // is still on its way.
  await expect(visible(page.getByText('Zuhause · Standard'))).toBeVisible();
});

test('editing the profile shows the new name on the account tab', async ({ page }) => {
  const account = await registerFresh(page);
  await openSignedIn(page, account.token);
  await expect(visible(page.getByText('Lea Lang'))).toBeVisible();

  await button(page, 'Profil bearbeiten').click();
  await expect(page).toHaveURL(/\/konto\/profil$/);
  await expect(
    visible(
      page.getByText(
        `Angemeldet als ${account.email}. Die E-Mail-Adresse kann nicht geändert werden.`,
      ),
    ),
  ).toBeVisible();
  await expect(field(page, 'Vorname')).toHaveValue('Lea');
  // A first name made of blanks must count as empty, so saving is blocked.
  await field(page, 'Vorname').fill('   ');
  await expect(button(page, 'Speichern')).toBeDisabled();
  await field(page, 'Vorname').fill(' Leonie ');
  await field(page, 'Telefon (optional)').fill('+49 30 555');
  await shot(page, 'profile-light');
  await button(page, 'Speichern').click();

  // The pattern is anchored at the end, so the profile page's own address, /konto/profil, doesn't
  // match and the return to the tab is really awaited.
  await expect(page).toHaveURL(/\/konto$/);
  await expect(visible(page.getByText('Leonie Lang'))).toBeVisible();
});

test('the export downloads the data as indented JSON', async ({ page }) => {
  const account = await registerFresh(page);
  await openSignedIn(page, account.token);
  await expect(visible(page.getByText('Lea Lang'))).toBeVisible();

  // As with the consent response, listening starts before the click so that the event can't slip
  // by.
  const downloading = page.waitForEvent('download');
  await button(page, 'Meine Daten exportieren').click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('kalmora-datenexport.json');
  const text = await readFile(await download.path(), 'utf8');
  // A line break, two spaces and a quote appear where a top-level key is indented by two; compact
  // JSON has no such sequence.
  expect(text).toContain('\n  "');
  expect(text).toContain(account.email);
  expect(() => JSON.parse(text)).not.toThrow();
  await expect(
    visible(
      page.getByText(
        'Dein Datenexport wurde als Datei „kalmora-datenexport.json“ heruntergeladen.',
      ),
    ),
  ).toBeVisible();
});

test('deleting a fresh account asks first, then lands signed out on the discovery tab', async ({
  page,
}) => {
  // Deletion can't be taken back, so the test uses up an account made for it and leaves the demo
  // account alone.
  const account = await registerFresh(page);
  await openSignedIn(page, account.token);
  await expect(visible(page.getByText('Lea Lang'))).toBeVisible();

  await button(page, 'Konto löschen').click();
  await expect(
    page.getByText('Möchtest du dein Konto wirklich löschen?', { exact: false }),
  ).toBeVisible();
  await shot(page, 'delete-dialog-light');
  // Cancelling first shows that opening the dialog alone deletes nothing: the profile is still
  // there.
  await page.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(visible(page.getByText('Lea Lang'))).toBeVisible();

  await button(page, 'Konto löschen').click();
  await page.getByRole('button', { name: 'Endgültig löschen' }).click();
  // Compares the path alone, so neither the host nor a query string matters.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  await expect(visible(page.getByText('Standort verwenden'))).toBeVisible();
  // The token must be gone from storage too, or the next load would start with the deleted
  // account's session.
  expect(await page.evaluate(() => window.localStorage.getItem('kalmora.accessToken'))).toBeNull();

  await visible(page.getByRole('tab', { name: 'Konto' }))
    .first()
    .click();
  await expect(visible(page.getByText('Melde dich an'))).toBeVisible();
  // Asks the server directly, since a signed-out page doesn't prove that the account is gone: the
  // old credentials must be refused.
  const again = await page.request.post('/consumer/v1/auth/login', {
    headers: CLIENT_HEADERS,
    data: { email: account.email, password: account.password },
  });
  expect(again.ok()).toBe(false);
});

test('a signed-out guest is invited on the loyalty tab', async ({ page }) => {
  await page.goto('/loyalty');
  await expect(visible(page.getByText('Sammle Treuepunkte'))).toBeVisible();
  await shot(page, 'loyalty-signed-out-light');
  // The same route is then opened with a session, to show that it swaps the invitation for the
  // points view.
  const token = await login(page, DEMO.email, DEMO.password);
  await openSignedIn(page, token, '/loyalty');
  await expect(visible(page.getByText('Treuepunkte', { exact: true }))).toBeVisible();
  await shot(page, 'loyalty-light');
});

test('a stored token the server refuses and that cannot be renewed signs out and says so', async ({
  page,
}) => {
  // openSignedIn writes whatever text it is given, so this puts an unusable token in place without
  // any login request.
  await openSignedIn(page, 'no-longer-valid');
  await expect(
    visible(page.getByText('Deine Anmeldung ist abgelaufen. Bitte melde dich erneut an.')),
  ).toBeVisible();
  await expect(visible(page.getByText('Melde dich an'))).toBeVisible();
  await shot(page, 'account-expired-light');
  // The refused token must be removed as well; left in storage, it would be tried again on the
  // next load.
  expect(await page.evaluate(() => window.localStorage.getItem('kalmora.accessToken'))).toBeNull();
});
