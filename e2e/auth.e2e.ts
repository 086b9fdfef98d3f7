/*
 * Takes accounts through registration, sign-in, password reset and single sign-on in the browser,
 * and judges the outcome by what the page shows and by the token in localStorage. Where
 * registration is not itself the subject, the account is created through the API so that the page
 * starts signed out. Each such account is new, so the tests do not depend on one another. Steps
 * that open or close a popup start listening before the click that causes it.
 */
import { resolve } from 'node:path';

import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';

// Accounts against the local BFF serving the web build: registration, sign-out, sign-in with
// wrong and right credentials, the password reset through the development outbox, and the
// single sign-on through the development identity provider in a popup.

test.use({ viewport: { width: 412, height: 860 } });

const SHOTS = process.env.E2E_SCREENSHOT_DIR;
/**
 * Has to equal the key the app uses, or every check for a stored token would read null.
 */
const ACCESS_TOKEN_KEY = 'kalmora.accessToken';

/**
 * Returns at once when no directory is set, so the pause costs nothing in a normal run and must
 * not be relied on for timing.
 */
async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  // Let the fields' label animations and the pointer's hover state settle first.
  await page.mouse.move(1, 1);
  await page.waitForTimeout(600);
  await page.screenshot({ path: resolve(SHOTS, `${name}.png`) });
}

// Screens below the top one stay in the page; only the visible one is meant.
const byTestId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

/**
 * The key is passed as an argument because the callback runs in the browser and cannot see this
 * file's constants. The result is null when nothing is stored.
 */
const storedToken = (page: Page) =>
  page.evaluate((key) => window.localStorage.getItem(key), ACCESS_TOKEN_KEY);

let serial = 0;
/**
 * Only makes up the data; nothing is registered yet. Time plus counter keep the addresses apart,
 * even for two calls within the same millisecond.
 */
function newAccount() {
  serial += 1;
  const tag = `${Date.now().toString(36)}${serial}`;
  return {
    firstName: 'Lea',
    lastName: 'Lang',
    email: `lea.${tag}@example.org`,
    password: 'Sommer2024!',
  };
}

/**
 * The request fixture keeps its cookies apart from the page's, so registering here does not sign
 * the browser in. The password comes back with the account for use in the forms.
 */
async function registerThroughApi(request: APIRequestContext, baseURL: string) {
  const account = newAccount();
  const response = await request.post(`${baseURL}/consumer/v1/auth/register`, {
    headers: { 'X-Client': 'android', 'X-Client-Version': '0.1.0' },
    data: { ...account, marketingConsent: false, locale: 'de' },
  });
  expect(response.status()).toBe(201);
  return account;
}

/**
 * The visible sign-in button tells that the tab has loaded and that nobody is signed in.
 */
async function openAccountTab(page: Page) {
  await page.goto('/konto');
  await expect(page.getByRole('button', { name: 'Anmelden', exact: true })).toBeVisible();
}

/**
 * Goes from the URL to the sign-out button and reads the token last. The first checks wait and
 * retry, whereas the token is read once and would be missed if it were looked up too early.
 */
async function expectSignedIn(page: Page) {
  await expect(page).toHaveURL(/\/konto$/);
  await expect(page.getByRole('heading', { name: 'Willkommen zurück' })).toHaveCount(0);
  await expect(
    page.getByRole('button', { name: 'Abmelden' }).filter({ visible: true }),
  ).toBeVisible();
  expect(await storedToken(page)).toBeTruthy();
}

/**
 * Submits without judging the result, so it serves for wrong passwords as well as right ones.
 */
async function signIn(page: Page, email: string, password: string) {
  await byTestId(page, 'login-email').fill(email);
  await byTestId(page, 'login-password').fill(password);
  await byTestId(page, 'login-submit').click();
}

