/*
 * Serves an event's public web page and takes sign-ups from it, answering in HTML. Both routes
 * find the event by its code through one helper, which gathers the event, its seats, the host's
 * name, the form and the reason sign-up is closed, if there is one. The page builder shows that
 * state, and a refused submission goes through the same builder with its errors and typed values.
 * Registration itself is left to the events store, whose outcome picks the final page: registered,
 * waitlisted, already registered or full.
 */
import type { FastifyInstance } from 'fastify';
import {
  acceptFormPosts,
  escapeHtml,
  fieldHtml,
  fieldsOf,
  html,
  notice,
  page,
  readSubmission,
  safeLink,
  visible,
  type JsonMap,
} from '../../http/site_pages';
import { EVENT_FULL } from '../../domain/event_bookings';
import { intakeAddressBudget, intakeSourceBudgets } from '../../budgets/send_budgets';
import type { EventRow } from '../../stores/events';
import type { RouteMount } from '../../http/route_mount';
import { named } from '../../http/plugin_name';

/**
 * 65,536 bytes, the limit handed to the form-post parser for sign-ups.
 */
const BODY_LIMIT = 64 * 1024;
/** Views of event pages one address may ask for in a minute (codes are not to be guessed by trying). */
export const PAGE_VIEWS_PER_MINUTE = 60;
/**
 * The schema turns away a code of the wrong length or alphabet before the handler runs, so such a
 * request reaches neither the rate limit nor the store.
 */
const CODE = { type: 'object', properties: { code: { type: 'string', pattern: '^[A-Za-z0-9_-]{8,40}$' } }, required: ['code'] };
/**
 * India is 5 hours 30 minutes ahead of UTC: 5.5 × 3,600,000 ms.
 */
const IST_MS = 19_800_000;
/**
 * Indexed by getUTCMonth, which counts from 0, so the order matters; DAYS likewise starts at
 * Sunday because getUTCDay gives 0 for it.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/** The event's page and its sign-up answer web pages for a visitor's browser, not JSON. */
const PAGE = 'an HTML page for a browser';
const MODE_LABEL: Record<string, string> = { ONLINE: 'Online', OFFLINE: 'In person', HYBRID: 'Hybrid' };

/** "Mon, 5 Jan 2027 · 10:00 AM" in India time. */
export function istWhen(ms: number): string {
  // The instant is moved forward by the offset and then read with the UTC getters, so the server's
  // own time zone plays no part. 18:45 UTC on 4 January reads as 00:15 on 5 January.
  const d = new Date(ms + IST_MS);
  const h = d.getUTCHours();
  const m = String(d.getUTCMinutes()).padStart(2, '0');
  // Hours 0 and 12 both leave 0 after the division and are shown as 12: 00:15 is "12:15 AM" and
  // 12:15 is "12:15 PM".
  return `${DAYS[d.getUTCDay()]}, ${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()} · ${h % 12 || 12}:${m} ${h < 12 ? 'AM' : 'PM'} IST`;
}

/** Why the page takes no sign-ups now, or null when it does. */
function closedReason(e: EventRow, at: number, isFull: boolean): string | null {
  // The first reason that applies wins, so a cancelled event says so even when its registration
  // window has also passed.
  if (e.status === 'CANCELLED') return 'This event has been cancelled.';
  if (e.status === 'COMPLETED' || e.status === 'NO_SHOW') return 'This event has ended.';
  if (e.registration_opens_at != null && at < e.registration_opens_at) return `Registration opens on ${istWhen(e.registration_opens_at)}.`;
  // Without a closing time of its own, registration runs until the event ends: a 90-minute event
  // at 10:00 takes sign-ups until 11:30, that exact moment included.
  const closes = e.registration_closes_at ?? e.scheduled_at + e.duration_minutes * 60_000;
  if (at > closes) return 'Registration has closed.';
  // A full event with a waitlist stays open, because further sign-ups can still join the list.
  if (isFull && !e.waitlist_enabled) return `${EVENT_FULL}.`;
  return null;
}

/** The place of an event in person, '' for one online (its format says so). */
const placeOf = (e: EventRow) => (e.mode === 'ONLINE' ? '' : [e.venue_name, e.address_line, e.city, e.pincode].filter(Boolean).join(', '));

/** "Mon, 5 Jan 2027 · 10:00 AM IST · Online", or the format and the place, never the format twice. */
const whenAndWhere = (e: EventRow) => [istWhen(e.scheduled_at), MODE_LABEL[e.mode] ?? '', placeOf(e)].filter(Boolean).join(' · ');

