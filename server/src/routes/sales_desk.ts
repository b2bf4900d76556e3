/*
 * Serves two read-only lists to a signed-in user with a CRM id: follow-ups sorted into day
 * buckets, and manual to-dos. Both handlers answer 403 without a crmId, then ask the salesDesk
 * store by CRM id and user id. The buckets compare calendar days from dayIn in the caller's zone,
 * not elapsed hours.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { protectedRoutes, signedIn } from '../http/auth_hook';
import { obj } from '../http/schemas';
import type { DeskFollowUp } from '../stores/sales_desk';

const P = '/operation/lead/management/employee-tasks';
const DAY_MS = 86_400_000;
const IST = 'Asia/Kolkata';

/** The calendar day of an instant in a zone, as yyyy-mm-dd; an unknown zone reads as India. */
export function dayIn(ms: number, zone: string | undefined): string {
  // The en-CA locale writes the year first, so two results compare as plain strings in date order.
  const fmt = (tz: string) =>
    new Intl.DateTimeFormat('en-CA', { timeZone: tz, year: 'numeric', month: '2-digit', day: '2-digit' }).format(ms);
  try {
    // Intl throws a RangeError on a zone it does not know, which leads to the catch; an empty or
    // absent zone takes IST without throwing. 20:00 UTC already belongs to the next day in India,
    // at 01:30.
    return fmt(zone || IST);
  } catch {
    return fmt(IST);
  }
}

function row(f: DeskFollowUp) {
  return { followUpId: f.id, dueAtEpochMs: f.dueAt, formDataList: [{ fieldName: 'Full Name', formData: f.leadName }] };
}

/** The signed-in user's follow-up board and to-dos. */
export default async function salesDeskRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const desk = ctx.stores.salesDesk;

  await protectedRoutes(app, (api) => {
    api.get<{ Querystring: { zoneId?: string } }>(
      `${P}/follow-up-board`,
      { schema: { querystring: obj({ zoneId: { type: 'string', maxLength: 64 } }) } },
      async (req, reply) => {
        const a = signedIn(req);
        if (a.user.crmId == null) return fail(reply, 403, 'This account has no sales desk.');
        const zone = req.query.zoneId;
        const now = ctx.now();
        const today = dayIn(now, zone);
        const yesterday = dayIn(now - DAY_MS, zone);
        const tomorrow = dayIn(now + DAY_MS, zone);
        const board = { pendingOverdue: [] as unknown[], yesterday: [] as unknown[], today: [] as unknown[], tomorrow: [] as unknown[] };
        for (const f of desk.followUps(a.user.crmId, a.user.id)) {
          const d = dayIn(f.dueAt, zone);
          // Kept apart from the chain below: a follow-up due yesterday lands in both
          // pendingOverdue and yesterday, one due two days ago only in the first. One due after
          // tomorrow is in no list.
          if (d < today) board.pendingOverdue.push(row(f));
          if (d === yesterday) board.yesterday.push(row(f));
          else if (d === today) board.today.push(row(f));
          else if (d === tomorrow) board.tomorrow.push(row(f));
        }
        return ok(reply, board);
      },
    );

    api.get(`${P}/manual`, async (req, reply) => {
      const a = signedIn(req);
      if (a.user.crmId == null) return fail(reply, 403, 'This account has no sales desk.');
      return ok(
        reply,
        desk
          .tasks(a.user.crmId, a.user.id)
          .map((t) => ({ id: t.id, title: t.title, completed: t.completed, reminderAtEpochMs: t.reminderAt })),
      );
    });
  });
}