test('register, sign out, then sign in with a wrong and then the right password', async ({
  page,
}) => {
  const account = newAccount();
  await openAccountTab(page);

  await page.getByRole('button', { name: 'Konto erstellen' }).click();
  await expect(page.getByRole('heading', { name: 'Konto erstellen' })).toBeVisible();
  await byTestId(page, 'register-first-name').fill(account.firstName);
  await byTestId(page, 'register-last-name').fill(account.lastName);
  // The address is typed with a space on either side. The later sign-in without them has to reach
  // the same account.
  await byTestId(page, 'register-email').fill(` ${account.email} `);
  // Seven characters are too few, so the button stays disabled until the full password is entered.
  await byTestId(page, 'register-password').fill('Sommer2');
  await expect(byTestId(page, 'register-submit')).toBeDisabled();
  await byTestId(page, 'register-password').fill(account.password);
  await byTestId(page, 'register-marketing').click();
  await shot(page, 'register');
  await byTestId(page, 'register-submit').click();
  await expectSignedIn(page);

  // The same e-mail cannot be registered twice.
  await page.goto('/auth/register');
  await byTestId(page, 'register-first-name').fill(account.firstName);
  await byTestId(page, 'register-last-name').fill(account.lastName);
  await byTestId(page, 'register-email').fill(account.email);
  await byTestId(page, 'register-password').fill(account.password);
  await byTestId(page, 'register-submit').click();
  await expect(page.getByText('Für diese E-Mail existiert bereits ein Konto.')).toBeVisible();

  await page.goto('/konto');
  await page.getByRole('button', { name: 'Abmelden' }).filter({ visible: true }).click();
  await expect(page.getByRole('button', { name: 'Anmelden', exact: true })).toBeVisible();
  // Signing out has to remove the token from storage, not only change the view.
  expect(await storedToken(page)).toBeNull();

  await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
  await expect(page.getByText('Willkommen zurück')).toBeVisible();
  await signIn(page, account.email, 'Winter2024!');
  await expect(page.getByText('E-Mail oder Passwort ist falsch.')).toBeVisible();
  // A refused sign-in must leave no token behind.
  expect(await storedToken(page)).toBeNull();
  await shot(page, 'login');

  // Only the password is typed again; the e-mail has to survive the failed attempt.
  await byTestId(page, 'login-password').fill(account.password);
  await byTestId(page, 'login-submit').click();
  await expectSignedIn(page);
});

test('reset the password with the code from the outbox, then sign in with it', async ({
  page,
  request,
  bff,
}) => {
  const account = await registerThroughApi(request, bff.url);
  const newPassword = 'Herbst2025?';
  await openAccountTab(page);
  await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
  await page.getByText('Passwort vergessen?').click();

  await byTestId(page, 'forgot-email').fill(account.email);
  await shot(page, 'forgot');
  await byTestId(page, 'forgot-submit').click();
  // The wording leaves open whether an account exists. Waiting for it also means the request has
  // been answered before the outbox is read.
  await expect(page.getByText(/Wenn ein Konto mit dieser E-Mail-Adresse existiert/)).toBeVisible();

  const outbox = await (await request.get(`${bff.url}/dev/outbox`)).json();
  // The outbox can hold mails to other accounts, so recipient and content both have to match.
  const mail = (outbox.data as { to: string; body: string }[]).find(
    (m) => m.to === account.email && /Reset-Code/.test(m.body),
  );
  // The capture ends at the first white space: "Reset-Code: AB12 gilt" would give AB12.
  const code = mail?.body.match(/Reset-Code: (\S+)/)?.[1];
  // Without a mail or a match the code is undefined, and the test stops here instead of typing
  // nothing into the form.
  expect(code).toBeTruthy();

  await page.getByText('Ich habe bereits einen Reset-Code').click();
  await byTestId(page, 'reset-code').fill(code!);
  await byTestId(page, 'reset-password').fill(newPassword);
  // A differing repetition brings up the message, and correcting it has to make the message go
  // away before the form is submitted.
  await byTestId(page, 'reset-repeat').fill('Herbst');
  await expect(page.getByText('Die Passwörter stimmen nicht überein.')).toBeVisible();
  await byTestId(page, 'reset-repeat').fill(newPassword);
  await expect(page.getByText('Die Passwörter stimmen nicht überein.')).toBeHidden();
  await shot(page, 'reset');
  await byTestId(page, 'reset-submit').click();
  await expect(page.getByText(/Dein Passwort wurde geändert/)).toBeVisible();
  // Changing the password does not sign the user in; that takes a separate step.
  expect(await storedToken(page)).toBeNull();

  await page.getByRole('button', { name: 'Zur Anmeldung' }).click();
  // The old password is tried first and has to fail, which shows that it was replaced and that the
  // new one is not just valid beside it.
  await signIn(page, account.email, account.password);
  await expect(page.getByText('E-Mail oder Passwort ist falsch.')).toBeVisible();
  await byTestId(page, 'login-password').fill(newPassword);
  await byTestId(page, 'login-submit').click();
  await expectSignedIn(page);
});

