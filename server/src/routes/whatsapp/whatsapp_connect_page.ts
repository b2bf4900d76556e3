import type { FastifyInstance, FastifyReply } from 'fastify';
import { TWO_STEP_SIGN_IN, asksSecondCode, passwordBudgets, signInName } from '../../budgets/password_budgets';
import { signInClosed } from '../../rights/account_rights';
import { whatsAppDigits } from '../../domain/phone_numbers';
import { CSP, escapeHtml, page } from '../../http/site_pages';
import type { RouteMount } from '../../http/route_mount';
import type { UserRow } from '../../stores/users';
import { named } from '../../http/plugin_name';

/*
 * The web app's "whatsapp/connect" page as the stand-in serves it: the
 * owner signs in with the web app's own password and one button connects
 * the business's number. The outside sign-in it stands for is never reached.
 */
export const CONNECT_PATH = '/whatsapp/connect';
const BODY_LIMIT = 8 * 1024;
// A page that takes a password is never framed.
const PAGE_CSP = CSP.replace('frame-ancestors *', "frame-ancestors 'none'");

// Served on the web-app host beside the app, outside /api.
export const mount: RouteMount = 'site';

function send(reply: FastifyReply, code: number, body: string): FastifyReply {
  return reply
    .code(code)
    .header('content-security-policy', PAGE_CSP)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(body);
}

function formPage(error: string | null, username = ''): string {
  return page(
    'Connect WhatsApp Business',
    '#ffffff',
    `<div class="card">
<h1>Connect WhatsApp Business</h1>
<p class="desc">Sign in as the business owner to connect your WhatsApp Business number to Nuvex.</p>
<form method="post" action="${CONNECT_PATH}">
${error ? `<div class="err" role="alert">${escapeHtml(error)}</div>` : ''}
<div class="field"><label for="u">Email or mobile number</label><input type="text" id="u" name="username" autocomplete="username" value="${escapeHtml(username)}"></div>
<div class="field"><label for="p">Password</label><input type="password" id="p" name="password" autocomplete="current-password" style="width:100%;box-sizing:border-box;padding:12px;border:1px solid #ddd;border-radius:10px"></div>
<button type="submit" style="background:#25d366;color:#fff">Connect WhatsApp</button>
</form>
</div>`,
  );
}

const donePage = (number: string) =>
  page(
    'WhatsApp connected',
    '#ffffff',
    `<div class="card"><h1>WhatsApp connected</h1><p class="desc">${escapeHtml(number)} is connected to Nuvex. Go back to the app and pull down to refresh.</p></div>`,
  );

export default async function whatsappConnectPageRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const users = ctx.stores.users;
  const windows = ctx.stores.windows;

  await app.register(
    named('WhatsApp connect page', async (site) => {
      site.removeAllContentTypeParsers();
      site.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_req, body, done) => {
        const out: Record<string, string> = {};
        for (const [k, v] of new URLSearchParams(String(body))) out[k] ??= v;
        done(null, out);
      });

      site.get(CONNECT_PATH, { config: { right: 'public', rawAnswer: PAGE } }, async (_req, reply) => send(reply, 200, formPage(null)));

      site.post<{ Body: Record<string, string> }>(CONNECT_PATH, { config: CONNECTING }, async (req, reply) => {
        const username = String(req.body?.username ?? '')
          .trim()
          .slice(0, 254);
        const password = String(req.body?.password ?? '').slice(0, 200);
        if (!username || !password) return send(reply, 400, formPage('Enter your email or mobile number and your password.', username));
        const candidates = username.includes('@')
          ? [users.bySignInEmail(username)].filter((u): u is UserRow => !!u)
          : users.byPhone(username);
        // Wrong passwords here count against the same lock as the app's sign-in.
        const budgets = passwordBudgets(ctx.stores, req, signInName(username), candidates);
        if (windows.waitForAll(budgets) > 0) return send(reply, 429, formPage('Too many wrong passwords. Try again later.', username));
        const matching = new Set(
          users.matchingPassword(
            candidates.map((u) => u.id),
            password,
          ),
        );
        if (matching.size === 0) for (const b of budgets) windows.record(b.bucket);
        // The web app's own sign-in rules: a password alone never opens an account that asks for a second code.
        if (asksSecondCode(candidates)) return send(reply, 403, formPage(TWO_STEP_SIGN_IN, username));
        if (matching.size === 0) return send(reply, 401, formPage('That email, number or password is not right.', username));
        // Only a business owner connects the business's number, and only while the account is open.
        const owner = candidates.find((u) => matching.has(u.id) && u.role === 'CRM' && u.crmId != null);
        if (!owner || owner.crmId == null) return send(reply, 403, formPage('Only the business owner can connect WhatsApp.', username));
        if (owner.profile.secondFactor === true) return send(reply, 403, formPage(TWO_STEP_SIGN_IN, username));
        if (signInClosed(users, owner)) return send(reply, 403, formPage('This account is not active. Contact Nuvex support.', username));
        const digits = whatsAppDigits(owner.phone ?? '');
        if (!digits) return send(reply, 422, formPage('Add a mobile number to your profile first.', username));
        ctx.stores.whatsapp.connect(owner.crmId, digits);
        return send(reply, 200, donePage(`+${digits}`));
      });
    }),
  );
} /** The connect page answers a web page for the browser, not JSON. */
const PAGE = 'an HTML page for a browser';

/** Wrong passwords here count against the same lock as the app's sign-in. */
const CONNECTING = {
  right: 'public',
  rawAnswer: PAGE,
  budget: { own: 'the password budgets per address and per sign-in name, as the app’s sign-in' },
} as const;
