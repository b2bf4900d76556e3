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
