import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { test as base } from '@playwright/test';

import { startServer, type RunningServer, type StartOptions } from '../server/src/server';

// E2E_DIST_DIR points the tests at another web build (relative to the project root).
const distDir = resolve(__dirname, '..', process.env.E2E_DIST_DIR ?? 'dist');

export interface Bff {
  url: string;
  server: RunningServer;
}

/**
 * A local BFF on a free port with a throwaway database and the web build at its root. Options
 * change what a file needs, such as a slower order clock.
 */
export async function startBff(
  options: StartOptions = {},
): Promise<Bff & { stop(): Promise<void> }> {
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error(`No web build in ${distDir}: run \`npm run export:web\`.`);
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'kalmora-e2e-'));
  const server = await startServer({ port: 0, dataDir, distDir, orderStepMs: 400, ...options });
  return {
    url: server.url,
    server,
    async stop() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** One local BFF per worker. */
export const test = base.extend<object, { bff: Bff }>({
  bff: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's needs from this pattern
    async ({}, provide) => {
      const bff = await startBff();
      await provide({ url: bff.url, server: bff.server });
      await bff.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ bff }, provide) => {
    await provide(bff.url);
  },
});

export { expect } from '@playwright/test';
