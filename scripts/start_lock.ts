// One `npm start` at a time in a checkout: the first writes which process it is and where it serves into a lock
// file, and a second finds it there and stops, rather than rebuilding the `dist/` the first one serves and
// pointing it at ports of its own. A lock left by a process that is gone is taken over.
import fs from 'node:fs';
import path from 'node:path';

export interface StartHolder {
  pid: number;
  url: string;
}

/** Whether a process of this id runs (one of another user's counts too). */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function holderIn(file: string): StartHolder | null {
  try {
    const h = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<StartHolder>;
    return typeof h.pid === 'number' && Number.isSafeInteger(h.pid) && h.pid > 0 ? { pid: h.pid, url: String(h.url ?? '') } : null;
  } catch {
    return null;
  }
}

/** Takes the lock for this process, or answers who holds it. `release` gives it back (it is also given back at exit). */
export function takeStartLock(file: string, url: string): { release: () => void } | { heldBy: StartHolder } {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  for (let tries = 0; tries < 3; tries++) {
    try {
      fs.writeFileSync(file, JSON.stringify({ pid: process.pid, url }), { flag: 'wx' });
      const release = () => {
        if (holderIn(file)?.pid === process.pid) fs.rmSync(file, { force: true });
      };
      process.once('exit', release);
      return { release };
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      const held = holderIn(file);
      if (held && held.pid !== process.pid && alive(held.pid)) return { heldBy: held };
      // Left by a start that is gone (or half written): take it over.
      fs.rmSync(file, { force: true });
    }
  }
  throw new Error(`could not take the start lock ${file}`);
}

/** The words of a refused second start. */
export const secondStartRefusal = (h: StartHolder): string =>
  `npm start is already running in this checkout (process ${h.pid}${h.url ? `, ${h.url}` : ''}). ` +
  'Stop it first (Ctrl+C in its terminal): a second start would rebuild the app it serves. To run two at once, start the second from another checkout.';
