import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { NuvexContext } from '../context';
import { CALENDAR_KEY, catalogEntry } from '../domain/connector_catalog';

/*
 * The outside services' own sign-in pages for the connectors, simulated on the
 * one outside origin beside Meta's: the member sees which business asks for
 * which service and answers "Allow" or "Deny". Nothing is fetched from any
 * service; "Allow" links the connector as the service's answer would.
 */

/** Answers of the consent page per address a minute. */
const TURNS_PER_MINUTE = 30;
const PATH = '/connectors/consent';

/** Where the consent page of a sign-in is, under the media host's prefix given. */
export const connectorConsentAddress = (hostOrigin: string, state: string) => `${hostOrigin}${PATH}?state=${encodeURIComponent(state)}`;

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

function consentPage(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>body{font-family:system-ui,sans-serif;margin:0;background:#f1f3f4;color:#202124}
main{max-width:420px;margin:40px auto;background:#fff;border-radius:12px;padding:24px;box-shadow:0 1px 4px #0002}
button{font:inherit;font-weight:600;border:0;border-radius:8px;padding:10px 18px;margin-right:8px;cursor:pointer}
.allow{background:#1a73e8;color:#fff}.deny{background:#e8eaed;color:#202124}</style></head><body><main>${body}</main></body></html>`;
}

/**
 * The consent page's two answers, in the media host's scope (which reads form
 * posts): the page for an open sign-in, and the decision, which uses the
 * sign-in up whatever it was. The state is the only key: no session reaches
 * this page, and a state lapses ten minutes after it was made.
 */
export function connectorConsentRoutes(app: FastifyInstance, ctx: NuvexContext): void {
  const links = ctx.stores.connectors;
  const page = (reply: FastifyReply, code: number, title: string, body: string) =>
    reply
      .code(code)
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'")
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .send(consentPage(title, body));
  const overBudget = (ip: string) =>
    ctx.stores.windows.take([{ bucket: `connector-consent:${ip}`, limit: TURNS_PER_MINUTE, windowMs: 60_000 }]) > 0;
  const stateOf = (v: unknown) => (typeof v === 'string' && /^[\w-]{10,60}$/.test(v) ? v : null);
  const lapsed = (reply: FastifyReply) =>
    page(reply, 410, 'Sign-in ended', '<h1 data-connector-consent="lapsed">This sign-in has ended</h1><p>Start again from the app.</p>');
  const busy = (reply: FastifyReply) => page(reply, 429, 'Too many tries', '<h1>Too many tries</h1><p>Wait a minute and try again.</p>');

  app.get<{ Querystring: Record<string, unknown> }>(PATH, async (req, reply) => {
    if (overBudget(req.ip)) return busy(reply);
    const state = stateOf(req.query.state);
    const s = state ? links.signIn(state) : null;
    const entry = s ? catalogEntry(s.catalogKey) : undefined;
    if (!state || !s || !entry) return lapsed(reply);
    const business = ctx.users.ownerOf(s.crmId)?.profile.businessName || 'this business';
    return page(
      reply,
      200,
      `${entry.provider} sign-in`,
      `<h1>Sign in with ${escapeHtml(entry.provider)}</h1><p>${escapeHtml(business)}'s app asks to use your ${escapeHtml(entry.name)}.</p>
<form method="post" action="consent"><input type="hidden" name="state" value="${escapeHtml(state)}">
<button class="allow" name="decision" value="allow">Allow</button><button class="deny" name="decision" value="deny">Deny</button></form>`,
    );
  });

  app.post<{ Body: Record<string, unknown> | null }>(PATH, async (req, reply) => {
    if (overBudget(req.ip)) return busy(reply);
    const b = req.body ?? {};
    const state = stateOf(b.state);
    const s = state ? links.finishSignIn(state) : null;
    const entry = s ? catalogEntry(s.catalogKey) : undefined;
    if (!s || !entry) return lapsed(reply);
    if (b.decision !== 'allow')
      return page(
        reply,
        200,
        'Not connected',
        '<h1 data-connector-consent="denied">Nothing was connected</h1><p>You can go back to the app.</p>',
      );
    if (entry.key === CALENDAR_KEY) ctx.stores.calendar.connect(s.crmId, s.userId);
    else
      links.save(
        s.crmId,
        s.userId,
        {
          catalogKey: entry.key,
          accountLabel: null,
          serverName: null,
          serverUrl: null,
          // What the service would hand back for the business to act with: kept sealed like any key.
          secret: crypto.randomBytes(24).toString('base64url'),
        },
        true,
      );
    return page(
      reply,
      200,
      'Connected',
      `<h1 data-connector-consent="allowed">${escapeHtml(entry.name)} is connected</h1><p>Go back to the app to use it.</p>`,
    );
  });
}
