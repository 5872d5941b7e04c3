import { linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export type ServeLock = { release(): void };

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function holder(lockPath: string): number | null {
  try {
    const pid = Number(readFileSync(lockPath, 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

// One server per database file: the catalogue cache, the sign-in limits and the refresh grace
// window live in the serving process, so a second server on the same file would answer from
// state the first one does not share. A lock file beside the database names the process
// serving it; one left by a process that is gone is taken over.
export function acquireServeLock(dbPath: string): ServeLock {
  const lockPath = `${dbPath}.lock`;
  mkdirSync(dirname(dbPath), { recursive: true, mode: 0o700 });
  for (let attempt = 0; attempt < 2; attempt++) {
    // Written aside and linked into place, so the lock never exists without its process id.
    const draft = `${lockPath}.${process.pid}`;
    writeFileSync(draft, String(process.pid), { mode: 0o600 });
    try {
      linkSync(draft, lockPath);
      return {
        release: () => {
          if (holder(lockPath) === process.pid) unlinkSync(lockPath);
        },
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const pid = holder(lockPath);
      if (pid !== null && alive(pid)) {
        throw new Error(
          `the database ${dbPath} is already served by process ${pid}; stop that server or set VELTO_DB to another file`,
        );
      }
      unlinkSync(lockPath);
    } finally {
      unlinkSync(draft);
    }
  }
  throw new Error(`could not take the lock ${lockPath}`);
}