test('the reset link from the mail opens the reset screen with the code filled in', async ({
  page,
  bff,
}) => {
  // The form is never submitted here, so a made-up code is enough to see it travel from the link
  // into the field.
  await page.goto(`${bff.url}/auth/reset?token=ABC-123`);
  await expect(byTestId(page, 'reset-code')).toHaveValue('ABC-123');
});

test('single sign-on through the development identity provider in a popup', async ({
  page,
  request,
  bff,
}) => {
  const account = await registerThroughApi(request, bff.url);
  await openAccountTab(page);
  await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
  const sso = byTestId(page, 'login-sso');
  // Enabled once the realm's discovery document has loaded.
  await expect(sso).toBeEnabled();

  // Waiting for the popup begins before the click, since the event could otherwise pass unnoticed.
  const popupOpened = page.waitForEvent('popup');
  await sso.click();
  const popup = await popupOpened;
  await expect(popup.getByRole('heading', { name: 'Kalmora-Konto' })).toBeVisible();
  const authorize = new URL(popup.url());
  // Shows that the popup is on the provider's page for this realm and not on a page of the app.
  expect(authorize.pathname).toMatch(/^\/realms\/kalmora\//);

  await popup.locator('#email').fill(account.email);
  // A wrong password keeps the popup open with an alert, so the second attempt continues in the
  // same window.
  await popup.locator('#password').fill('falsch-falsch');
  await popup.getByRole('button', { name: 'Anmelden' }).click();
  await expect(popup.getByRole('alert')).toHaveText('E-Mail oder Passwort ist falsch.');
  await popup.locator('#password').fill(account.password);
  // Set up before the last click because the popup can close at once.
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: 'Anmelden' }).click();
  // The popup lands on <origin>/auth, hands the code back and is closed by the app.
  await closed;

  await expectSignedIn(page);
  // The provider's access token is the bearer token the BFF now accepts.
  const token = await storedToken(page);
  // Sends the stored token straight to the API, without the app in between. The returned e-mail
  // then ties the token to the account that signed in at the provider.
  const profile = await request.get(`${bff.url}/consumer/v1/account/profile`, {
    headers: {
      Authorization: `Bearer ${token}`,
      'X-Client': 'android',
      'X-Client-Version': '0.1.0',
    },
  });
  expect(profile.status()).toBe(200);
  expect((await profile.json()).data.email).toBe(account.email);
});

test('single sign-on with the app opened at 127.0.0.1 instead of the printed address', async ({
  page,
  request,
  bff,
}) => {
  const account = await registerThroughApi(request, bff.url);
  // Only the host name is swapped; scheme and port stay, so it is the same server under another
  // origin.
  const origin = bff.url.replace('//localhost:', '//127.0.0.1:');
  // replace returns the string unchanged when it finds nothing, and the test would then silently
  // repeat the previous one.
  expect(origin).not.toBe(bff.url);
  // openAccountTab is no use here, as its relative path would lead to the configured base address.
  await page.goto(`${origin}/konto`);
  await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
  const sso = byTestId(page, 'login-sso');
  await expect(sso).toBeEnabled();

  const popupOpened = page.waitForEvent('popup');
  await sso.click();
  const popup = await popupOpened;
  await expect(popup.getByRole('heading', { name: 'Kalmora-Konto' })).toBeVisible();
  await popup.locator('#email').fill(account.email);
  await popup.locator('#password').fill(account.password);
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: 'Anmelden' }).click();
  // The provider sends the popup back to 127.0.0.1/auth, where the app picks up the code.
  await closed;

  await expectSignedIn(page);
  // localStorage is separate for each origin, so the token just checked is found only if the app
  // stayed on the address it was opened with.
  expect(new URL(page.url()).origin).toBe(origin);
});
