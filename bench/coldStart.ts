import { chromium, type Browser } from '@playwright/test';

import { startServer } from '../server/src/server';

import { median } from './results';

// Cold start in headless chromium: a fresh browser context per run (empty cache), from the
// navigation to the first element with the given test id that has a size, both served by the
// local BFF on loopback so the app and the bare app share one static server.

const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface ColdStartFigures {
  appMs: number[];
  bareMs: number[];
  roundTripMs: number[];
}

// Runs in the page before its own scripts: notes the time the element first has a size. A string,
// because the TypeScript loader wraps functions in helpers the page does not have.
const watchFor = (testId: string) => `(() => {
  const check = () => {
    if (window.__seenAt !== undefined) return;
    const el = document.querySelector('[data-testid="${testId}"]');
    if (!el) return;
    const box = el.getBoundingClientRect();
    if (box.width > 0 && box.height > 0) window.__seenAt = performance.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
})();`;

async function timeTo(browser: Browser, url: string, testId: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: watchFor(testId) });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as { __seenAt?: number }).__seenAt !== undefined,
      null,
      {
        timeout: 30_000,
        polling: 50,
      },
    );
    return page.evaluate(() => (window as unknown as { __seenAt: number }).__seenAt);
  } finally {
    await context.close();
  }
}

async function roundTrips(browser: Browser, origin: string, count: number): Promise<number[]> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/consumer/v1/discovery/feed`);
    return await page.evaluate(async (n) => {
      const times: number[] = [];
      for (let i = 0; i < n; i++) {
        const started = performance.now();
        const res = await fetch('/consumer/v1/discovery/feed', { cache: 'no-store' });
        await res.text();
        times.push(performance.now() - started);
      }
      return times;
    }, count);
  } finally {
    await context.close();
  }
}

export async function measureColdStart(opts: {
  appDist: string;
  bareDist: string;
  appTestId: string;
  bareTestId: string;
  runs: number;
}): Promise<ColdStartFigures> {
  const quiet = { seedDemoData: true, logRequests: false, devRoutes: false };
  const app = await startServer({ ...quiet, port: 0, dbPath: ':memory:', distDir: opts.appDist });
  const bare = await startServer({ ...quiet, port: 0, dbPath: ':memory:', distDir: opts.bareDist });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: FLAGS,
  });
  try {
    // One unmeasured load each, so the server's first-request work is not counted.
    await timeTo(browser, app.url, opts.appTestId);
    await timeTo(browser, bare.url, opts.bareTestId);
    const appMs: number[] = [];
    const bareMs: number[] = [];
    for (let i = 0; i < opts.runs; i++) {
      appMs.push(await timeTo(browser, app.url, opts.appTestId));
      bareMs.push(await timeTo(browser, bare.url, opts.bareTestId));
    }
    const roundTripMs = await roundTrips(browser, app.url, 9);
    return { appMs, bareMs, roundTripMs };
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
  }
}

export { median };
