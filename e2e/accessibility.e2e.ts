import type { Locator, Page } from '@playwright/test';
import axe from 'axe-core';

import {
  expect,
  fillCart,
  fillGuest,
  IN_AREA,
  openCheckout,
  signIn,
  test as shared,
  VENUE,
} from './checkoutFlow';
import { startBff, type Bff } from './fixtures';

// axe-core over every main view of the web build, signed out and signed in: no finding of
// impact moderate or above, and no label a screen reader reads in English.

// A BFF of its own: the signed-in order placed here earns the demo account points that the
// account tests count.
const test = shared.extend<object, { bff: Bff }>({
  bff: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's needs from this pattern
    async ({}, provide) => {
      // Everything after provide is teardown: stop runs once the worker has finished its tests,
      // not after each of them. Stopping earlier would take the server away from tests still to
      // come.
      const bff = await startBff();
      await provide({ url: bff.url, server: bff.server });
      await bff.stop();
    },
    { scope: 'worker' },
  ],
});

/**
 * The remaining axe level, minor, is left out on purpose of the filter in axeFindings, so a minor
 * finding does not fail a view.
 */
const BLOCKING = ['moderate', 'serious', 'critical'];
// Words of the component kit's and the router's own English labels ("(tabs), back",
// "Close modal", the search bar's "search" and "clear").
const ENGLISH_LABEL = /\b(back|close|clear|search|modal|menu|icon|dismiss)\b/i;

/**
 * Holds plain strings only, because the findings are built inside the browser and have to be
 * serialised on their way back to the test process.
 */
interface Finding {
  rule: string;
  impact: string;
  nodes: string[];
}

/**
 * Works in two steps, first defining axe in the page and then running it there. It looks at the
 * page once and does not retry, so the caller must have waited for the content.
 */
