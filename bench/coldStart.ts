import type { Browser } from '@playwright/test';

import { launchChromium, serve, slowPage, type NetworkProfile } from './browser';
import { median } from './results';

// Cold start in headless chromium with the CPU slowed down: a fresh browser context per run (empty
// cache), from the navigation to the first paint of the first element with the given test id,
// every app served by the local BFF on loopback, with or without a phone's network emulated. The
// apps' runs alternate, so the load of the shared machine falls on all alike.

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

/** One request of the page: when it started and ended (ms from navigation), bytes as sent. */
export interface Fetched {
  path: string;
  kind: string;
  startMs: number;
  endMs: number;
  /** The body as it came over the wire (compressed as served). */
  encoded: number;
  encoding: string;
}

export interface Load {
  ms: number;
  /** Script files requested before the element was painted. */
  scripts: string[];
  /** Every request the page made until then, in order of start. */
  fetched: Fetched[];
}

async function timeToPaint(
  browser: Browser,
  url: string,
  testId: string,
  slowdown?: number,
  network?: NetworkProfile,
): Promise<Load> {
  const { context, page } = await slowPage(browser, slowdown, network);
  try {
    const scripts: string[] = [];
    const encodings = new Map<string, string>();
    let done = false;
    page.on('request', (req) => {
      if (!done && req.resourceType() === 'script') scripts.push(new URL(req.url()).pathname);
    });
    page.on('response', (res) => {
      encodings.set(new URL(res.url()).pathname, res.headers()['content-encoding'] ?? 'none');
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
    const ms = paintTime(t);
    const entries = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
        path: new URL(e.name).pathname,
        kind: e.initiatorType,
        startMs: e.startTime,
        endMs: e.responseEnd,
        encoded: e.encodedBodySize,
      })),
    );
    const fetched = entries
      .filter((e) => e.startMs <= ms)
      .map((e) => ({ ...e, encoding: encodings.get(e.path) ?? '?' }));
    return { ms, scripts, fetched };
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

export interface StartTarget {
  name: string;
  distDir: string;
  testId: string;
}

export interface StartFigures {
  /** Per profile name ('loopback' or the network's), per target name: the runs' loads. */
  loads: Record<string, Record<string, Load[]>>;
  roundTripMs: number;
}

/**
 * Every target under every profile, one load each per round, `runs` rounds; one unmeasured load
 * of each target first, so the servers' first-request work is not counted.
 */
export async function measureColdStart(opts: {
  targets: StartTarget[];
  networks: (NetworkProfile | undefined)[];
  runs: number;
}): Promise<StartFigures> {
  const servers = await Promise.all(opts.targets.map((t) => serve(t.distDir)));
  const browser = await launchChromium();
  const profileName = (n: NetworkProfile | undefined) => n?.name ?? 'loopback';
  try {
    for (const [i, t] of opts.targets.entries())
      await timeToPaint(browser, servers[i].url, t.testId);
    const loads: StartFigures['loads'] = {};
    for (const n of opts.networks) {
      loads[profileName(n)] = Object.fromEntries(opts.targets.map((t) => [t.name, []]));
    }
    for (let run = 0; run < opts.runs; run++) {
      for (const n of opts.networks) {
        for (const [i, t] of opts.targets.entries()) {
          const load = await timeToPaint(browser, servers[i].url, t.testId, undefined, n);
          loads[profileName(n)][t.name].push(load);
        }
      }
    }
    const roundTripMs = median(await roundTrips(browser, servers[0].url, 9));
    return { loads, roundTripMs };
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
}

/** The script files the page requested before the element was painted (no CPU slowdown). */
export async function scriptsBeforePaint(distDir: string, testId: string): Promise<Load> {
  const server = await serve(distDir);
  const browser = await launchChromium();
  try {
    return await timeToPaint(browser, server.url, testId, 1);
  } finally {
    await browser.close();
    await server.close();
  }
}
