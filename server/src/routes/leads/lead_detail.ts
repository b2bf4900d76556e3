import type { FastifyInstance } from 'fastify';
import { envelopeAnswer, is } from '../../http/answer_schemas';
import { actionKeyOf, refusedOutcome, runOnce, type Outcome } from '../../http/action_once';
import { envelope, fail } from '../../http/envelope';
import { protectedRoutes } from '../../http/auth_hook';
import { intOrText, obj, pattern, str, text } from '../../http/schemas';
import { DEMO_BOOK } from '../../rights/demo_rights';
import { leadRight } from '../../rights/lead_rights';
import { wholeId } from '../../domain/record_ids';
import type { Budget } from '../../stores/rate_windows';
import { DEMO_TEAM_EMAIL } from '../../infra/settings';

const WORK_EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** Demo bookings one member may make: a busy desk's hour, and its day. */
export const DEMO_BOOKINGS_PER_HOUR = 30;
export const DEMO_BOOKINGS_PER_DAY = 100;

const demoBudgets = (userId: number): Budget[] => [
  { bucket: `demo-book:h:${userId}`, limit: DEMO_BOOKINGS_PER_HOUR, windowMs: 3600_000 },
  { bucket: `demo-book:d:${userId}`, limit: DEMO_BOOKINGS_PER_DAY, windowMs: 24 * 3600_000 },
];

/** What a lead's own page calls beyond the lead API: booking a demo for it and its uploaded files. */
/** The team's note of a new booking: who, how to reach them, and what they wrote. */
export function demoNotice(d: {
  id: number;
  first: string;
  last: string;
  mail: string;
  business: string;
  phone: string;
  message: string;
}): string {
  const who = [d.first, d.last].filter((x) => x !== '').join(' ');
  const lines = [`Demo booking ${d.id}: ${who}${d.business ? ` (${d.business})` : ''}`, `Email: ${d.mail}`];
  if (d.phone) lines.push(`Phone: ${d.phone}`);
  if (d.message) lines.push(d.message);
  return lines.join('\n');
}

export default async function leadDetailRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const leads = ctx.stores.leads;
  const sources = ctx.stores.leadSources;
  const keyBook = sources.demoKeyBook(() => ctx.now());

  await protectedRoutes(app, (api) => {
    api.post(
      '/operation/demo-booking/book',
      {
        config: { right: DEMO_BOOK, budget: { own: 'demos per member, a burst and a day’s worth, a repeated key answered once' } },
        schema: {
          body: obj(
            {
              firstName: str(100),
              lastName: text(100),
              workEmail: str(254),
              businessName: text(200),
              phoneNumber: text(40),
              message: text(2000),
              leadId: intOrText(),
            },
            ['firstName', 'workEmail'],
          ),
          response: envelopeAnswer(is.record({ demoBookingId: is.int })),
        },
      },
      async (req, reply) => {
        const acc = req.access;
        const b = req.body;
        const first = b.firstName.trim();
        const last = (b.lastName ?? '').trim();
        const mail = b.workEmail.trim();
        const business = (b.businessName ?? '').trim();
        // A demo for a lead names the lead in full; one the user books for themselves needs only a first name.
        const forLead = b.leadId != null && b.leadId !== '';
        if (!first || (forLead && (!last || !business))) return fail(reply, 400, 'Fill in the name and the business.');
        if (!WORK_EMAIL.test(mail)) return fail(reply, 400, 'Enter a valid work email');
        let leadId: number | null = null;
        if (b.leadId != null && b.leadId !== '') {
          leadId = wholeId(b.leadId);
          if (leadId == null || !leads.lead(acc.crmId, leadId)) return fail(reply, 404, 'Lead not found');
        }
        const userId = acc.auth.user.id;
        const run = (): Outcome => {
          const wait = ctx.stores.windows.take(demoBudgets(userId));
          if (wait > 0) return refusedOutcome(429, 'You have booked many demos in a short time. Try again later.', { retryAfterSec: wait });
          const id = sources.bookDemo(
            acc.crmId,
            {
              firstName: first,
              lastName: last,
              workEmail: mail,
              businessName: business,
              phoneNumber: (b.phoneNumber ?? '').trim(),
              message: (b.message ?? '').trim(),
              leadId,
            },
            ctx.now(),
          );
          // Told here, inside the one run a request key gets, so a repeat never tells the team again.
          ctx.send({
            channel: 'email',
            to: ctx.settings.demoTeamEmail || DEMO_TEAM_EMAIL,
            purpose: 'demo-booking',
            text: demoNotice({ id, first, last, mail, business, phone: (b.phoneNumber ?? '').trim(), message: (b.message ?? '').trim() }),
          });
          return { status: 200, body: envelope(200, 'Demo booked', { demoBookingId: id }) };
        };
        // A repeat of the same request (its key) answers the first booking: booked and counted once.
        const key = actionKeyOf(req);
        const out = key ? runOnce(keyBook, userId, key, 'demo-booking', b, run, (o) => o.status !== 429) : run();
        if (out.status === 429) reply.header('retry-after', String((out.body.responsePayload as { retryAfterSec: number }).retryAfterSec));
        return reply.code(out.status).send(out.body);
      },
    );

    api.get(
      '/operation/lead/attachment/:id',
      {
        config: { right: leadRight('View'), rawAnswer: 'the attached file itself, with its own type' },
        schema: { params: obj({ id: pattern('^[0-9a-f]{32}$') }, ['id']) },
      },
      async (req, reply) => {
        const acc = req.access;
        // Another business's file answers exactly like a missing one.
        const file = sources.attachment(acc.crmId, req.params.id);
        if (!file) return fail(reply, 404, 'File not found');
        return reply
          .header('content-type', file.contentType)
          .header('content-disposition', `attachment; filename*=UTF-8''${encodeURIComponent(file.fileName)}`)
          .header('x-content-type-options', 'nosniff')
          .send(file.data);
      },
    );
  });
}
