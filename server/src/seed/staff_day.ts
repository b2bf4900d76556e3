import type { NuvexContext } from '../context';
import { istDayStart } from './demo_accounts';
import { seedStep } from './seed_step';

const CRM = 101;
const PRIYA = 1002;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/**
 * Priya's working day beyond the leads she already follows up (overdue and due
 * today, a few without a number): her diary open to her and her own to-dos (one
 * late, one due later today, one for later in the week, one done this morning).
 * She is off duty today, so her day starts with punching in. No lead is added:
 * the business's lead counts stay as the other seeds make them.
 */
export function seedStaffDay(ctx: NuvexContext): void {
  const priya = ctx.users.byId(PRIYA);
  if (!priya || priya.crmId !== CRM) return;
  const desk = ctx.stores.salesDesk;
  if (desk.tasks(CRM, PRIYA, 1).length > 0) return;
  const now = ctx.now();
  const today = istDayStart(now, 0);
  ctx.db.transaction(() => {
    const modules = Array.isArray(priya.profile.accessModules) ? (priya.profile.accessModules as { nodeKey?: unknown }[]) : [];
    if (!modules.some((m) => m?.nodeKey === '/appointments'))
      ctx.users.updateProfile(PRIYA, {
        accessModules: [...modules, { name: 'Appointments', nodeKey: '/appointments', permissions: [{ name: 'View' }] }],
      });

    const todos: [string, number | null, boolean][] = [
      ['Send the rate card to Meena Joshi', now - 3 * HOUR_MS, false],
      ['Confirm the demo slot with Gupta Kirana', Math.min(now + 3 * HOUR_MS, today + DAY_MS - MINUTE_MS), false],
      ['Update the price list', today + 3 * DAY_MS + 11 * HOUR_MS, false],
      ['Share the brochure with Asha Traders', null, true],
    ];
    for (const [title, reminder, done] of todos) {
      const t = desk.createTask(CRM, PRIYA, title, '', reminder);
      if (done) desk.updateTask(CRM, PRIYA, t.id, { completed: true });
    }
  })();
}

export const seed = seedStep(270, (ctx) => seedStaffDay(ctx));
