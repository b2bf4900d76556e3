import { SessionStore } from '@/core/auth/session_store';
import { isMap, toWholeInt } from '@/core/util/json_read';
import { Lead } from './lead';
import { readRows } from './lead_row_error';

/** Owners and operators may narrow the lead figures to one employee; referral partners never. */
export function canFilterOverviewByEmployee(store: Pick<SessionStore, 'isReferralPartner' | 'role'> = SessionStore.instance): boolean {
  if (store.isReferralPartner) return false;
  const r = store.role.trim().toUpperCase();
  return r === 'CRM' || r === 'SUPER_ADMIN' || r === 'SUPER_USER';
}

/**
 * The Home's lead figures as the server counts them: the window's leads, unassigned and converted,
 * today's new leads, the follow-ups overdue and due within the horizon, and the few leads the desk lists
 * (the latest overdue first, then the soonest due).
 */
export class LeadDeskFigures {
  constructor(
    readonly total: number,
    readonly unassigned: number,
    readonly converted: number,
    readonly wonStage: string | null,
    readonly today: number,
    readonly overdue: number,
    readonly inHorizon: number,
    readonly leads: readonly Lead[],
  ) {}

  static readonly empty = new LeadDeskFigures(0, 0, 0, null, 0, 0, 0, []);

  static fromApi(p: unknown, onSkip?: (e: unknown) => void): LeadDeskFigures {
    if (!isMap(p)) return LeadDeskFigures.empty;
    const n = (v: unknown) => Math.max(0, toWholeInt(v) ?? 0);
    const won = typeof p.wonStage === 'string' && p.wonStage.trim() !== '' ? p.wonStage.trim() : null;
    const leads = readRows(Array.isArray(p.leads) ? p.leads : [], (row) => Lead.fromApi(row, true), onSkip ?? (() => {}));
    return new LeadDeskFigures(n(p.total), n(p.unassigned), n(p.converted), won, n(p.today), n(p.overdue), n(p.inHorizon), leads);
  }
}

/** One window's lead counts as the server made them: per assignee too. */
export interface LeadWindowCounts {
  readonly total: number;
  /** The leads of the window as long just before it; null when no lead came before the window. */
  readonly previous: number | null;
  readonly unassigned: number;
  readonly converted: number;
  readonly wonStage: string | null;
  readonly team: readonly { readonly userId: number; readonly name: string; readonly leads: number; readonly converted: number }[];
}

/**
 * The role homes' lead figures as the server counts them: every lead's count, whether any stands won,
 * the week's untouched new leads, each asked window's counts (in the order asked) and today's desk.
 */
export class LeadHomeCounts {
  constructor(
    readonly total: number,
    readonly anyWon: boolean,
    readonly untouched: number,
    readonly windows: readonly LeadWindowCounts[],
    readonly desk: LeadDeskFigures,
  ) {}

  static fromApi(p: unknown, onSkip?: (e: unknown) => void): LeadHomeCounts {
    if (!isMap(p)) return new LeadHomeCounts(0, false, 0, [], LeadDeskFigures.empty);
    const n = (v: unknown) => Math.max(0, toWholeInt(v) ?? 0);
    const windows = (Array.isArray(p.windows) ? p.windows : []).map((w): LeadWindowCounts => {
      const m = isMap(w) ? w : {};
      const won = typeof m.wonStage === 'string' && m.wonStage.trim() !== '' ? m.wonStage : null;
      const team = (Array.isArray(m.team) ? m.team : []).filter(isMap).map((t) => ({
        userId: n(t.userId),
        name: typeof t.name === 'string' ? t.name : '',
        leads: n(t.leads),
        converted: n(t.converted),
      }));
      return {
        total: n(m.total),
        previous: m.previous == null ? null : n(m.previous),
        unassigned: n(m.unassigned),
        converted: n(m.converted),
        wonStage: won,
        team: team.filter((t) => t.userId > 0),
      };
    });
    return new LeadHomeCounts(n(p.total), p.anyWon === true, n(p.untouched), windows, LeadDeskFigures.fromApi(p.desk, onSkip));
  }
}
