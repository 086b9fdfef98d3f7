/*
 * Books tables through the browser and checks what the page sent, what the server answered and
 * what the screen then shows. A booking picks a day, which loads that day's times, then a time,
 * then fills in the guest and posts the reservation. Waits for a response are set up before the
 * action that causes it, or a quick answer could be missed. Tests in one worker share a server and
 * its database, so seats taken by one can be missing for the next.
 */
import {
  expect,
  test as base,
  type APIRequestContext,
  type Page,
  type TestInfo,
} from '@playwright/test';

import { startBff } from './fixtures';
import type { RunningServer } from '../server/src/server';

// A guest without an account books a table, finds it on the account tab after a reload and
// cancels it there; a slot taken meanwhile keeps the guest's choice. The browser runs in the
// venue's zone, as a guest in Berlin would; guests elsewhere book on the venue's clock too.

const test = base.extend<object, { bff: RunningServer }>({
  bff: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // Hands out only the running server and sets no baseURL, which is why the tests put bff.url
      // in front of their paths.
      const bff = await startBff();
      await use(bff.server);
      await bff.stop();
    },
    { scope: 'worker' },
  ],
});

// The zone also matters to code run through page.evaluate: a local Date built there is Berlin
// time.
test.use({ timezoneId: 'Europe/Berlin', locale: 'de-DE', viewport: { width: 412, height: 860 } });

const VENUE = 'trattoria-da-marco';
const API = '/consumer/v1';

/**
 * The en-CA locale writes YYYY-MM-DD, the form berlinDay splits at the hyphens and the tests
 * compare as plain text.
 */
const BERLIN_DAY = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Berlin',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});
/**
 * Gives weekday, date and time in the form the page shows. The time has to stay last, as a test
 * compares the end of the string with the chosen slot; h23 writes midnight as 00, not 24.
 */
const BERLIN_SHOWN = new Intl.DateTimeFormat('de-DE', {
  timeZone: 'Europe/Berlin',
  weekday: 'short',
  day: '2-digit',
  month: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** The date `ahead` days after today in Berlin, YYYY-MM-DD. */
function berlinDay(ahead: number): string {
  // Date.UTC rolls a day past the month's end into the next month: 31 January plus 1 is passed as
  // day 32 and becomes 1 February. Building the date at noon UTC and reading it back in UTC keeps
  // clock changes out of it.
  const [y, m, d] = BERLIN_DAY.format(new Date()).split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + ahead, 12)).toISOString().slice(0, 10);
}

/** Tomorrow's date in Berlin, YYYY-MM-DD. */
function berlinTomorrow(): string {
  return berlinDay(1);
}

/**
 * Formats in UTC because it is given noon UTC of a calendar day, so the day can't shift.
 */
const BERLIN_CHIP = new Intl.DateTimeFormat('de-DE', {
  timeZone: 'UTC',
  weekday: 'short',
  day: '2-digit',
  month: '2-digit',
});

/** The first day from tomorrow on whose `time` is still free for two, with its chip's label. */
async function dayWithFree(request: APIRequestContext, base: string, time: string) {
  // Tries days 1 to 13 through the API instead of counting on tomorrow, since other bookings on
  // the shared server may have filled that slot.
  for (let ahead = 1; ahead < 14; ahead++) {
    const date = berlinDay(ahead);
    const answer = await request.get(
      `${base}${API}/reservations/availability?venueSlug=${VENUE}&date=${date}&partySize=2`,
    );
    const { data } = await answer.json();
    if (
      data.slots.some((s: { time: string; available: boolean }) => s.time === time && s.available)
    ) {
      // The chip for the next day reads "Morgen"; later ones carry weekday and date.
      const label = ahead === 1 ? 'Morgen' : BERLIN_CHIP.format(new Date(`${date}T12:00:00Z`));
      return { date, label };
    }
  }
  // Stops with a clear message instead of letting the test time out on a chip that can't be
  // chosen.
  throw new Error(`no free ${time} in the next days`);
}