/** A calendar entry for the event, as a link the visitor's calendar opens. */
export function calendarLink(e: EventRow, join: string | null): string {
  // Gives the compact UTC form the calendar link uses: "2027-01-05T04:30:00.000Z" becomes
  // "20270105T043000Z".
  const stamp = (ms: number) =>
    new Date(ms)
      .toISOString()
      .replace(/[-:]/g, '')
      .replace(/\.\d{3}Z$/, 'Z');
  // URLSearchParams encodes the title, notes and place. The location falls back to the joining
  // link when the event has no place, and to empty text when it has neither.
  const q = new URLSearchParams({
    action: 'TEMPLATE',
    text: e.title,
    dates: `${stamp(e.scheduled_at)}/${stamp(e.scheduled_at + e.duration_minutes * 60_000)}`,
    details: [e.notes, join ? `Join: ${join}` : ''].filter(Boolean).join('\n\n'),
    location: placeOf(e) || join || '',
  });
  return `https://calendar.google.com/calendar/render?${q.toString()}`;
}

/**
 * What a visitor sees once registered: the event, when and where, how to
 * join (the joining link goes only to someone who has a seat) and a
 * calendar link.
 */
export function registeredPage(e: EventRow, business: string): string {
  // An in-person event shows no link even if one is stored. For other formats, a link that
  // safeLink rejects leaves out the joining paragraph.
  const join = e.mode === 'OFFLINE' ? null : safeLink(e.join_url);
  const how =
    e.mode === 'OFFLINE'
      ? `<p class="desc">Come to ${escapeHtml(placeOf(e))}.</p>`
      : join
        ? `<p class="desc">Join online at <a href="${escapeHtml(join)}" rel="noopener noreferrer">${escapeHtml(join)}</a>${e.mode === 'HYBRID' ? `, or come to ${escapeHtml(placeOf(e))}` : ''}.</p>`
        : '';
  const body = `<div class="card">
<h1>You are registered</h1>
<p class="desc">${escapeHtml(e.title)}${business ? ` · ${escapeHtml(business)}` : ''}</p>
<p class="desc">${escapeHtml(whenAndWhere(e))}</p>
${how}
<p class="desc"><a href="${escapeHtml(calendarLink(e, join))}" rel="noopener noreferrer">Add to calendar</a></p>
</div>`;
  return page('You are registered', '#ffffff', body);
}

/** The event's public page: what, who hosts it, when and where (never the joining link), and the registration form while it is open. */
export function eventPage(
  e: EventRow,
  form: JsonMap | null,
  state: { seats: number; full: boolean; closed: string | null; business?: string },
  errors: string[] = [],
  values: Record<string, string> = {},
) {
  const banner = safeLink(e.banner_url);
  // Nothing is said for unlimited seats, nor for a full event without a waitlist, where the closed
  // notice gives the reason. With 50 seats and 38 taken it reads "12 of 50 seats left".
  const seatsLine =
    e.capacity == null
      ? ''
      : state.full
        ? e.waitlist_enabled
          ? 'All seats are taken — you can join the waitlist.'
          : ''
        : `${e.capacity - state.seats} of ${e.capacity} seats left`;
  // Empty text here drops the whole form, button included. Typed values are looked up under "f"
  // plus the field's id, the names the form posts, so a refused visitor finds the answers still
  // filled in.
  const fields =
    form && !state.closed
      ? fieldsOf(form)
          .filter(visible)
          .map((f) => fieldHtml(f, values[`f${f.id}`] ?? ''))
          .join('')
      : '';
  // Stored text is escaped before it enters the markup. Error messages sit inside the form, so
  // they appear only while the form does.
  const body = `${banner ? `<img class="banner" src="${escapeHtml(banner)}" alt="">` : ''}<div class="card">
<h1>${escapeHtml(e.title)}</h1>
${state.business ? `<p class="desc">Hosted by ${escapeHtml(state.business)}</p>` : ''}
<p class="desc">${escapeHtml(whenAndWhere(e))}</p>
${e.notes ? `<p class="about">${escapeHtml(e.notes)}</p>` : ''}${seatsLine ? `<p class="desc">${escapeHtml(seatsLine)}</p>` : ''}
${state.closed ? `<div class="err" role="status">${escapeHtml(state.closed)}</div>` : ''}
${
  fields
    ? `<form method="post" action="/event/${encodeURIComponent(e.public_code ?? '')}">${errors.length ? `<div class="err" role="alert">${errors.map(escapeHtml).join('<br>')}</div>` : ''}${fields}<button type="submit" style="background:#2563eb;color:#fff">Register</button></form>`
    : ''
}
</div>`;
  return page(e.title, '#ffffff', body);
}

/** Name, phone and e-mail out of the form's answers, by the fields' types. */
function contactOf(form: JsonMap, answers: { fsdId?: number; formData: string }[]) {
  const fields = fieldsOf(form);
  // Gives the trimmed text of the first answer whose field passes the test, or empty text when no
  // answer does. Answers without a field id are skipped.
  const of = (pick: (f: ReturnType<typeof fieldsOf>[number]) => boolean) => {
    const ids = new Set(fields.filter(pick).map((f) => f.id));
    return answers.find((a) => a.fsdId != null && ids.has(a.fsdId))?.formData.trim() ?? '';
  };
  // Prefers a text field with "name" in its label. If that yields nothing, the first answer to a
  // text field is used.
  const name = of((f) => f.type === 'text' && /name/i.test(f.name)) || of((f) => f.type === 'text');
  // The lengths match what the staff route accepts. The phone is reduced to digits before it is
  // cut, so spaces and signs do not use up its 20 places.
  return {
    name: name.slice(0, 120),
    phone: of((f) => ['tel', 'phone', 'mobile'].includes(f.type))
      .replace(/\D/g, '')
      .slice(0, 20),
    email: of((f) => f.type === 'email').slice(0, 254),
    company: of((f) => /company|business/i.test(f.name)).slice(0, 120),
  };
}

