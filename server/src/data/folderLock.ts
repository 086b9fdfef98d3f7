import { linkSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// Two servers on one data folder would both move its orders and each tell only its own event
// streams. The server that starts first holds a lock file naming its process; a later start
// refuses while that process lives, and takes over a lock whose process has died.

export const LOCK_FILE = 'kalmora.lock';

export class FolderInUse extends Error {
  constructor(
    readonly dir: string,
    readonly pid: number,
  ) {
    super(
      `The data folder ${dir} is in use by another server (process ${pid}); stop it or set DATA_DIR to another folder.`,
    );
    this.name = 'FolderInUse';
  }
}

export interface FolderLock {
  release(): void;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // The process exists but belongs to someone else.
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function holderOf(file: string): number | null {
  try {
    const pid = Number(readFileSync(file, 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

function removeIfThere(file: string): void {
  try {
    unlinkSync(file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
}

/** Throws FolderInUse while a living process holds the folder's lock. */
export function checkFolderFree(dir: string): void {
  const pid = holderOf(join(dir, LOCK_FILE));
  if (pid !== null && isAlive(pid)) throw new FolderInUse(dir, pid);
}

export function lockDataFolder(dir: string): FolderLock {
  const file = join(dir, LOCK_FILE);
  // Written aside and linked into place, so the lock never exists without its process id.
  const draft = `${file}.${process.pid}`;
  writeFileSync(draft, `${process.pid}\n`, { mode: 0o600 });
  try {
    for (let attempt = 0; ; attempt++) {
      try {
        linkSync(draft, file);
        break;
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'EEXIST' || attempt === 2) throw err;
        checkFolderFree(dir);
        // Left by a process that is gone.
        removeIfThere(file);
      }
    }
  } finally {
    removeIfThere(draft);
  }
  return {
    release() {
      if (holderOf(file) === process.pid) removeIfThere(file);
    },
  };
}