async function axeFindings(page: Page): Promise<Finding[]> {
  // A new document starts without the injected global, so this has to run again after every full
  // navigation.
  await page.evaluate(axe.source);
  // The callback executes in the browser and cannot see this module's imports; it picks up the axe
  // that the line above put on window.
  const violations = await page.evaluate(async () => {
    const { axe: injected } = window as unknown as { axe: typeof axe };
    // Asking for violations alone spares axe from collecting full details for passed and
    // incomplete rules.
    const result = await injected.run(document, { resultTypes: ['violations'] });
    // Each node becomes its selector plus the reason, cut to 300 characters, so that a failed
    // comparison with the empty list prints what to look for and stays readable.
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? 'unknown',
      nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`.slice(0, 300)),
    }));
  });
  // A finding whose impact axe leaves null carries 'unknown' here, which is not in the list
  // either.
  return violations.filter((v) => BLOCKING.includes(v.impact));
}

/** Every accessible label on screen: aria-label values of the visible elements. */
function visibleLabels(page: Page): Promise<string[]> {
  // Reads the attribute itself, so names that come from text content or aria-labelledby are not
  // part of the result. Elements that are not rendered, for example below a display: none parent,
  // are dropped.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[aria-label]'))
      .filter((el) => el.checkVisibility())
      .map((el) => el.getAttribute('aria-label') ?? ''),
  );
}

/**
 * A string has to match the whole text, while a regular expression sets its own bounds. The
 * visibility filter comes before first(), otherwise a hidden element earlier in the document could
 * be picked.
 */
const visible = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();

/**
 * Creates the group through the API, without touching the page. The returned token is the last
 * part of the group's path.
 */
async function createGroup(page: Page): Promise<string> {
  const response = await page.request.post('/consumer/v1/carts', {
    headers: { 'X-Client': 'android', 'X-Client-Version': '0.1.0' },
    data: { venueSlug: VENUE, type: 'TAKEAWAY', createdByName: 'Mia' },
  });
  // Checked before the body is read, so a refused request fails here and not later as a view
  // without content.
  expect(response.status()).toBe(201);
  return ((await response.json()) as { data: { token: string } }).data.token;
}

/**
 * Returns only when the URL shows an order, which is the sign that the simulated payment went
 * through. Both the confirmation view and the live region test start from here.
 */
async function placeOrder(page: Page) {
  // Two dishes reach the venue's minimum order value.
  await fillCart(page, ['Margherita', 'Diavola']);
  await openCheckout(page);
  await fillGuest(page, IN_AREA);
  await page.getByText('Weiter zur Zahlung').click();
  await page.getByText('Demo: Zahlung simulieren').click();
  await expect(page).toHaveURL(/\/bestellung\/[^/]+$/);
}

/**
 * The accessibility checks take a single snapshot, so an open that returned too early would have a
 * half-loaded view scanned.
 */
interface View {
  name: string;
  /** Opens the view and waits until its content is there. */
  open(page: Page): Promise<void>;
}

/**
 * Every entry runs once signed out and once signed in, so open must cope with both. Adding an
 * entry adds two tests.
 */
const VIEWS: View[] = [
  {
    name: 'discovery',
    open: async (page) => {
      await page.goto('/');
      await expect(page.getByTestId('restaurant-card').first()).toBeVisible();
    },
  },
  {
    // Without the location permission the browser refuses the position.
    name: 'discovery with the location refused',
    open: async (page) => {
      await page.goto('/');
      await visible(page, 'Standort verwenden').click();
      await expect(page.getByLabel('Adresse oder PLZ', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'search',
    open: async (page) => {
      await page.goto('/suche');
      await expect(visible(page, 'Wonach suchst du?')).toBeVisible();
    },
  },
  {
    name: 'search results with a chosen cuisine',
    open: async (page) => {
      await page.goto('/suche');
      // The chip is accepted as a button or as a checkbox, whichever role it is rendered with.
      await page
        .getByRole('button', { name: 'Italienisch' })
        .or(page.getByRole('checkbox', { name: 'Italienisch' }))
        .first()
        .click();
      await expect(page.getByTestId('restaurant-card').first()).toBeVisible();
    },
  },
  {
    name: 'restaurant',
    open: async (page) => {
      await page.goto(`/restaurant/${VENUE}`);
      await expect(page.getByTestId(/^menu-row-/).first()).toBeVisible();
    },
  },
  {
    name: 'reservation',
    open: async (page) => {
      await page.goto(`/restaurant/${VENUE}/reservieren`);
      await expect(visible(page, 'Uhrzeit')).toBeVisible();
      await expect(visible(page, 'Reservieren')).toBeVisible();
    },
  },
  {
    name: 'empty cart',
    open: async (page) => {
      await page.goto('/warenkorb');
      await expect(visible(page, 'Dein Warenkorb ist leer')).toBeVisible();
    },
  },
  {
    name: 'cart',
    open: async (page) => {
      await fillCart(page, ['Margherita']);
      await page.goto('/warenkorb');
      // Only the beginning of the label is fixed; what follows the dot may change with the cart.
      await expect(visible(page, /^Zur Kasse · /)).toBeVisible();
    },
  },
  {
    name: 'group start dialog',
    open: async (page) => {
      await fillCart(page, ['Margherita']);
      await page.goto('/warenkorb');
      await visible(page, 'Gruppe starten & teilen').click();
      await expect(visible(page, 'Gruppenbestellung starten')).toBeVisible();
    },
  },
  {
    name: 'checkout',
    open: async (page) => {
      await fillCart(page, ['Margherita']);
      await openCheckout(page);
    },
  },
  {
    name: 'confirmation',
    open: async (page) => {
      await placeOrder(page);
      await expect(visible(page, 'Bestellnummer')).toBeVisible();
    },
  },
  {
    name: 'group join',
    open: async (page) => {
      // A new group each time means that this browser has not joined it yet, so the join form is
      // what appears.
      await page.goto(`/gruppe/${await createGroup(page)}`);
      await expect(visible(page, 'Beitreten')).toBeVisible();
    },
  },
  {
    name: 'group',
    open: async (page) => {
      await page.goto(`/gruppe/${await createGroup(page)}`);
      await page.getByLabel('Dein Name', { exact: true }).filter({ visible: true }).fill('Lea');
      await visible(page, 'Beitreten').click();
      await expect(visible(page, 'Link teilen')).toBeVisible();
    },
  },
  {
    name: 'login',
    open: async (page) => {
      await page.goto('/auth/login');
      await expect(
        page.getByLabel('E-Mail', { exact: true }).filter({ visible: true }),
      ).toBeVisible();
    },
  },
  {
    name: 'registration',
    open: async (page) => {
      await page.goto('/auth/register');
      await expect(
        page.getByLabel('Vorname', { exact: true }).filter({ visible: true }),
      ).toBeVisible();
    },
  },
  {
    name: 'account',
    open: async (page) => {
      await page.goto('/konto');
      // The first alternative is the signed-in account's name, the second the invitation a guest
      // sees.
      await expect(visible(page, /Mia Schneider|Konto erstellen/)).toBeVisible();
    },
  },
  {
    name: 'loyalty',
    open: async (page) => {
      await page.goto('/loyalty');
      await expect(visible(page, /Treuepunkte|Konto erstellen/)).toBeVisible();
    },
  },
  {
    name: 'addresses',
    open: async (page) => {
      await page.goto('/konto/adressen');
      // Either the form or the load error ends the wait, so whichever of the two appears gets
      // scanned.
      await expect(
        visible(page, /^(Adresse speichern|Adressen konnten nicht geladen werden)$/),
      ).toBeVisible();
    },
  },
  {
    name: 'profile',
    open: async (page) => {
      await page.goto('/konto/profil');
      await expect(visible(page, /^(Speichern|Profil konnte nicht geladen werden)$/)).toBeVisible();
    },
  },
  {
    name: 'not found',
    open: async (page) => {
      await page.goto('/gibt-es-nicht/auch-nicht');
      await expect(visible(page, /Seite nicht gefunden|Unmatched Route/)).toBeVisible();
    },
  },
];

// The loops run while the tests are being collected. Titles repeat between the two groups, and the
// describe name keeps them apart.
for (const session of ['signed out', 'signed in'] as const) {
  test.describe(session, () => {
    if (session === 'signed in') {
      // Registered inside the describe block, so it reaches the signed-in group only. Every test
      // gets a fresh browser context and therefore has to sign in again.
      test.beforeEach(async ({ page, bff }) => {
        await signIn(page, bff.url);
      });
    }
    for (const view of VIEWS) {
      test(`${view.name}: no axe finding of impact moderate or above, German labels`, async ({
        page,
      }) => {
        await view.open(page);
        // The kit's fields and chips animate their colours in JavaScript; axe measures contrast.
        await page.waitForTimeout(500);
        expect(await axeFindings(page)).toEqual([]);
        // The pattern matches whole words regardless of case: "(tabs), back" is reported, while
        // "Feedback" and "Menü" pass.
        expect((await visibleLabels(page)).filter((label) => ENGLISH_LABEL.test(label))).toEqual(
          [],
        );
      });
    }
  });
}

test('the order status on the confirmation is a polite live region that follows the order', async ({
  page,
}) => {
  await placeOrder(page);
  const status = page.getByTestId('meta-Status').filter({ visible: true });
  await expect(status).toHaveAttribute('aria-live', 'polite');
  // Taken as a baseline only. The last assertion waits for any different text, so it does not
  // depend on which status comes first or next.
  const first = await status.getByTestId('meta-value').textContent();
  // The local BFF moves the order on every few hundred milliseconds.
  await expect(status.getByTestId('meta-value')).not.toHaveText(first ?? '', { timeout: 15_000 });
});

test('the cuisine chips say whether they are chosen, and nothing in them is disabled', async ({
  page,
}) => {
  await page.goto('/suche');
  const chip = page.getByRole('checkbox', { name: 'Italienisch' });
  await expect(chip).toHaveAttribute('aria-checked', 'false');
  await chip.click();
  await expect(chip).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('restaurant-card').first()).toBeVisible();
  const row = chip.locator('xpath=..');
  await expect(row.getByRole('checkbox')).not.toHaveCount(0);
  await expect(row.locator('[aria-disabled], [disabled], button')).toHaveCount(0);
  await chip.click();
  await expect(chip).toHaveAttribute('aria-checked', 'false');
});

/**
 * Whether a press 23 px above, below, left and right of the control's centre reaches it: what
 * a touch target of 48 × 48 around the centre needs (nothing clips it, nothing lies over it).
 */
async function reachedAround(page: Page, control: Locator): Promise<boolean[]> {
  const { x, y, width, height } = (await control.boundingBox())!;
  const [cx, cy] = [x + width / 2, y + height / 2];
  const points = [
    [cx, cy - 23],
    [cx, cy + 23],
    [cx - 23, cy],
    [cx + 23, cy],
  ];
  return control.evaluate(
    (element, around) =>
      around.map(([px, py]) => {
        const hit = document.elementFromPoint(px, py);
        return hit !== null && element.contains(hit);
      }),
    points,
  );
}

const ALL_FOUR = [true, true, true, true];

test('steppers, cuisine chips and switches take presses 48 × 48 around their centre', async ({
  page,
  bff,
}) => {
  await page.goto('/suche');
  // A chip is wider than 48: above and below its centre is what its target adds.
  const chip = page.getByRole('checkbox', { name: 'Pizza' });
  expect((await reachedAround(page, chip)).slice(0, 2)).toEqual([true, true]);

  await fillCart(page, ['Margherita']);
  const row = page.getByTestId(/^menu-row-/).filter({ hasText: 'Margherita' });
  await row.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  for (const name of ['Weniger', 'Mehr'])
    expect(await reachedAround(page, row.getByRole('button', { name }))).toEqual(ALL_FOUR);
  // A press near the edge of the target counts, once.
  const more = (await row.getByRole('button', { name: 'Mehr' }).boundingBox())!;
  await page.mouse.click(more.x + more.width / 2, more.y + more.height / 2 + 22);
  await expect(row.getByText('2', { exact: true })).toBeVisible();

  await signIn(page, bff.url);
  await page.goto('/konto');
  const toggle = page.getByRole('switch', { name: 'Analyse' }).filter({ visible: true });
  await toggle.scrollIntoViewIfNeeded();
  // The switch and the target over it share one parent, centred on the switch.
  const holder = page.getByTestId('consent-analytics-target').locator('xpath=..');
  expect(await reachedAround(page, holder)).toEqual(ALL_FOUR);
  // The switch is the one stop for the keyboard; the target beside it is none.
  await expect(page.getByTestId('consent-analytics-target')).toHaveAttribute('tabindex', '-1');
  const before = await toggle.isChecked();
  const { x, y, width, height } = (await toggle.boundingBox())!;
  await page.mouse.click(x + width / 2, y + height / 2 - 20);
  await expect(toggle).toBeChecked({ checked: !before });
  await expect(toggle).toBeEnabled();
  await page.mouse.click(x + width / 2, y + height / 2 + 20);
  await expect(toggle).toBeChecked({ checked: before });
});
