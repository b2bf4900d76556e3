import type Database from 'better-sqlite3';
import { moduleNames } from '../infra/module_folder';
import type { Migration } from './migration';

export type { Migration } from './migration';

type Db = Database.Database;

/**
 * The steps of the files found, checked: a step file is NNN_what.ts holding
 * one step whose version is NNN, and no number comes twice. Returned in the
 * order they run.
 */
export function stepsOf(found: readonly (readonly [file: string, exports: Record<string, unknown>])[]): Migration[] {
  const steps = found.map(([file, exports]) => {
    const number = /^(\d{3})_[a-z0-9_]+$/.exec(file)?.[1];
    if (!number) throw new Error(`migrations/${file}.ts: a step file is named NNN_what.ts`);
    const held = Object.values(exports).filter((v): v is Migration => typeof (v as Migration | null)?.up === 'function');
    if (held.length !== 1) throw new Error(`migrations/${file}.ts holds ${held.length} steps, not one`);
    if (held[0].version !== Number(number)) throw new Error(`migrations/${file}.ts holds step ${held[0].version}, not ${Number(number)}`);
    return held[0];
  });
  const sorted = [...steps].sort((a, b) => a.version - b.version);
  const twice = sorted.find((m, i) => i > 0 && sorted[i - 1].version === m.version);
  if (twice) throw new Error(`two migration files are step ${twice.version}`);
  return sorted;
}

/**
 * The schema, one numbered step at a time, one file per step (NNN_what.ts,
 * NNN its version), found in this folder by their names. The database keeps
 * the number of the last step it took (SQLite's user_version), so a kept file
 * takes only the steps it lacks.
 * Step 1 is the schema as it stood before numbering: every statement in it
 * tolerates a file that already has its tables.
 * Steps are never edited once shipped; a change is a new step.
 */
export const MIGRATIONS: Migration[] = stepsOf(
  await Promise.all(
    moduleNames(import.meta.url, ['index', 'migration']).map(
      async (file) => [file, (await import(`../migrations/${file}.ts`)) as Record<string, unknown>] as const,
    ),
  ),
);

export function schemaVersion(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** Takes every step the database has not taken yet, each in its own transaction. */
export function migrate(db: Db, steps: Migration[] = MIGRATIONS): number {
  let current = schemaVersion(db);
  for (const m of [...steps].sort((a, b) => a.version - b.version)) {
    if (m.version <= current) continue;
    db.transaction(() => {
      m.up(db);
      db.pragma(`user_version = ${m.version}`);
    })();
    current = m.version;
  }
  return current;
}
