import type { FastifyInstance, FastifyReply } from 'fastify';
import { envelopeAnswer, is } from '../../http/answer_schemas';
import { fail, ok, soft } from '../../http/envelope';
import { protectedRoutes, signedIn } from '../../http/auth_hook';
import { idParam, intOrText, noBody, obj, text } from '../../http/schemas';
import type { MenuRight } from '../../rights/route_rights';
import { TEMPLATE_USE, WEBSITE_SETTINGS_RIGHTS } from '../../rights/website_rights';
import { DEPLOY_IN_PROGRESS } from '../../domain/website_deploys';
import { SITES_HOST } from '../../sites/campaign_sites';
import { A_READ, IN_PLACE } from '../../budgets/route_budgets';

/** The website settings row and the registrar's domains are read by whoever may view the website settings. */
const SETTINGS_VIEW: MenuRight = WEBSITE_SETTINGS_RIGHTS.view;

/** Connection tests (and saves, which test again) one member may run a minute. */
export const MAIL_TESTS_PER_MINUTE = 6;

/** Mail hosts the stand-in knows, the providers' own; nothing is ever dialled. */
const KNOWN_MAIL_HOSTS = new Set([
  'smtp.gmail.com',
  'smtp.office365.com',
  'smtp.mail.yahoo.com',
  'smtp.zoho.in',
  'smtp.zoho.com',
  'smtpout.secureserver.net',
  'smtp.mailgun.org',
  'smtp.sendgrid.net',
  'mail.nuvex.demo',
]);
export const MAIL_AUTH_FAILED = 'Authentication failed';
export const MAIL_UNREACHABLE = 'Could not reach the mail server';

/**
 * The stand-in's simulated SMTP sign-in: the providers' hosts and any host
 * under ".test" take a password of 6 or more characters, except
 * "wrong-password"; any other host counts as out of reach.
 */
export function simulatedMailSignIn(host: string, password: string): string | null {
  const h = host.trim().toLowerCase();
  if (h.endsWith('.invalid') || !(KNOWN_MAIL_HOSTS.has(h) || h.endsWith('.test'))) return MAIL_UNREACHABLE;
  return password.length < 6 || password === 'wrong-password' ? MAIL_AUTH_FAILED : null;
}

const HOST_RE = /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)+$/;
const EMAIL_RE = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

// Fields are loose here so a wrong one is answered by its name, not by the schema's wording.
const mailBody = obj({
  websiteSettingsId: intOrText(20),
  websiteId: intOrText(20),
  type: text(40),
  email: text(254),
  host: text(253),
  port: intOrText(10),
  user: text(254),
  password: text(200),
  security: text(10),
});
type MailBody = { [K in 'type' | 'email' | 'host' | 'user' | 'password' | 'security']?: string | null } & {
  port?: number | string | null;
  websiteId?: number | string | null;
};

interface CheckedMail {
  host: string;
  port: number;
  user: string;
  password: string;
  security: string;
}

/** The first field that is wrong, by its name, or the checked values. */
function checkMail(b: MailBody, withSender: boolean): { field: string; message: string } | (CheckedMail & { email: string }) {
  const host = (b.host ?? '').trim().toLowerCase();
  if (!HOST_RE.test(host)) return { field: 'host', message: 'host: enter the mail server name, such as smtp.example.com.' };
  const port = typeof b.port === 'number' ? b.port : /^\d{1,5}$/.test(String(b.port ?? '').trim()) ? Number(String(b.port).trim()) : NaN;
  if (!Number.isInteger(port) || port < 1 || port > 65535) return { field: 'port', message: 'port: must be between 1 and 65535.' };
  const user = (b.user ?? '').trim();
  if (!EMAIL_RE.test(user) || user.length > 254) return { field: 'user', message: 'user: enter the SMTP user name, an e-mail address.' };
  const password = b.password ?? '';
  if (!password) return { field: 'password', message: 'password: enter the password.' };
  const security = (b.security ?? '').trim().toUpperCase();
  if (security !== 'TLS' && security !== 'SSL') return { field: 'security', message: 'security: choose TLS or SSL.' };
  const email = (b.email ?? '').trim();
  if (withSender && (!EMAIL_RE.test(email) || email.length > 100))
    return { field: 'email', message: 'email: enter the sender address, at most 100 characters.' };
  return { host, port, user, password, security, email };
}

/** The website's settings as the settings screen reads them (never the mail password); a step that only says it was done answers true. */
const settingsShape = is.record({
  websiteSettingsId: is.nullable(is.int),
  websiteId: is.nullable(is.int),
  slug: is.text,
  subdomain: is.text,
  domain: is.text,
  platform: is.text,
  type: is.text,
  email: is.text,
  host: is.text,
  port: is.nullable(is.int),
  user: is.text,
  security: is.text,
});
const doneAnswer = envelopeAnswer(is.bool);

/**
 * The business's own website settings. The registrar's keys stay here: the
 * answer never carries them, and the domains are listed with the stored ones.
 * The SMTP password is kept only sealed, and never answered or logged.
 */