/**
 * Writes into the test's own output folder and attaches the picture to the report.
 */
async function shot(page: Page, info: TestInfo, name: string) {
  const path = info.outputPath(`${name}.png`);
  await page.screenshot({ path, fullPage: true });
  await info.attach(name, { path, contentType: 'image/png' });
}

/** Chooses tomorrow and the first offered time; gives that time. */
async function chooseTomorrow(page: Page): Promise<string> {
  // Matching tomorrow's date as well as the path keeps the load of today's times from being taken
  // for this answer.
  const asked = page.waitForResponse(
    (r) =>
      r.url().includes(`${API}/reservations/availability`) && r.url().includes(berlinTomorrow()),
  );
  await page.getByRole('radio', { name: 'Morgen', exact: true }).click();
  // Today's times match the same HH:MM pattern, so the first one is read only after tomorrow's
  // answer has arrived.
  await asked;
  const firstTime = page.getByRole('radio', { name: /^\d\d:\d\d$/ }).first();
  await expect(firstTime).toBeVisible();
  const time = (await firstTime.textContent())!.trim();
  await firstTime.click();
  return time;
}

async function fillGuest(page: Page) {
  // The spaces are deliberate: the request must carry the trimmed name, while the field keeps the
  // text as typed.
  await page.getByLabel('Name').fill('  Erika Muster ');
  await page.getByLabel('E-Mail').fill('erika@example.com');
}

