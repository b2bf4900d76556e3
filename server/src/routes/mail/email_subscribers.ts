/*
 * Serves a business's list of e-mail subscribers: a filtered, paged listing with counts, single
 * adds, bulk imports, opt-outs and removals. Handlers take the business from the request's access
 * and pass it to the store, so an id in the path is looked up within that business. Both ways of
 * adding put the address in its normal form first, then ask the opt-out list, and write after
 * that. The listing fills a cache of the counts, which relies on the business's generation number
 * to notice changes.
 */
import type { FastifyInstance } from 'fastify';
import { AnswerCache } from '../../domain/answer_cache';
import { emptyAnswer, envelopeAnswer, is } from '../../http/answer_schemas';
import { fail, ok, soft } from '../../http/envelope';
import { protectedRoutes } from '../../http/auth_hook';
import { arr, idParam, obj, pattern, text } from '../../http/schemas';
import { normalEmail } from '../../domain/broadcast_mail';
import { barredWhy, type OptOutReason } from '../../domain/email_opt_out';
import { SUBSCRIBER_RIGHTS } from '../../rights/lead_automation_rights';
import type { SubscriberRow } from '../../stores/email_subscribers';
import { IN_PLACE } from '../../budgets/route_budgets';

const S = '/operation/email-campaigns/subscribers';
/**
 * Serves as both the default and the ceiling of a page. The query pattern lets one to four digits
 * through, so the handler does the clamping: size=9999 becomes 1000 and size=0 becomes 1.
 */
const PAGE_MAX = 1000;
/** Rows one import takes, and the most addresses a business keeps. */
export const IMPORT_ROWS_MAX = 5000;
export const SUBSCRIBERS_MAX = 50_000;
const IMPORT_BODY_LIMIT = 3 * 1024 * 1024;
/** An import names at most this many of the addresses it left out; it counts them all. */
export const SKIPPED_NAMED_MAX = 50;
const HOUR_MS = 3_600_000;
const WEEK_MS = 7 * 24 * HOUR_MS;

/** Why an address on the opt-out list is not added, in the words the opt-out list uses. */
const NOT_ADDED: Readonly<Record<OptOutReason, string>> = {
  UNSUBSCRIBED: 'This address unsubscribed and cannot be added again',
  BOUNCED: 'An earlier e-mail to this address bounced, so it cannot be added',
  MANUAL: 'This address is on your do-not-email list, so it cannot be added',
};

/**
 * Names each field, so a column added to the row stays out of the answer until it is put here and
 * in subscriberShape.
 */
const subscriberJson = (r: SubscriberRow) => ({
  id: r.id,
  email: r.email,
  name: r.name,
  status: r.status,
  source: r.source,
  createdAt: new Date(r.created_at).toISOString(),
  unsubscribedAt: r.unsubscribed_at == null ? null : new Date(r.unsubscribed_at).toISOString(),
});

/** A subscriber as the subscribers screen reads it. */
const subscriberShape = is.record({
  id: is.int,
  email: is.text,
  name: is.text,
  status: is.word('ACTIVE', 'UNSUBSCRIBED'),
  source: is.text,
  createdAt: is.instant,
  unsubscribedAt: is.nullable(is.instant),
});
const countsShape = is.record({ active: is.int, unsubscribed: is.int });