// Served on the web-app host beside the app, outside /api.
export const mount: RouteMount = 'site';

/** "/event/" + code on the web-app host: a published event's page and its sign-up. */
export default async function eventPublicRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const store = ctx.stores.events;

  // Looks everything up afresh for each request, since the clock or another sign-up can close the
  // event between viewing the page and sending the form.
  const live = (code: string) => {
    const e = store.byCode(code);
    if (!e) return null;
    const seats = store.seatsTaken(e.id);
    const full = store.isFull(e, seats);
    const business = (ctx.stores.users.ownerOf(e.crm_id)?.profile.businessName ?? '').trim();
    return { e, seats, full, business, closed: closedReason(e, ctx.now(), full), form: ctx.stores.leads.form(e.crm_id, e.form_id) };
  };
  const missing = () => notice('Event not found', 'This link does not work any more.');

  await app.register(
    named('event pages', async (site) => {
      acceptFormPosts(site, BODY_LIMIT);

      site.get<{ Params: { code: string } }>(
        '/event/:code',
        { config: { right: 'public', rawAnswer: PAGE }, schema: { params: CODE } },
        async (req, reply) => {
          // The turn is taken before the code is looked up, so wrong codes use up the allowance as
          // well. A result above zero is the wait sent in the retry-after header.
          const wait = ctx.stores.windows.take([{ bucket: `event-page-ip:${req.ip}`, limit: PAGE_VIEWS_PER_MINUTE, windowMs: 60_000 }]);
          if (wait > 0)
            return html(reply.header('retry-after', String(wait)), 429, notice('Too many requests', 'Please wait a minute and try again.'));
          const l = live(req.params.code);
          if (!l) return html(reply, 404, missing());
          // The helper's result doubles as the page's state, as it carries the seats, full, closed
          // and business fields.
          return html(reply, 200, eventPage(l.e, l.form, l));
        },
      );

      site.post<{ Params: { code: string }; Body: Record<string, string[]> }>(
        '/event/:code',
        {
          config: { right: 'public', rawAnswer: PAGE, budget: { own: 'sign-ups per address and per event, as the other public forms' } },
          schema: { params: CODE },
        },
        async (req, reply) => {
          const tooMany = (wait: number) =>
            html(reply.header('retry-after', String(wait)), 429, notice('Too many sign-ups', 'Please wait a minute and try again.'));
          // The address's allowance is charged first, for each attempt. The event's own allowance
          // is taken further down, once the answers have passed, so faulty forms do not use it up.
          const addressWait = ctx.stores.windows.take(intakeAddressBudget(req));
          if (addressWait > 0) return tooMany(addressWait);
          const l = live(req.params.code);
          if (!l) return html(reply, 404, missing());
          // Tells the visitor why through the normal page, which leaves the form out when sign-up
          // is closed or there is no form.
          if (l.closed || !l.form) return html(reply, 409, eventPage(l.e, l.form, l));
          const post = req.body && typeof req.body === 'object' ? req.body : {};
          const { answers, errors } = readSubmission(l.form, post);
          const who = contactOf(l.form, answers);
          // Asked only once the form's own checks pass. A missing name adds an error, so the
          // contact check below is then skipped and the visitor sees one message at a time.
          if (errors.length === 0 && !who.name) errors.push('Please tell us your name.');
          if (errors.length === 0 && !who.phone && !who.email) errors.push('Please give a phone number or an email address.');
          if (errors.length > 0) {
            // Posted values arrive as lists, while the page fills each field with one text: ["a",
            // "b"] goes back as "a, b".
            const values = Object.fromEntries(Object.entries(post).map(([k, v]) => [k, v.join(', ')]));
            return html(reply, 400, eventPage(l.e, l.form, l, errors, values));
          }
          const eventWait = ctx.stores.windows.take(intakeSourceBudgets(`event:${l.e.id}`));
          if (eventWait > 0) return tooMany(eventWait);
          // The event may have filled up since it was looked up, so the store's answer counts here
          // and not the earlier state.
          const out = store.register(l.e, { ...who, source: 'PUBLIC_FORM', answers });
          if (!out.ok) {
            if ('duplicate' in out) return html(reply, 200, notice('Already registered', 'You are already on the list for this event.'));
            return html(reply, 409, notice(EVENT_FULL, 'Every seat is taken.'));
          }
          // A waitlisted visitor gets a plain notice, because the registered page would show the
          // joining link.
          return out.status === 'WAITLISTED'
            ? html(reply, 200, notice('You are on the waitlist', 'We will let you know if a seat opens up.'))
            : html(reply, 200, registeredPage(l.e, l.business));
        },
      );
    }),
  );
}
