import type { Db } from '../db';
import { isWonStageName } from './rules/lead_words';
import { defineStore } from './store_kit';

const IST_MS = 19_800_000;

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
 * The CRM's figures per India day, for reports: counted in the leads tables by
 * day and stage, so no lead row leaves the database.
 */
export class LeadDaysStore {
  constructor(private readonly db: Db) {}

  /**
   * Per India day ("yyyy-MM-dd") from `fromMs` to `toMs`: leads made, and leads standing in a won stage and
   * in a sign-up stage, counted on the day they came into that stage (an edit since moves nothing);
   * `signupStages` tells whether the business names any stage a sign-up.
   */
  days(crmId: number, fromMs: number, toMs: number): { days: Map<string, LeadDay>; signupStages: boolean } {
    const dayOf = (col: string) => `strftime('%Y-%m-%d', (? + ${col}) / 1000, 'unixepoch')`;
    const made = this.db
      .prepare(
        `SELECT ${dayOf('created_at')} AS day, COUNT(*) AS n FROM leads
          WHERE crm_id = ? AND created_at >= ? AND created_at < ? GROUP BY day`,
      )
      .all(IST_MS, crmId, fromMs, toMs) as { day: string; n: number }[];
    const moved = this.db
      .prepare(
        `SELECT ${dayOf('l.stage_at')} AS day, s.name AS stage, COUNT(*) AS n
           FROM leads l JOIN lead_stages s ON s.id = l.stage_id
          WHERE l.crm_id = ? AND l.stage_at >= ? AND l.stage_at < ? GROUP BY day, s.name`,
      )
      .all(IST_MS, crmId, fromMs, toMs) as { day: string; stage: string; n: number }[];
    const days = new Map<string, LeadDay>();
    const at = (day: string) => {
      let d = days.get(day);
      if (!d) days.set(day, (d = { leads: 0, customers: 0, signups: 0 }));
      return d;
    };
    for (const r of made) at(r.day).leads += r.n;
    for (const r of moved) {
      if (isWonStageName(r.stage)) at(r.day).customers += r.n;
      if (isSignupStageName(r.stage)) at(r.day).signups += r.n;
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
