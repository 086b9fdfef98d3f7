import type { Browser } from '@playwright/test';

import { launchChromium, serve, slowPage } from './browser';

// Cold start in headless chromium with the CPU slowed down: a fresh browser context per run (empty
// cache), from the navigation to the first paint of the first element with the given test id,
// both apps served by the local BFF on loopback. App and bare app runs alternate, so the load of
// the shared machine falls on both alike.

export interface ColdStartFigures {
  appMs: number[];
  bareMs: number[];
  roundTripMs: number[];
}

// Runs in the page before its own scripts. When the element first has a size, it and everything
// in it get an `elementtiming` mark, so chromium reports the time its text or image was painted;
// the time of the next frame after it is the fallback. A string, because the TypeScript loader
// wraps functions in helpers the page does not have.
const watchFor = (testId: string) => `(() => {
  let marked = false;
  const painted = (t) => { if (window.__paintedAt === undefined) window.__paintedAt = t; };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === 'bench') painted(e.renderTime || e.loadTime);
  }).observe({ type: 'element', buffered: true });
  const check = () => {
    if (marked) return;
    const el = document.querySelector('[data-testid="${testId}"]');
    if (!el) return;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return;
    marked = true;
    window.__sizedAt = performance.now();
    for (const node of [el, ...el.querySelectorAll('*')]) node.setAttribute('elementtiming', 'bench');
    requestAnimationFrame(() => setTimeout(() => { window.__frameAfter = performance.now(); }, 0));
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
})();`;

interface PaintTimes {
  paintedAt?: number;
  sizedAt: number;
  frameAfter?: number;
}

async function timeToPaint(
  browser: Browser,
  url: string,
  testId: string,
  slowdown?: number,
): Promise<{ ms: number; scripts: string[] }> {
  const { context, page } = await slowPage(browser, slowdown);
  try {
    const scripts: string[] = [];
    let done = false;
    page.on('request', (req) => {
      if (!done && req.resourceType() === 'script') scripts.push(new URL(req.url()).pathname);
    });
    await page.addInitScript({ content: watchFor(testId) });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => {
        const w = window as { __paintedAt?: number; __frameAfter?: number };
        return w.__paintedAt !== undefined || w.__frameAfter !== undefined;
      },
      null,
      { timeout: 60_000, polling: 50 },
    );
    done = true;
    // Element timing arrives a little after the frame; give it a moment.
    await page.waitForTimeout(200);
    const t = await page.evaluate(() => {
      const w = window as unknown as {
        __paintedAt?: number;
        __sizedAt: number;
        __frameAfter?: number;
      };
      return { paintedAt: w.__paintedAt, sizedAt: w.__sizedAt, frameAfter: w.__frameAfter };
    });
    return { ms: paintTime(t), scripts };
  } finally {
    await context.close();
  }
}

function paintTime(t: PaintTimes): number {
  if (t.paintedAt !== undefined && t.paintedAt > 0) return t.paintedAt;
  return t.frameAfter ?? t.sizedAt;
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
  const app = await serve(opts.appDist);
  const bare = await serve(opts.bareDist);
  const browser = await launchChromium();
  try {
    // One unmeasured load each, so the server's first-request work is not counted.
    await timeToPaint(browser, app.url, opts.appTestId);
    await timeToPaint(browser, bare.url, opts.bareTestId);
    const appMs: number[] = [];
    const bareMs: number[] = [];
    for (let i = 0; i < opts.runs; i++) {
      appMs.push((await timeToPaint(browser, app.url, opts.appTestId)).ms);
      bareMs.push((await timeToPaint(browser, bare.url, opts.bareTestId)).ms);
    }
    const roundTripMs = await roundTrips(browser, app.url, 9);
    return { appMs, bareMs, roundTripMs };
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
  }
}

/** The script files the page requested before the element was painted (no CPU slowdown). */
export async function scriptsBeforePaint(distDir: string, testId: string): Promise<string[]> {
  const server = await serve(distDir);
  const browser = await launchChromium();
  try {
    return (await timeToPaint(browser, server.url, testId, 1)).scripts;
  } finally {
    await browser.close();
    await server.close();
  }
}
