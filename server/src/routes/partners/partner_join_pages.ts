/*
 * Serves the public web pages by which someone applies to a partner programme, reports its joining
 * fee paid, or follows a short referral link to the app's sign-up. Each handler first draws on a
 * rate window, and those that take a slug, code or token clean it with linkCode before any store
 * is asked. joinPage and payPage build the page that fits the stored state and return null when
 * there is none to show, which the handlers turn into a 404 page. The POST handlers use the same
 * two builders, so a refused form or a reported payment is answered from the same state as a plain
 * view.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { acceptFormPosts, escapeHtml, html, notice, page } from '../../http/site_pages';
import { intakeAddressBudget, intakeSourceBudgets, pageViewBudget } from '../../budgets/send_budgets';
import { blockedReason, joinPath, payPath, rupeeText, totalPayablePaise } from '../../domain/partner_applications';
import type { RouteMount } from '../../http/route_mount';
import { named } from '../../http/plugin_name';

// Served on the web-app host beside the app, outside /api.
export const mount: RouteMount = 'site';

/**
 * 16,384 in all. Six fields of at most 120 characters make 720, and even percent-encoded at nine
 * characters each that is 6,480, so a form filled in a browser fits.
 */
const BODY_LIMIT = 16 * 1024;
// A shared link is read by its handler, which answers a page for any part it cannot use: a refusal here would be JSON.
const LINK_PART = { type: 'string', maxLength: 400 };
const SLUG = { type: 'object', properties: { slug: LINK_PART }, required: ['slug'] };
const TOKEN = { type: 'object', properties: { token: LINK_PART }, required: ['token'] };
/**
 * The ref is optional and may be far longer here than the 40 characters CODE_SHAPE takes. An
 * overlong one is dropped by linkCode and the page is still shown, only without a referrer.
 */
const REF = { type: 'object', properties: { ref: { type: 'string', maxLength: 2000 } } };
const CODE = { type: 'object', properties: { code: LINK_PART }, required: ['code'] };

/** What a pasted link ends in when it closed a sentence: a full stop, a comma, a bracket, a quote. */
const SENTENCE_END = /[.,;:!?)\]}>'"\u2019\u201d\u00bb]+$/u;
/** The code a shared link carries, read without what closed the sentence it was pasted in; null when it holds none. */
export function linkCode(raw: string | undefined, shape: RegExp): string | null {
  // Trimming comes first because SENTENCE_END is anchored at the end: "abc-12). " becomes
  // "abc-12)." and then "abc-12". A missing part becomes an empty string, which fails all three
  // shapes below since each wants at least one character.
  const s = (raw ?? '').trim().replace(SENTENCE_END, '');
  return shape.test(s) ? s : null;
}
/**
 * None of these three shapes allows a mark that SENTENCE_END strips, so the stripping cannot
 * shorten a real code. Adding a full stop, say, to a shape would break that.
 */
const CODE_SHAPE = /^[A-Za-z0-9_-]{1,40}$/;
/**
 * Lower case only, so the handlers lower-case the part before matching it: "Sharma-Traders" opens
 * the page of "sharma-traders". Codes and tokens keep their case.
 */
const SLUG_SHAPE = /^[a-z0-9-]{1,80}$/;
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{8,80}$/;

/** The app's own sign-up with the code filled in: the app's first page, so its files resolve from the root. */
export const signUpWithCode = (code: string) => `/?ref=${encodeURIComponent(code)}`;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Key, label, input type and whether it is required. The list drives both the inputs joinPage
 * draws and the values the POST handler reads. The last flag only sets the browser's own check, so
 * a newly required field also needs its test in that handler.
 */
const FIELDS = [
  ['fullName', 'Full name', 'text', true],
  ['email', 'Email', 'email', true],
  ['mobile', 'Mobile', 'tel', true],
  ['city', 'City', 'text', false],
  ['state', 'State', 'text', false],
  ['businessName', 'Business name', 'text', false],
] as const;

/**
 * A parsed form holds a list of values per name. The first one counts, repeats are ignored, and a
 * missing field reads as an empty string.
 */
const first = (post: Record<string, string[]>, k: string, max: number) => (post[k]?.[0] ?? '').trim().slice(0, max);
const tooMany = (reply: FastifyReply, wait: number) =>
  html(reply.header('retry-after', String(wait)), 429, notice('Too many requests', 'Please wait a minute and try again.'));

