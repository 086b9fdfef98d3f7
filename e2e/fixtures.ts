import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test as base } from '@playwright/test';
import { startServer, type RunningServer } from '../server/src/server';

const distDir = resolve(__dirname, '..', 'dist');

export interface Bff {
  url: string;
  server: RunningServer;
}

/** One local BFF per worker: a free port, a throwaway database, the web build at its root. */
export const test = base.extend<object, { bff: Bff }>({
  bff: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's needs from this pattern
    async ({}, provide) => {
      if (!existsSync(join(distDir, 'index.html'))) {
        throw new Error(
          'No web build in dist/: run `EXPO_OFFLINE=1 CI=1 npx expo export --platform web --output-dir dist`.',
        );
      }
      const dataDir = mkdtempSync(join(tmpdir(), 'kalmora-e2e-'));
      const server = await startServer({ port: 0, dataDir, distDir, orderStepMs: 400 });
      await provide({ url: server.url, server });
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ bff }, provide) => {
    await provide(bff.url);
  },
});

export { expect } from '@playwright/test';
