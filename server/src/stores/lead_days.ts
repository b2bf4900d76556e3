import type { Db } from '../db';
import { isWonStageName } from './rules/lead_words';
import { defineStore } from './store_kit';

const IST_MS = 19_800_000;
const DAY_MS = 86_400_000;

/** The India day of an instant as the kept counts number it: whole days since 1970. */
const dayNumber = (ms: number) => Math.floor((ms + IST_MS) / DAY_MS);
const dayText = (n: number) => new Date(n * DAY_MS).toISOString().slice(0, 10);

/** A stage that means a sign-up ("Signed up", "Sign-up done"), never a lost or "not ..." one. */
export function isSignupStageName(stage: string | null | undefined): boolean {
  const s = (stage ?? '').trim().toLowerCase();
  if (!s || s.includes('lost') || s.startsWith('not ')) return false;
  return /sign(ed)?[\s-]?up/.test(s);
}

export interface LeadDay {
  leads: number;
  customers: number;
  signups: number;
}

/**
 * The CRM's figures per India day, for reports: added up from the counts the
 * leads' triggers keep by day and stage, so no lead row is read.
 */
export class LeadDaysStore {
  constructor(private readonly db: Db) {}

  /**
   * Per India day ("yyyy-MM-dd") from `fromMs` to `toMs`, both India midnights: leads made, and leads standing in a
   * won stage and in a sign-up stage, counted on the day they came into that stage (an edit since moves nothing);
   * `signupStages` tells whether the business names any stage a sign-up. Read from the counts kept per day, so a
   * period costs a row per day (and stage), however many leads it saw.
   */
  days(crmId: number, fromMs: number, toMs: number): { days: Map<string, LeadDay>; signupStages: boolean } {
    const [first, last] = [dayNumber(fromMs), dayNumber(toMs) - 1];
    const made = this.db
      .prepare('SELECT day, SUM(n) AS n FROM lead_day_counts WHERE crm_id = ? AND day >= ? AND day <= ? GROUP BY day')
      .all(crmId, first, last) as { day: number; n: number }[];
    const moved = this.db
      .prepare(
        `SELECT k.day, s.name AS stage, SUM(k.n) AS n FROM lead_stage_day_counts k JOIN lead_stages s ON s.id = k.stage_id
          WHERE k.crm_id = ? AND k.day >= ? AND k.day <= ? GROUP BY k.day, s.name`,
      )
      .all(crmId, first, last) as { day: number; stage: string; n: number }[];
    const days = new Map<string, LeadDay>();
    const at = (day: string) => {
      let d = days.get(day);
      if (!d) days.set(day, (d = { leads: 0, customers: 0, signups: 0 }));
      return d;
    };
    for (const r of made) at(dayText(r.day)).leads += r.n;
    for (const r of moved) {
      if (isWonStageName(r.stage)) at(dayText(r.day)).customers += r.n;
      if (isSignupStageName(r.stage)) at(dayText(r.day)).signups += r.n;
    }
    const stages = this.db
      .prepare('SELECT DISTINCT s.name FROM lead_stages s JOIN lead_pipelines p ON p.id = s.pipeline_id WHERE p.crm_id = ?')
      .all(crmId) as { name: string }[];
    return { days, signupStages: stages.some((s) => isSignupStageName(s.name)) };
  }
}

declare module './store_kit' {
  interface StoreMap {
    leadDays: LeadDaysStore;
  }
}

export const store = defineStore('leadDays', (d) => new LeadDaysStore(d.db));