export default async function websiteSettingsRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const mail = ctx.stores.websiteMailSettings;
  const ownWebsite = (crmId: number) => ctx.stores.users.ownerOf(crmId)?.profile.website?.[0]?.websiteId ?? null;

  /** Takes one test from the member's budget; false once it is spent (the 429 already sent). */
  const testTurn = (userId: number, reply: FastifyReply): boolean => {
    const wait = ctx.stores.windows.take([{ bucket: `mail-test:${userId}`, limit: MAIL_TESTS_PER_MINUTE, windowMs: 60_000 }]);
    if (wait === 0) return true;
    reply.header('retry-after', String(wait));
    void fail(reply, 429, 'Too many connection tests. Try again in a minute.');
    return false;
  };

  await protectedRoutes(app, (api) => {
    api.get(
      '/operation/website-settings/get-all',
      { config: { right: SETTINGS_VIEW }, schema: { response: envelopeAnswer(settingsShape) } },
      async (req, reply) => {
        const crmId = req.access.crmId;
        const websiteId = ownWebsite(crmId);
        const project = websiteId == null ? null : ctx.stores.websites.byId(crmId, websiteId);
        const claim = websiteId == null ? null : ctx.stores.customDomains.ofTarget(crmId, 'WEBSITE', websiteId);
        const label = project?.label ?? '';
        const saved = mail.of(crmId);
        return ok(reply, {
          websiteSettingsId: saved?.websiteSettingsId ?? null,
          websiteId,
          slug: label,
          subdomain: label ? `${label}.${SITES_HOST}` : '',
          domain: claim?.domain ?? '',
          platform: ctx.stores.customDomains.registrar(crmId)?.platform ?? '',
          type: saved?.type ?? '',
          email: saved?.email ?? '',
          host: saved?.host ?? '',
          port: saved?.port ?? null,
          user: saved?.user ?? '',
          security: saved?.security ?? '',
        });
      },
    );

    // A business asks for its own website to be deployed; the deploy's state is the server's, never the body's.
    api.post(
      '/operation/website-settings/send/publish/request/:websiteId',
      { config: { right: TEMPLATE_USE, budget: IN_PLACE }, schema: { params: idParam('websiteId'), body: noBody, response: doneAnswer } },
      async (req, reply) => {
        const crmId = req.access.crmId;
        const site = ctx.stores.websites.byId(crmId, Number(req.params.websiteId));
        if (!site) return fail(reply, 404, 'Website not found.');
        const states = ctx.stores.publishStates;
        if (states.of(crmId, site.id)?.status === 1) return fail(reply, 409, DEPLOY_IN_PROGRESS);
        states.set(crmId, site.id, 1, signedIn(req).user.id);
        return ok(reply, true, 'Publish request sent');
      },
    );

    // The body may name a platform; the keys the app could send are never needed, the stored ones answer.
    api.post(
      '/operation/website-settings/list-domains',
      {
        config: { right: SETTINGS_VIEW, budget: A_READ },
        schema: { body: obj({ platform: text(60) }), response: envelopeAnswer(is.list(is.text)) },
      },
      async (req, reply) => ok(reply, ctx.stores.customDomains.registrar(req.access.crmId)?.domains ?? []),
    );

    api.post(
      '/operation/website-settings/verify-email',
      {
        config: { right: WEBSITE_SETTINGS_RIGHTS.edit, budget: { own: 'connection tests per member a minute' } },
        schema: { body: mailBody, response: doneAnswer },
      },
      async (req, reply) => {
        const c = checkMail(req.body, false);
        if ('field' in c) return soft(reply, 422, c.message, false);
        if (!testTurn(signedIn(req).user.id, reply)) return reply;
        const refused = simulatedMailSignIn(c.host, c.password);
        return refused ? soft(reply, 422, refused, false) : ok(reply, true, 'SMTP connection succeeded');
      },
    );

    api.post(
      '/operation/website-settings/save-email',
      {
        config: { right: WEBSITE_SETTINGS_RIGHTS.edit, budget: IN_PLACE },
        schema: { body: mailBody, response: envelopeAnswer(is.record({ websiteSettingsId: is.int, email: is.text })) },
      },
      async (req, reply) => {
        const crmId = req.access.crmId;
        const b = req.body;
        const c = checkMail(b, true);
        if ('field' in c) return soft(reply, 422, c.message);
        // The website is the business's own: its account's site or one of its projects; none named is the account's site.
        const named = b.websiteId == null || b.websiteId === '' ? null : Number(b.websiteId);
        if (
          named != null &&
          (!Number.isInteger(named) || named < 1 || (named !== ownWebsite(crmId) && !ctx.stores.websites.byId(crmId, named)))
        )
          return fail(reply, 404, 'Website not found.');
        const userId = signedIn(req).user.id;
        if (!testTurn(userId, reply)) return reply;
        const refused = simulatedMailSignIn(c.host, c.password);
        if (refused) return soft(reply, 422, refused);
        const type = (b.type ?? '').trim().toLowerCase().slice(0, 20) || 'others';
        const saved = mail.save(crmId, userId, { ...c, type, websiteId: named ?? ownWebsite(crmId) });
        return ok(reply, { websiteSettingsId: saved.websiteSettingsId, email: saved.email }, 'Sending address saved');
      },
    );
  });
}
