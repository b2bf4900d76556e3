import type { NuvexContext } from '../context';
import { seedStep } from './seed_step';

const DEMO_CRM = 101;
/** Asha Kapoor, who also makes calls: with her the owner's full dashboard ranks seven employees. */
const SEVENTH_EMPLOYEE = 1113;

/** Hands the newest few unassigned leads of Sharma Traders to a seventh employee; kept once done. */
export function seedFullDashboard(ctx: NuvexContext): void {
  const leads = ctx.stores.leads;
  if (!ctx.users.byId(SEVENTH_EMPLOYEE) || leads.hasLeadsOf(DEMO_CRM, SEVENTH_EMPLOYEE)) return;
  leads.assignNewestUnassigned(DEMO_CRM, SEVENTH_EMPLOYEE, 4);
}

export const seed = seedStep(220, (ctx) => seedFullDashboard(ctx));
