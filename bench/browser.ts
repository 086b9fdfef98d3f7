import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { startServer } from '../server/src/server';

// Headless chromium against web exports served by the local BFF on loopback, with the page's CPU
// slowed down through the DevTools protocol to a phone's speed.

const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A mid-range phone runs page JavaScript about four times slower than this machine. */
const CPU_SLOWDOWN = 4;

const VIEWPORT = { width: 412, height: 915 };

/** The app's guests are German first: a German browser asks for no other message catalog. */
const LOCALE = 'de-DE';

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: FLAGS,
  });
}

export type Served = Awaited<ReturnType<typeof startServer>>;

export function serve(distDir: string): Promise<Served> {
  return startServer({
    seedDemoData: true,
    logRequests: false,
    devRoutes: false,
    port: 0,
    dbPath: ':memory:',
    distDir,
  });
}

/** A network the browser emulates: latency added to every request, bandwidth shared by all. */
export interface NetworkProfile {
  name: string;
  latencyMs: number;
  downKbps: number;
  upKbps: number;
}

/**
 * A phone on a middling mobile network, as Lighthouse's mobile runs assume it: 150 ms round trip,
 * 1.6 Mbps down, 750 kbps up. Chromium applies it per request (DevTools throttling).
 */
export const PHONE_NETWORK: NetworkProfile = {
  name: 'phone network (150 ms RTT, 1.6 Mbps down, 750 kbps up)',
  latencyMs: 150,
  downKbps: 1638.4,
  upKbps: 750,
};

/** A fresh context (empty cache) with one page whose CPU (and network) is slowed down. */
export async function slowPage(
  browser: Browser,
  slowdown = CPU_SLOWDOWN,
  network?: NetworkProfile,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: LOCALE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: network.latencyMs,
      downloadThroughput: (network.downKbps * 1024) / 8,
      uploadThroughput: (network.upKbps * 1024) / 8,
    });
  }
  return { context, page };
}

export interface Spread {
  min: number;
  median: number;
  max: number;
}

export function spread(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}