/** The business's e-mail subscribers: the list with its counts, adds, imports, opt-outs and removals. */
export default async function emailSubscriberRoutes(app: FastifyInstance) {
  const store = app.nuvex.stores.emailSubscribers;
  // Lives as long as the registered routes and is shared by requests of all businesses, so the
  // business id has to be part of each key.
  const counted = new AnswerCache<{ counts: { active: number; unsubscribed: number }; newThisWeek: number }>(256);
  await protectedRoutes(app, (api) => {
    // A page the screen reads is up to a thousand rows: its turn is taken under the limit of heavy reads.
    api.get(
      S,
      {
        config: { right: SUBSCRIBER_RIGHTS.view, heavy: true },
        schema: {
          querystring: obj({ q: text(100), status: text(20), page: pattern('^\\d{1,4}$'), size: pattern('^\\d{1,4}$') }),
          response: envelopeAnswer(is.record({ items: is.list(subscriberShape), counts: countsShape, newThisWeek: is.int })),
        },
      },
      async (req, reply) => {
        const crmId = req.access.crmId;
        const s = (req.query.status ?? '').trim().toUpperCase();
        const status = s === 'ACTIVE' || s === 'UNSUBSCRIBED' ? s : null;
        const size = Math.min(PAGE_MAX, Math.max(1, Number(req.query.size ?? PAGE_MAX)));
        const items = store.list(crmId, (req.query.q ?? '').trim(), status, Number(req.query.page ?? 0), size);
        // Counted once per change of the list, not for every page asked; the week's window moves on each hour.
        const hour = Math.floor(app.nuvex.now() / HOUR_MS);
        // The key and the start of the window both hang on the hour, so a cached figure stays
        // right until the hour turns. At 10:20 on a Wednesday the window starts at 11:00 on the
        // Wednesday before, which makes it 167 hours and 20 minutes long; it grows to just under
        // 168 hours before the start moves on. Without the hour in the key, a list that does not
        // change would keep an old week's figure.
        const { counts, newThisWeek } = counted.get(`${crmId}:${hour}`, app.nuvex.stores.generations.of(crmId), () => ({
          counts: store.counts(crmId),
          newThisWeek: store.addedSince(crmId, (hour + 1) * HOUR_MS - WEEK_MS),
        }));
        return ok(reply, { items: items.map(subscriberJson), counts, newThisWeek });
      },
    );

    api.post(
      S,
      {
        config: { right: SUBSCRIBER_RIGHTS.add, budget: { own: 'a business keeps at most 50,000 subscribers, each address once' } },
        schema: { body: obj({ email: text(320), name: text(200) }, ['email']), response: envelopeAnswer(subscriberShape) },
      },
      async (req, reply) => {
        const crmId = req.access.crmId;
        const email = normalEmail(req.body.email);
        if (!email) return soft(reply, 422, 'Enter a valid e-mail address');
        const why = barredWhy(app.nuvex, crmId, [email]).get(email);
        if (why) return soft(reply, 422, NOT_ADDED[why]);
        if (store.byEmail(crmId, email)) return soft(reply, 422, 'This address is already on the list');
        if (store.total(crmId) >= SUBSCRIBERS_MAX) return soft(reply, 422, 'The subscriber list is full');
        store.add(crmId, email, (req.body.name ?? '').trim().slice(0, 200), 'MANUAL');
        return ok(reply, subscriberJson(store.byEmail(crmId, email) as SubscriberRow), 'Subscriber added');
      },
    );

    api.post(
      `${S}/import`,
      {
        config: {
          right: SUBSCRIBER_RIGHTS.import,
          storage: { notFiles: 'the addresses are kept as subscriber rows, within an import’s limit' },
          budget: { own: 'a business keeps at most 50,000 subscribers, each address once' },
        },
        bodyLimit: IMPORT_BODY_LIMIT,
        schema: {
          body: obj({ rows: arr(obj({ email: text(320), name: text(200) }), IMPORT_ROWS_MAX) }, ['rows']),
          response: envelopeAnswer(
            is.record({
              added: is.int,
              alreadyOnList: is.int,
              invalid: is.int,
              overLimit: is.int,
              skipped: is.list(is.record({ email: is.text, reason: is.word('UNSUBSCRIBED', 'BOUNCED', 'MANUAL') })),
              skippedCount: is.int,
            }),
          ),
        },
      },
      async (req, reply) => {
        const crmId = req.access.crmId;
        // Each row ends in exactly one of added, alreadyOnList, invalid, overLimit and
        // skippedCount, so the five add up to the number of rows sent.
        let added = 0;
        let alreadyOnList = 0;
        let invalid = 0;
        let overLimit = 0;
        const skipped: { email: string; reason: OptOutReason }[] = [];
        let skippedCount = 0;
        store.atomically(() => {
          // Counted once and then kept by hand, which holds because the total and the writes share
          // one atomic step. With 49,998 addresses kept, room is 2: two new addresses go in, and
          // usable, unbarred rows after that count as overLimit without the store being asked.
          let room = SUBSCRIBERS_MAX - store.total(crmId);
          // Stays in step with the rows by index, with unusable addresses left in as falsy values;
          // filtering here would pair names with the wrong address.
          const emails = req.body.rows.map((r) => normalEmail(r.email));
          // The one list every send keeps to: an address on it is never made active by an import.
          const barred = barredWhy(
            app.nuvex,
            crmId,
            emails.filter((e): e is string => !!e),
          );
          req.body.rows.forEach((row, i) => {
            const email = emails[i];
            const why = email ? barred.get(email) : undefined;
            if (!email) invalid++;
            else if (why) {
              // Counts rows, while the list names addresses: one barred address in three rows adds
              // 3 here and a single entry there.
              skippedCount++;
              if (skipped.length < SKIPPED_NAMED_MAX && !skipped.some((x) => x.email === email)) skipped.push({ email, reason: why });
            } else if (room <= 0) overLimit++;
            else if (store.add(crmId, email, (row.name ?? '').trim().slice(0, 200), 'IMPORT') === 'added') {
              added++;
              room--;
            } else alreadyOnList++;
          });
        });
        return ok(reply, { added, alreadyOnList, invalid, overLimit, skipped, skippedCount }, 'Import finished');
      },
    );

    api.post(
      `${S}/:id/unsubscribe`,
      {
        config: { right: SUBSCRIBER_RIGHTS.edit, budget: IN_PLACE },
        schema: { params: idParam('id'), body: obj({}), response: envelopeAnswer(subscriberShape) },
      },
      async (req, reply) => {
        const crmId = req.access.crmId;
        const s = store.get(crmId, Number(req.params.id));
        if (!s) return fail(reply, 404, 'Subscriber not found');
        // The store unsubscribes by address, so the id is first turned into a row of this
        // business; the second read then picks up the new status for the answer.
        store.unsubscribe(crmId, s.email);
        return ok(reply, subscriberJson(store.get(crmId, s.id) as SubscriberRow), 'Unsubscribed');
      },
    );

    api.delete(
      `${S}/:id`,
      { config: { right: SUBSCRIBER_RIGHTS.remove }, schema: { params: idParam('id'), response: emptyAnswer } },
      async (req, reply) => {
        if (!store.remove(req.access.crmId, Number(req.params.id))) return fail(reply, 404, 'Subscriber not found');
        return ok(reply, null, 'Subscriber removed');
      },
    );
  });
}
