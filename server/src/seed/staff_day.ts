import type { NuvexContext } from '../context';
import type { LeadAnswer } from '../stores/leads';
import { istDayStart } from './demo_accounts';

const CRM = 101;
const PRIYA = 1002;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/**
 * Priya's working day beyond the leads she already follows up: her diary open
 * to her, a walk-in due today who left no number, and her own to-dos (one
 * late, one due later today, one for later in the week, one done this morning).
 * She is off duty today, so her day starts with punching in.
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

    const leads = ctx.stores.leads;
    const form = leads.forms(CRM)[0];
    const stage = form ? leads.stages(form.pipeline_id)[0] : undefined;
    if (form && stage) {
      const fields = leads.formFieldsOf(form.id);
      const answers: LeadAnswer[] = fields.map((f) => ({
        fieldName: f.name,
        formData: /name/i.test(f.name) ? 'Walk-in at the counter' : '',
        fsdId: f.id,
      }));
      leads.createLead(CRM, {
        pipelineId: form.pipeline_id,
        stageId: stage.id,
        formId: form.id,
        assignedUserId: PRIYA,
        remarks: 'Left no number; ask at the counter',
        followUp: Math.min(now + 2 * HOUR_MS, today + DAY_MS - MINUTE_MS),
        answers,
        createdAt: now - 2 * DAY_MS,
      });
    }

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