test('a guest books a table for tomorrow and cancels it from the account tab', async ({
  page,
  bff,
}, info) => {
  await page.goto(`${bff.url}/restaurant/${VENUE}`);
  await page.getByText('Tisch reservieren', { exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`/restaurant/${VENUE}/reservieren$`));
  await expect(page.getByRole('radio', { name: 'Heute', exact: true })).toBeChecked();

  const time = await chooseTomorrow(page);
  await fillGuest(page);
  await shot(page, info, '1-form');

  // Matching the end of the address leaves out the availability requests, whose path goes on after
  // /reservations.
  const booked = page.waitForResponse(
    (r) => r.url().endsWith(`${API}/reservations`) && r.request().method() === 'POST',
  );
  await page.getByRole('button', { name: 'Reservieren', exact: true }).click();
  const answer = await booked;
  expect(answer.status()).toBe(201);
  const sent = answer.request().postDataJSON();
  const { data } = await answer.json();

  // The booked instant is tomorrow at the chosen time, Berlin time, sent in UTC.
  expect(sent.date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00\.000Z$/);
  // Turns the sent UTC instant back into Berlin time: 19:00 there goes out as 17:00Z in summer and
  // 18:00Z in winter.
  expect(BERLIN_DAY.format(new Date(sent.date))).toBe(berlinTomorrow());
  expect(BERLIN_SHOWN.format(new Date(sent.date)).endsWith(time)).toBe(true);
  // The whole guest object is compared, so an extra field would fail as well as an untrimmed name.
  expect(sent.guest).toEqual({ name: 'Erika Muster', email: 'erika@example.com' });

  await expect(page.getByText('Reservierung bestätigt')).toBeVisible();
  await expect(page.getByText(data.confirmationCode, { exact: true })).toBeVisible();
  await expect(page.getByText(BERLIN_SHOWN.format(new Date(data.date)))).toBeVisible();
  await shot(page, info, '2-booked');

  await page.goto(`${bff.url}/konto`);
  // The guest has no account, so after the reload the entry can only come from what the browser
  // kept.
  await page.reload();
  await expect(page.getByText('Melde dich an')).toBeVisible();
  await expect(page.getByText('Meine Reservierungen')).toBeVisible();
  const row = page.getByText(new RegExp(`Bestätigt · Code ${data.confirmationCode}$`));
  await expect(row).toBeVisible();
  await expect(page.getByText('Trattoria da Marco')).toBeVisible();
  await shot(page, info, '3-account');

  await page.getByRole('button', { name: 'Stornieren' }).click();
  // The kit's dialog carries no dialog role on the web: find the box holding text and buttons.
  const question = page.getByText(
    /^Möchtest du deine Reservierung bei Trattoria da Marco \(.+\) wirklich stornieren\?$/,
  );
  await expect(question).toBeVisible();
  await expect(page.getByText('Reservierung stornieren', { exact: true })).toBeVisible();
  // Several nested divs contain both the question and the button. Outer elements come first in
  // document order, so the last match is the innermost box, and "Stornieren" is then pressed in
  // the dialog and not in the list behind it.
  const dialog = page
    .locator('div')
    .filter({ has: question })
    .filter({ has: page.getByRole('button', { name: 'Behalten' }) })
    .last();
  await shot(page, info, '4-dialog');
  await dialog.getByRole('button', { name: 'Stornieren' }).click();

  await expect(
    page.getByText(new RegExp(`Storniert · Code ${data.confirmationCode}$`)),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Stornieren' })).toHaveCount(0);
  await shot(page, info, '5-cancelled');

  // The server agrees, and the device keeps the new status across a reload.
  const lookup = await page.request.get(`${bff.url}${API}/reservations/${data.manageToken}`);
  expect((await lookup.json()).data.status).toBe('CANCELLED');
  await page.reload();
  await expect(
    page.getByText(new RegExp(`Storniert · Code ${data.confirmationCode}$`)),
  ).toBeVisible();
});

test('a slot taken meanwhile shows its text and keeps the chosen time', async ({
  page,
  bff,
}, info) => {
  await page.goto(`${bff.url}/restaurant/${VENUE}/reservieren`);
  const time = await chooseTomorrow(page);
  await fillGuest(page);

  // Other guests take the same time before this one presses the button.
  const instant = await page.evaluate(
    ([day, hhmm]) => {
      // Runs in the page, whose zone is Berlin, so these parts are read as Berlin time. Seconds
      // and milliseconds are zero because the result is later compared as text with the date the
      // page sends.
      const [y, m, d] = day.split('-').map(Number);
      const [hh, mm] = hhmm.split(':').map(Number);
      return new Date(y, m - 1, d, hh, mm, 0, 0).toISOString();
    },
    [berlinTomorrow(), time] as const,
  );
  // Other guests take the seats that are left, largest parties first, until no two fit.
  let taken = 0;
  // Repeats one party size until the server answers anything but 201, then goes on with the next
  // smaller one. Ending with 2 matters, as that is the party size this guest asks for.
  for (const partySize of [8, 4, 2]) {
    for (;;) {
      const other = await page.request.post(`${bff.url}${API}/reservations`, {
        data: {
          venueSlug: VENUE,
          date: instant,
          partySize,
          guest: { name: 'Max Mustermann', email: `max.${taken}@example.com` },
        },
      });
      if (other.status() !== 201) break;
      // Counts successful bookings only and also numbers the e-mail addresses: max.0, max.1 and so
      // on.
      taken += 1;
    }
  }
  // If every request had been refused, for instance over a malformed date, the refusal below would
  // say nothing about a slot taken meanwhile.
  expect(taken).toBeGreaterThan(0);

  await page.getByRole('button', { name: 'Reservieren', exact: true }).click();
  await expect(
    page.getByText('Dieser Zeitpunkt ist leider nicht mehr verfügbar. Bitte wähle einen anderen.'),
  ).toBeVisible();
  await expect(page.getByLabel('Name')).toHaveValue('  Erika Muster ');
  await shot(page, info, '6-slot-taken');

  // The taken time is still the chosen one: pressing again asks for the very same instant.
  const again = page.waitForResponse(
    (r) => r.url().endsWith(`${API}/reservations`) && r.request().method() === 'POST',
  );
  await page.getByRole('button', { name: 'Reservieren', exact: true }).click();
  const retry = await again;
  expect(retry.status()).toBe(409);
  expect(retry.request().postDataJSON().date).toBe(instant);
});

test('a reloaded reservation screen goes back to its restaurant, and from there to discovery', async ({
  page,
  bff,
}) => {
  // Opened by its address and then reloaded, the screen has no restaurant screen before it to
  // return to, so back has to lead to the venue in the address.
  await page.goto(`${bff.url}/restaurant/${VENUE}/reservieren`);
  await expect(page.getByRole('heading', { name: 'Tisch reservieren' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Tisch reservieren' })).toBeVisible();

  await page.getByRole('link', { name: /back|zurück/i }).click();
  await expect(page).toHaveURL(`${bff.url}/restaurant/${VENUE}`);
  await expect(page.getByRole('button', { name: 'Tisch reservieren' })).toBeVisible();

  await page.getByRole('button', { name: 'Zurück' }).click();
  await expect(page).toHaveURL(`${bff.url}/`);
  await expect(page.getByTestId('restaurant-card').first()).toBeVisible();
});

// New York lags Berlin by several hours: at 02:00 in Berlin it is still the day before there, and
// 19:00 in Berlin is usually 13:00. A page using the device's clock would pick the wrong day or
// hour.
for (const timezoneId of ['UTC', 'America/New_York']) {
  test(`a guest whose device is set to ${timezoneId} books 19:00 on the Berlin venue's clock`, async ({
    browser,
    bff,
  }, info) => {
    const context = await browser.newContext({
      timezoneId,
      locale: 'de-DE',
      viewport: { width: 412, height: 860 },
    });
    const page = await context.newPage();
    const day = await dayWithFree(page.request, bff.url, '19:00');

    // The first chip is the venue's today.
    const firstAsked = page.waitForResponse((r) =>
      r.url().includes(`${API}/reservations/availability`),
    );
    await page.goto(`${bff.url}/restaurant/${VENUE}/reservieren`);
    // Makes sure the browser really took the zone; otherwise the test could pass without trying
    // it.
    expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(
      timezoneId,
    );
    // Reads the day from the page's first availability request, which must be today in Berlin and
    // not on the device.
    expect(new URL((await firstAsked).url()).searchParams.get('date')).toBe(berlinDay(0));
    await page.getByRole('radio', { name: day.label, exact: true }).click();
    const seven = page.getByRole('radio', { name: '19:00', exact: true });
    await expect(seven).toBeVisible();
    await seven.click();
    await fillGuest(page);

    const booked = page.waitForResponse(
      (r) => r.url().endsWith(`${API}/reservations`) && r.request().method() === 'POST',
    );
    await page.getByRole('button', { name: 'Reservieren', exact: true }).click();
    const answer = await booked;
    expect(answer.status()).toBe(201);
    const sent = answer.request().postDataJSON();
    const { data } = await answer.json();
    // 19:00 in Berlin on the chosen day, sent in UTC; the server took it as such.
    const shown = `${BERLIN_CHIP.format(new Date(`${day.date}T12:00:00Z`))}, 19:00`;
    // Checks the instant from both sides: the sent UTC value formatted in Berlin, then the local
    // date and time the server derived from it.
    expect(BERLIN_SHOWN.format(new Date(sent.date))).toBe(shown);
    expect(data.localDate).toBe(day.date);
    expect(data.localTime).toBe('19:00');
    await expect(page.getByText('Reservierung bestätigt')).toBeVisible();
    await expect(page.getByText(shown, { exact: true })).toBeVisible();
    // A slash in the zone name would be read as a folder in the file path, so America/New_York
    // becomes America-New_York.
    await shot(page, info, `7-booked-from-${timezoneId.replace('/', '-')}`);

    // The account tab lists it at the venue's time too.
    await page.goto(`${bff.url}/konto`);
    await expect(
      page.getByText(`${shown} · 2 Pers. · Bestätigt · Code ${data.confirmationCode}`),
    ).toBeVisible();
    // The test opened this context itself, so it also closes it.
    await context.close();
  });
}
