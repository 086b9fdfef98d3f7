/*
 * Checks that a data folder is held by one server at a time, by means of a lock file containing
 * the owner's process id. Each test gets a fresh temporary folder, which options passes to every
 * start, and refusal turns a start that must fail into its error. The owner is first a server in
 * this process, then one in a child process that gets killed, and finally nobody alive.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { LOCK_FILE } from '../src/data/folderLock';
import { ManualClock } from '../src/domain/clock';
import { startServer, StartupError, type StartOptions } from '../src/server';

describe('one server per data folder', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'kalmora-folder-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  const options = (): StartOptions => ({
    port: 0,
    dataDir,
    demoPassword: 'x',
    clock: new ManualClock(),
  });
  const lockFile = () => join(dataDir, LOCK_FILE);
  /** The error of a start that must be refused; a server that starts anyway is closed again. */
  const refusal = async (): Promise<Error> => {
    try {
      const server = await startServer(options());
      await server.close();
    } catch (err) {
      return err as Error;
    }
    // This stands outside the try, because the catch would otherwise return it as if it were the
    // refusal.
    throw new Error('a second server started on the folder');
  };

  it('refuses a second start with one line naming the folder and the running process', async () => {
    const first = await startServer(options());
    try {
      assert.equal(readFileSync(lockFile(), 'utf8').trim(), String(process.pid));
      // Both starts happen in this process, so a lock naming the caller's own process id must
      // still count as taken.
      const err = await refusal();
      assert.ok(err instanceof StartupError, String(err));
      assert.equal(
        err.message,
        `The data folder ${dataDir} is in use by another server (process ${process.pid}); stop it or set DATA_DIR to another folder.`,
      );
    } finally {
      await first.close();
    }
    assert.equal(existsSync(lockFile()), false);
    const next = await startServer(options());
    await next.close();
  });

  it('refuses while a server in another process runs, and takes over once it was killed', async () => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(__dirname, 'crashingServer.ts')],
      {
        env: { ...process.env, DATA_DIR: dataDir, DEMO_PASSWORD: 'x' },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    try {
      // The child prints its line once it listens, so the first newline means that it holds the
      // folder.
      for await (const chunk of child.stdout!) if (String(chunk).includes('\n')) break;
      assert.match((await refusal()).message, new RegExp(`\\(process ${child.pid}\\)`));
    } finally {
      // SIGKILL leaves the child no chance to remove its lock, which the checks below depend on.
      child.kill('SIGKILL');
      // Both codes are null while the child runs. Once it has exited, no further exit event comes
      // and waiting for one would hang.
      if (child.exitCode === null && child.signalCode === null) await once(child, 'exit');
    }
    // Its lock is still there, naming a process that is gone.
    assert.equal(readFileSync(lockFile(), 'utf8').trim(), String(child.pid));
    const next = await startServer(options());
    try {
      assert.equal(readFileSync(lockFile(), 'utf8').trim(), String(process.pid));
    } finally {
      await next.close();
    }
  });

  it('takes over a lock that names no living process', async () => {
    // spawnSync returns after the process has ended, so this id names a process that is gone.
    const gone = spawnSync(process.execPath, ['-e', '']).pid!;
    for (const content of ['', 'kaputt', `${gone}\n`]) {
      writeFileSync(lockFile(), content);
      const server = await startServer(options());
      await server.close();
    }
  });
});