/** Each of these paths answers a web page, not JSON. */
const PAGE = 'an HTML page for a browser';

/**
 * "/partner-join/{slug}" and "/partner-join/pay/{token}" on the web-app host: apply to a programme, and report its
 * fee paid; and "/r/{code}", the platform's short referral link as a partner shares it, which brings a business to
 * the app's sign-up with the code (a programme's own join link is "/partner-join/{slug}?ref=").
 */
export default async function partnerJoinPages(app: FastifyInstance) {
  const ctx = app.nuvex;
  const store = ctx.stores.partnerNetwork;
  // Gives an empty string when the business has no owner or no name, so that callers can fall back
  // with "||".
  const businessNameOf = (_c: unknown, crmId: number) => String(ctx.stores.users.ownerOf(crmId)?.profile.businessName ?? '').trim();
  // An unknown slug, an unknown token and an unreadable link all get this one page.
  const missing = () => notice('Programme not found', 'This link does not work any more.');

  // Returns the programme row and the closed message beside the page, so the POST handler can
  // decide on them without another lookup. A plain view leaves errors and values empty; a refused
  // form passes both, and the visitor gets their entries back.
  const joinPage = (slug: string, ref: string, errors: string[] = [], values: Record<string, string> = {}) => {
    const p = store.bySlug(slug);
    if (!p) return null;
    const business = businessNameOf(ctx, p.crm_id);
    // The visitor reads one general sentence; the particular reason stays with the business's own
    // settings view.
    const closed = blockedReason(p) == null ? null : 'This partner programme is not taking applications right now.';
    const fee = totalPayablePaise(p.joining_fee_paise, p.gst_hundredths);
    // The values are the visitor's own input and must be escaped before they enter an attribute.
    // The key and type go in as they are because they come from FIELDS. The maxlength of 120
    // matches the cut made when the form is read.
    const fields = FIELDS.map(
      ([k, label, type, req]) =>
        `<div class="field"><label for="${k}">${escapeHtml(label)}${req ? ' <span class="req">*</span>' : ''}</label><input id="${k}" name="${k}" type="${type}" maxlength="120" value="${escapeHtml(values[k] ?? '')}"${req ? ' required' : ''}></div>`,
    ).join('');
    // A closed programme shows its message in place of the form. The form's address carries the
    // ref on, since the POST handler reads the referrer from the query and not from a field.
    const body = `<div class="card">
<h1>${escapeHtml(p.headline || `Join ${business || 'our partner programme'}`)}</h1>
${p.pitch ? `<p class="about">${escapeHtml(p.pitch)}</p>` : ''}
${fee > 0 ? `<p class="desc">Joining fee ${escapeHtml(rupeeText(fee))}, payable once you are approved.</p>` : ''}
${closed ? `<div class="err" role="status">${escapeHtml(closed)}</div>` : `<form method="post" action="${escapeHtml(joinPath(slug, ref || null))}">${errors.length ? `<div class="err" role="alert">${errors.map(escapeHtml).join('<br>')}</div>` : ''}${fields}<button type="submit" style="background:#2563eb;color:#fff">Apply</button></form>`}
</div>`;
    return { p, html: page(business || 'Partner programme', '#ffffff', body), closed };
  };

  // The POST handler passes done as true once it has tried to record the payment. EXPIRED and
  // ACTIVE are tested before it, so those applications keep their own notice instead of the
  // thank-you.
  const payPage = (token: string, done = false) => {
    const a = store.byPayToken(token);
    if (!a) return null;
    const p = store.row(a.crm_id);
    const business = businessNameOf(ctx, a.crm_id);
    if (a.status === 'EXPIRED')
      return { a, html: notice('Link expired', 'This payment link has expired. Ask the business for a new one.') };
    if (a.status === 'ACTIVE') return { a, html: notice('You are a partner', 'Your joining fee has been confirmed.') };
    if (a.status === 'PAID' || done)
      return { a, html: notice('Thank you', 'We will confirm your payment and email you your login details.') };
    // On a plain view, only an approved application has a fee to pay; a status not named here has
    // no page, and the caller answers 404.
    if (a.status !== 'APPROVED') return null;
    // The amount is the application's own stored total, not one worked out again from the
    // programme's present fee. The UPI and agreement lines drop out when the programme has none.
    const body = `<div class="card">
<h1>${escapeHtml(`Pay your joining fee to ${business || 'the business'}`)}</h1>
<p class="desc">${escapeHtml(rupeeText(a.total_paise))}</p>
${p?.collect_vpa ? `<p class="desc">UPI: ${escapeHtml(p.collect_vpa)}${p.collect_payee_name ? ` (${escapeHtml(p.collect_payee_name)})` : ''}</p>` : ''}
${p?.agreement_text ? `<p class="about">${escapeHtml(p.agreement_text)}</p>` : ''}
<form method="post" action="${escapeHtml(payPath(token))}"><div class="field"><label for="reference">Payment reference</label><input id="reference" name="reference" type="text" maxlength="120"></div><button type="submit" style="background:#2563eb;color:#fff">I have paid</button></form>
</div>`;
    return { a, html: page(business || 'Joining fee', '#ffffff', body) };
  };

  await app.register(
    named('partner join pages', async (site) => {
      acceptFormPosts(site, BODY_LIMIT);

      site.get<{ Params: { code: string } }>(
        '/r/:code',
        { config: { right: 'public', rawAnswer: 'a redirect, or an HTML page for a browser' }, schema: { params: CODE } },
        async (req, reply) => {
          const wait = ctx.stores.windows.take(pageViewBudget(req));
          if (wait > 0) return tooMany(reply, wait);
          const asked = linkCode(req.params.code, CODE_SHAPE);
          const holder = asked ? ctx.users.byReferralCode(asked) : null;
          // The redirect carries the code as the holder's profile has it, not as it was typed. A
          // holder without a code counts as no holder.
          const code = String(holder?.profile.referralCode ?? '');
          if (!holder || !code) return html(reply, 404, notice('Link not found', 'This referral link does not work. Ask for a new one.'));
          // A temporary redirect that is not stored makes the browser ask again each time, so a
          // code that stops working is not followed from a cache.
          return reply.header('cache-control', 'no-store').redirect(signUpWithCode(code), 302);
        },
      );

      // Longer than the router takes as one part, or of several: never a code, still a page.
      site.get('/r/*', { config: { right: 'public', rawAnswer: PAGE } }, async (req, reply) => {
        const wait = ctx.stores.windows.take(pageViewBudget(req));
        if (wait > 0) return tooMany(reply, wait);
        return html(reply, 404, notice('Link not found', 'This referral link does not work. Ask for a new one.'));
      });
      // The router prefers the more specific routes below, so this one takes only what they cannot
      // match, for posts as well as views.
      site.route({
        method: ['GET', 'POST'],
        url: '/partner-join/*',
        config: { right: 'public', rawAnswer: PAGE, budget: { own: 'posts per address; nothing is kept' } },
        handler: async (req, reply) => {
          const wait = ctx.stores.windows.take(intakeAddressBudget(req));
          if (wait > 0) return tooMany(reply, wait);
          return html(reply, 404, missing());
        },
      });

      site.get<{ Params: { token: string } }>(
        '/partner-join/pay/:token',
        { config: { right: 'public', rawAnswer: PAGE }, schema: { params: TOKEN } },
        async (req, reply) => {
          const wait = ctx.stores.windows.take(intakeAddressBudget(req));
          if (wait > 0) return tooMany(reply, wait);
          const token = linkCode(req.params.token, TOKEN_SHAPE);
          const got = token ? payPage(token) : null;
          return got ? html(reply, 200, got.html) : html(reply, 404, missing());
        },
      );

      site.post<{ Params: { token: string }; Body: Record<string, string[]> }>(
        '/partner-join/pay/:token',
        {
          config: { right: 'public', rawAnswer: PAGE, budget: { own: 'posts per address; an approved application is marked paid once' } },
          schema: { params: TOKEN },
        },
        async (req, reply) => {
          const wait = ctx.stores.windows.take(intakeAddressBudget(req));
          if (wait > 0) return tooMany(reply, wait);
          const token = linkCode(req.params.token, TOKEN_SHAPE);
          const a = token ? store.byPayToken(token) : null;
          if (!token || !a) return html(reply, 404, missing());
          if (a.status === 'APPROVED') {
            const post = req.body && typeof req.body === 'object' ? req.body : {};
            // A blank reference is saved as null. The move names APPROVED as the status it starts
            // from.
            store.move(a.id, ['APPROVED'], 'PAID', { payment_reference: first(post, 'reference', 120) || null });
          }
          // Reads the application again, so the page shows its state after the move.
          const got = payPage(token, true);
          // APPROVED and PAID both answer 200, so pressing the button twice reads the same
          // thank-you. An EXPIRED or ACTIVE application answers 409 with its own notice.
          return got ? html(reply, a.status === 'APPROVED' || a.status === 'PAID' ? 200 : 409, got.html) : html(reply, 404, missing());
        },
      );

      site.get<{ Params: { slug: string }; Querystring: { ref?: string } }>(
        '/partner-join/:slug',
        { config: { right: 'public', rawAnswer: PAGE }, schema: { params: SLUG, querystring: REF } },
        async (req, reply) => {
          const wait = ctx.stores.windows.take(intakeAddressBudget(req));
          if (wait > 0) return tooMany(reply, wait);
          const slug = linkCode(req.params.slug.toLowerCase(), SLUG_SHAPE);
          const got = slug ? joinPage(slug, linkCode(req.query.ref, CODE_SHAPE) ?? '') : null;
          return got ? html(reply, 200, got.html) : html(reply, 404, missing());
        },
      );

      site.post<{ Params: { slug: string }; Querystring: { ref?: string }; Body: Record<string, string[]> }>(
        '/partner-join/:slug',
        {
          config: {
            right: 'public',
            rawAnswer: PAGE,
            budget: { own: 'applications per address and per programme, one open application per person' },
          },
          schema: { params: SLUG, querystring: REF },
        },
        async (req, reply) => {
          const wait = ctx.stores.windows.take(intakeAddressBudget(req));
          if (wait > 0) return tooMany(reply, wait);
          const slug = linkCode(req.params.slug.toLowerCase(), SLUG_SHAPE);
          const ref = linkCode(req.query.ref, CODE_SHAPE) ?? '';
          const shown = slug ? joinPage(slug, ref) : null;
          if (!slug || !shown) return html(reply, 404, missing());
          // A programme may close between showing the form and sending it, so this is tested again
          // before anything is read from the post.
          if (shown.closed) return html(reply, 409, shown.html);
          const post = req.body && typeof req.body === 'object' ? req.body : {};
          const values = Object.fromEntries(FIELDS.map(([k]) => [k, first(post, k, 120)]));
          // Faults are gathered rather than answered one at a time, so the visitor sees them
          // together above the refilled form.
          const errors: string[] = [];
          if (!values.fullName) errors.push('Please tell us your name.');
          if (!EMAIL.test(values.email)) errors.push('Please give a valid email address.');
          if (!/^\+?[0-9 ()-]{6,20}$/.test(values.mobile)) errors.push('Please give a valid mobile number.');
          if (errors.length) return html(reply, 400, joinPage(slug, ref, errors, values)?.html ?? missing());
          const p = shown.p;
          // Taken only after the fields pass, so a mistyped form uses up the sender's own
          // allowance and not the one kept per programme.
          const sourceWait = ctx.stores.windows.take(intakeSourceBudgets(`partner-join:${p.crm_id}`));
          if (sourceWait > 0) return tooMany(reply, sourceWait);
          // A second application with the same email writes nothing and is answered 200, as the
          // first one still stands.
          if (store.openApplicationOf(p.crm_id, values.email))
            return html(reply, 200, notice('Already applied', 'We have your application and will be in touch.'));
          // The referrer counts only when they are a partner of this very programme.
          const referrer = ref ? ctx.stores.users.byReferralCode(ref) : null;
          // A code from elsewhere does not stop the application; it is saved with no referrer.
          const inProgramme = referrer != null && store.programmeOfPartner(referrer.id)?.crm_id === p.crm_id;
          store.apply(
            p.crm_id,
            {
              fullName: values.fullName,
              email: values.email,
              mobile: values.mobile,
              city: values.city,
              state: values.state,
              businessName: values.businessName,
            },
            inProgramme ? referrer.id : null,
            p.joining_fee_paise,
            totalPayablePaise(p.joining_fee_paise, p.gst_hundredths),
          );
          return html(reply, 200, notice('Application sent', 'The business will review it and email you.'));
        },
      );
    }),
  );
}
