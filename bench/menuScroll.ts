import type { Browser, Page } from '@playwright/test';

import { launchChromium, percentile, serve, slowPage, spread, type Spread } from './browser';

// A long menu in the web export with the CPU slowed down: the seed venue's menu answer is swapped
// for one of the wanted length (its own dishes repeated under new ids), then the page is scrolled
// with the mouse wheel while every frame is timed, and dish presses are timed with the browser's
// Event Timing (input to the next paint).

const SLUG = 'trattoria-da-marco';
const PER_CATEGORY = 50;

interface Dish {
  id: string;
  name: string;
  [field: string]: unknown;
}
interface Category {
  id: string;
  name: string;
  sortOrder: number;
  items: Dish[];
}

async function serveLongMenu(page: Page, dishes: number): Promise<void> {
  await page.route(`**/consumer/v1/restaurants/${SLUG}/menu`, async (route) => {
    const real = await route.fetch();
    const body = (await real.json()) as { ok: true; data: { categories: Category[] } };
    const pool = body.data.categories.flatMap((c) => c.items);
    const categories: Category[] = [];
    for (let n = 0; n < dishes; n++) {
      const c = Math.floor(n / PER_CATEGORY);
      if (!categories[c]) {
        categories[c] = {
          id: `bench-c${c + 1}`,
          name: `Kategorie ${c + 1}`,
          sortOrder: c,
          items: [],
        };
      }
      const source = pool[n % pool.length];
      categories[c].items.push({
        ...source,
        id: `bench-${n + 1}`,
        name: `${source.name} ${n + 1}`,
      });
    }
    await route.fulfill({ response: real, json: { ...body, data: { ...body.data, categories } } });
  });
}

async function openMenu(browser: Browser, origin: string, dishes: number) {
  const { context, page } = await slowPage(browser);
  await serveLongMenu(page, dishes);
  await page.goto(`${origin}/restaurant/${SLUG}`);
  await page.getByTestId('menu-row-bench-1').waitFor({ timeout: 60_000 });
  // Let the first batches settle before anything is timed.
  await page.waitForTimeout(1500);
  return { context, page };
}

interface ScrollRun {
  frames: number;
  p95: number;
  max: number;
  over50: number;
  /** The tallest stretch of the list's visible area without a dish, 0.5 s after the last wheel step. */
  blankPx: number;
}

const WHEEL_STEPS = 40;
const WHEEL_PX = 300;

async function scrollOnce(page: Page): Promise<ScrollRun> {
  const row = await page.getByTestId('menu-row-bench-1').boundingBox();
  await page.mouse.move(206, (row?.y ?? 400) + 20);
  // A string: the TypeScript loader wraps named functions in a helper the page does not have.
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__framing = true;
    const loop = (t) => {
      window.__frames.push(t);
      if (window.__framing) requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  })()`);
  for (let i = 0; i < WHEEL_STEPS; i++) {
    await page.mouse.wheel(0, WHEEL_PX);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(500);
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framing: boolean };
    w.__framing = false;
    return w.__frames;
  });
  const blankPx = await page.evaluate(() => {
    const rows = Array.from(document.querySelectorAll('[data-testid^="menu-row-"]'));
    let scroller: HTMLElement | null = rows[0]?.parentElement ?? null;
    while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 1)) {
      scroller = scroller.parentElement;
    }
    const view = (scroller ?? document.body).getBoundingClientRect();
    const top = Math.max(view.top, 0);
    const bottom = Math.min(view.bottom, window.innerHeight);
    const spans = rows
      .map((r) => r.getBoundingClientRect())
      .filter((b) => b.height > 0 && b.bottom > top && b.top < bottom)
      .map((b) => [Math.max(b.top, top), Math.min(b.bottom, bottom)] as const)
      .sort((a, b) => a[0] - b[0]);
    let reached = top;
    let widest = 0;
    for (const [from, to] of spans) {
      widest = Math.max(widest, from - reached);
      reached = Math.max(reached, to);
    }
    return Math.max(widest, bottom - reached);
  });
  const deltas = frames.slice(1).map((t, i) => t - frames[i]);
  return {
    frames: deltas.length,
    p95: percentile(deltas, 95),
    max: Math.max(...deltas),
    over50: deltas.filter((d) => d > 50).length,
    blankPx,
  };
}

const PRESSES = 5;

/** Event Timing durations of presses on the first dish's stepper (add once, then "Mehr"). */
async function pressLatencies(page: Page): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as { __events: { id: number; duration: number }[] };
    w.__events = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { interactionId?: number })[]) {
        if (e.interactionId) w.__events.push({ id: e.interactionId, duration: e.duration });
      }
    }).observe({
      type: 'event',
      durationThreshold: 16,
      buffered: false,
    } as PerformanceObserverInit);
  });
  const row = page.getByTestId('menu-row-bench-1');
  await row.getByLabel('Hinzufügen').click();
  await page.waitForTimeout(800);
  await page.evaluate(() => {
    (window as unknown as { __events: unknown[] }).__events = [];
  });
  for (let i = 0; i < PRESSES; i++) {
    await row.getByLabel('Mehr').click();
    await page.waitForTimeout(600);
  }
  await row.getByText(String(PRESSES + 1), { exact: true }).waitFor();
  const events = await page.evaluate(
    () => (window as unknown as { __events: { id: number; duration: number }[] }).__events,
  );
  const byInteraction = new Map<number, number>();
  for (const e of events)
    byInteraction.set(e.id, Math.max(byInteraction.get(e.id) ?? 0, e.duration));
  // Presses faster than the observer's threshold leave no entry; they count as 16 ms.
  const values = [...byInteraction.values()];
  while (values.length < PRESSES) values.push(16);
  return values;
}

export interface MenuFigures {
  scroll: ScrollRun[];
  press: { small: Spread; large: Spread; smallAll: number[]; largeAll: number[] };
  dishes: { small: number; large: number };
}

export async function measureMenu(distDir: string, runs: number): Promise<MenuFigures> {
  const server = await serve(distDir);
  const browser = await launchChromium();
  const small = 10;
  const large = 1000;
  try {
    const scroll: ScrollRun[] = [];
    const smallAll: number[] = [];
    const largeAll: number[] = [];
    for (let i = 0; i < runs; i++) {
      // Press latency alternates between the short and the long menu.
      for (const dishes of [small, large]) {
        const { context, page } = await openMenu(browser, server.url, dishes);
        try {
          (dishes === small ? smallAll : largeAll).push(...(await pressLatencies(page)));
        } finally {
          await context.close();
        }
      }
      const { context, page } = await openMenu(browser, server.url, large);
      try {
        scroll.push(await scrollOnce(page));
      } finally {
        await context.close();
      }
    }
    return {
      scroll,
      press: { small: spread(smallAll), large: spread(largeAll), smallAll, largeAll },
      dishes: { small, large },
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
