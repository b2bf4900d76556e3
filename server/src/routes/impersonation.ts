/*
 * Lets a partner or platform operator prove itself with a one-time code and then open a client's
 * session for a limited time. Sending a code stores its salted hash; verifying it turns that row
 * into a grant with an end time; opening a client needs a live grant and copies its end into the
 * token. The routes first resolve the acting person, so a request made inside a client session
 * still counts against the operator behind it. Codes, grants and the log of opened accounts are
 * kept in the database, and times come from the context's clock.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AuthInfo, NuvexContext } from '../context';
import { envelope, ok } from '../envelope';
import { randomToken } from '../tokens';
import { userRecord, type UserRow } from '../users';

/**
 * Working in a client's account. A partner (for the businesses it brought) or
 * a platform operator (for any business) first opens a manage-access window
 * with a one-time code sent to its own mobile and e-mail; inside the window it
 * may open a client's account, with a reason that is kept. The client session
 * carries the window's end in its token and dies with it.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS manage_access_codes (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  code_salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts_left INTEGER NOT NULL,
  state TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS manage_access_codes_by_user ON manage_access_codes(user_id, created_at);

CREATE TABLE IF NOT EXISTS manage_access_grants (
  user_id INTEGER PRIMARY KEY,
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS impersonation_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  actor_id INTEGER NOT NULL,
  client_user_id INTEGER NOT NULL,
  crm_id INTEGER NOT NULL,
  reason TEXT,
  session_id TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/**
 * The texts sent to users spell out "12 hours" and "5 minutes", so a change to this or the next
 * value needs those words changed too.
 */
export const MANAGE_ACCESS_WINDOW_MS = 12 * 3600_000;
export const MANAGE_ACCESS_CODE_TTL_MS = 5 * 60_000;
export const MANAGE_ACCESS_RESEND_AFTER_SEC = 60;
export const MANAGE_ACCESS_MAX_TRIES = 5;
/** Codes one operator may ask for within the window. */
export const MANAGE_ACCESS_SEND_LIMIT = 5;
export const MANAGE_ACCESS_SEND_WINDOW_MS = 15 * 60_000;
/**
 * Both lengths apply to the trimmed reason: a shorter one is refused, a longer one is cut.
 */
export const REASON_MIN = 5;
export const REASON_MAX = 240;

/**
 * Serves as both the message and the payload code of the refusal.
 */
const OTP_REQUIRED = 'MANAGE_ACCESS_OTP_REQUIRED';
const NOT_YOURS = 'You can only manage clients under your partner account.';
const MAY_MANAGE = new Set(['PARTNER', 'SUPER_ADMIN', 'SUPER_USER']);

/**
 * A row starts OPEN, becomes USED when its code is accepted, and DEAD when a newer code replaces
 * it or its tries run out. Expiry leaves the state alone, so readers must also check expires_at.
 */
interface CodeRow {
  id: string;
  user_id: number;
  code_salt: string;
  code_hash: string;
  expires_at: number;
  attempts_left: number;
  state: 'OPEN' | 'USED' | 'DEAD';
  created_at: number;
}

/**
 * Keyed by database handle, so a new handle gets the schema again, and held weakly, so a discarded
 * handle can be collected.
 */
const prepared = new WeakSet<object>();

function ensureSchema(ctx: NuvexContext): void {
  if (prepared.has(ctx.db)) return;
  ctx.db.exec(SCHEMA);
  prepared.add(ctx.db);
}

/**
 * Derives a separate key from the JWT secret by signing a fixed label. Changing the secret or the
 * label makes every outstanding code fail to verify.
 */
function codeKey(ctx: NuvexContext): Buffer {
  return crypto.createHmac('sha256', ctx.settings.jwtSecret).update('nuvex-manage-access-v1').digest();
}

function hashCode(ctx: NuvexContext, salt: string, code: string): string {
  return crypto.createHmac('sha256', codeKey(ctx)).update(`${salt}:${code}`).digest('hex');
}

/**
 * Repeats a numeric retryAfterSec from the payload as the retry-after header, so body and header
 * agree.
 */
function fail(reply: FastifyReply, http: number, message: string, payload: Record<string, unknown> | null = null) {
  if (payload && typeof payload.retryAfterSec === 'number') reply.header('retry-after', String(payload.retryAfterSec));
  return reply.code(http).send(envelope(http, message, payload));
}

/** Who acts: inside a client session it is the operator who opened it. */
function actorOf(ctx: NuvexContext, auth: AuthInfo): UserRow | null {
  // The lookup can yield null; the routes that act then refuse, and the status route reports no
  // grant.
  const by = auth.claims.impersonatorId;
  if (typeof by === 'number') return ctx.users.byId(by);
  return auth.user;
}

function displayName(u: UserRow): string {
  const p = u.profile;
  if (typeof p.displayName === 'string' && p.displayName.trim()) return p.displayName.trim();
  const names = `${p.firstName ?? ''} ${p.lastName ?? ''}`.trim();
  return names || u.email || `User ${u.id}`;
}

/**
 * Returns the end of the window in epoch milliseconds, or null without a live one. A grant ending
 * exactly now has already ended.
 */
function activeGrant(ctx: NuvexContext, userId: number): number | null {
  const g = ctx.db.prepare('SELECT expires_at FROM manage_access_grants WHERE user_id = ?').get(userId) as
    | { expires_at: number }
    | undefined;
  return g && g.expires_at > ctx.now() ? g.expires_at : null;
}

/** The owner account of a business, by its CRM id. */
function clientOwner(ctx: NuvexContext, crmId: number): UserRow | null {
  const r = ctx.db.prepare(`SELECT id FROM users WHERE crm_id = ? AND role = 'CRM' ORDER BY id LIMIT 1`).get(crmId) as
    | { id: number }
    | undefined;
  return r ? ctx.users.byId(r.id) : null;
}

/** Operators may open any business; a partner only the ones it brought. */
function mayOpen(actor: UserRow, client: UserRow): boolean {
  if (actor.role === 'SUPER_ADMIN' || actor.role === 'SUPER_USER') return true;
  if (actor.role !== 'PARTNER') return false;
  const p = client.profile;
  if (p.partnerId === actor.id) return true;
  const code = actor.profile.referralCode;
  // The empty-code test matters: without it, a partner with a blank referral code would match
  // clients whose referredBy is blank as well.
  return typeof code === 'string' && code !== '' && p.referredBy === code;
}

/**
 * Keeps the first two and last two of the final ten digits: "+91 98765 43210" gives "+91 98••••
 * ••10". Fewer than ten digits give an empty string.
 */
function maskMobile(mobile: string): string {
  const d = mobile.replace(/\D/g, '').slice(-10);
  return d.length === 10 ? `+91 ${d.slice(0, 2)}•••• ••${d.slice(8)}` : '';
}

export default async function impersonationRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  ensureSchema(ctx);

  // The code paths are posted without a body but with the JSON content type; an empty body reads as {}.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (r, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    // Fastify's default JSON parser rejects an empty body, which would stop the code routes before
    // their handlers ran.
    if (text.trim() === '') return done(null, {});
    jsonParser(r, text, done);
  });

  app.get('/auth/partner/manage-access/status', async (req, reply) => {
    const a = ctx.requireAuth(req, reply);
    if (!a) return reply;
    const actor = actorOf(ctx, a);
    // Other roles get granted: false here rather than a 403.
    const until = actor && MAY_MANAGE.has(actor.role) ? activeGrant(ctx, actor.id) : null;
    return ok(reply, { granted: until != null, expiresAt: until });
  });

  app.post('/auth/partner/manage-access/send-otp', async (req, reply) => {
    const a = ctx.requireAuth(req, reply);
    if (!a) return reply;
    const actor = actorOf(ctx, a);
    if (!actor || !MAY_MANAGE.has(actor.role)) return fail(reply, 403, NOT_YOURS);
    const phone = actor.phone ?? '';
    const email = actor.email ?? '';
    if (!phone && !email) return fail(reply, 422, 'Add a mobile number or verify your email first, then try again.');
    const now = ctx.now();
    // Rows of every state count, so using or replacing a code does not free a place in the limit.
    // Ascending order puts the oldest first and the newest last, as both waits below rely on.
    const recent = ctx.db
      .prepare('SELECT created_at FROM manage_access_codes WHERE user_id = ? AND created_at > ? ORDER BY created_at ASC')
      .all(actor.id, now - MANAGE_ACCESS_SEND_WINDOW_MS) as { created_at: number }[];
    const last = recent.at(-1);
    if (last && now - last.created_at < MANAGE_ACCESS_RESEND_AFTER_SEC * 1000) {
      // Rounded up so the caller never retries too early: 20.5 seconds after the last code, 39.5
      // remain and the answer is 40.
      const wait = Math.ceil((last.created_at + MANAGE_ACCESS_RESEND_AFTER_SEC * 1000 - now) / 1000);
      return fail(reply, 429, `Please wait ${wait} seconds before asking for a new code.`, { code: 'RESEND_COOLDOWN', retryAfterSec: wait });
    }
    if (recent.length >= MANAGE_ACCESS_SEND_LIMIT) {
      // A place frees when the oldest counted code leaves the window: if it was sent 14 minutes
      // ago, the wait is 60 seconds.
      const wait = Math.max(1, Math.ceil((recent[0].created_at + MANAGE_ACCESS_SEND_WINDOW_MS - now) / 1000));
      return fail(reply, 429, 'Too many codes asked for. Please try again later.', { code: 'RATE_LIMITED', retryAfterSec: wait });
    }
    // Only the newest code counts.
    ctx.db.prepare(`UPDATE manage_access_codes SET state = 'DEAD' WHERE user_id = ? AND state = 'OPEN'`).run(actor.id);
    // Padding keeps six digits: 4217 is sent as "004217", the form the verify route demands.
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomToken(12);
    // Only the salt and hash are stored; the plain code leaves through the messages below.
    ctx.db
      .prepare(
        `INSERT INTO manage_access_codes (id, user_id, code_salt, code_hash, expires_at, attempts_left, state, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 'OPEN', ?)`,
      )
      .run(randomToken(18), actor.id, salt, hashCode(ctx, salt, code), now + MANAGE_ACCESS_CODE_TTL_MS, MANAGE_ACCESS_MAX_TRIES, now);
    const text = `${code} is your Nuvex code to manage client accounts. It expires in 5 minutes. Do not share it.`;
    if (phone) ctx.send({ channel: 'sms', to: phone, purpose: 'manage-access', text, code });
    if (email) ctx.send({ channel: 'email', to: email, purpose: 'manage-access', text, code });
    return ok(reply, { sent: true, resendAfterSec: MANAGE_ACCESS_RESEND_AFTER_SEC, maskedMobile: phone ? maskMobile(phone) : null }, 'Code sent');
  });

  app.post('/auth/partner/manage-access/verify-otp', async (req, reply) => {
    const a = ctx.requireAuth(req, reply);
    if (!a) return reply;
    const actor = actorOf(ctx, a);
    if (!actor || !MAY_MANAGE.has(actor.role)) return fail(reply, 403, NOT_YOURS);
    // The code is compared as the digits typed: "012345" is not "12345".
    const q = req.query as Record<string, unknown>;
    const given = typeof q.otp === 'string' ? q.otp.trim() : '';
    const row = ctx.db
      .prepare(`SELECT * FROM manage_access_codes WHERE user_id = ? AND state = 'OPEN' ORDER BY created_at DESC LIMIT 1`)
      .get(actor.id) as CodeRow | undefined;
    const now = ctx.now();
    if (!row || row.expires_at <= now) return fail(reply, 400, 'Incorrect or expired code.', { code: 'OTP_EXPIRED' });
    // Both buffers are SHA-256 digests of 32 bytes, as timingSafeEqual throws on unequal lengths.
    const expected = Buffer.from(row.code_hash, 'hex');
    const got = Buffer.from(hashCode(ctx, row.code_salt, given), 'hex');
    if (!/^\d{6}$/.test(given) || !crypto.timingSafeEqual(got, expected)) {
      // Malformed input costs a try too. Starting from 5, the fifth failure leaves 0 and turns the
      // row DEAD, so even the right code is refused afterwards.
      const left = row.attempts_left - 1;
      ctx.db.prepare('UPDATE manage_access_codes SET attempts_left = ?, state = ? WHERE id = ?').run(left, left <= 0 ? 'DEAD' : 'OPEN', row.id);
      const message =
        left <= 0
          ? 'Too many wrong codes. Ask for a new code.'
          : `Incorrect code. ${left} ${left === 1 ? 'try' : 'tries'} left.`;
      return fail(reply, 400, message, { code: left <= 0 ? 'OTP_LOCKED' : 'OTP_INVALID', attemptsLeft: left });
    }
    // The state condition makes the code single-use: only the request that changes the row goes on
    // to the grant.
    const used = ctx.db.prepare(`UPDATE manage_access_codes SET state = 'USED' WHERE id = ? AND state = 'OPEN'`).run(row.id);
    if (used.changes !== 1) return fail(reply, 400, 'Incorrect or expired code.', { code: 'OTP_EXPIRED' });
    const expiresAt = now + MANAGE_ACCESS_WINDOW_MS;
    // One grant per person: verifying again replaces the end time, while client tokens already
    // signed keep the earlier one.
    ctx.db
      .prepare(
        `INSERT INTO manage_access_grants (user_id, expires_at, created_at) VALUES (?, ?, ?)
         ON CONFLICT(user_id) DO UPDATE SET expires_at = excluded.expires_at, created_at = excluded.created_at`,
      )
      .run(actor.id, expiresAt, now);
    return ok(reply, { granted: true, expiresAt }, 'Manage access granted for 12 hours');
  });

  app.post<{ Params: { crmId: string }; Body: { reason?: unknown } | null }>('/auth/partner/impersonate/:crmId', async (req, reply) => {
    const a = ctx.requireAuth(req, reply);
    if (!a) return reply;
    const actor = actorOf(ctx, a);
    if (!actor || !MAY_MANAGE.has(actor.role)) return fail(reply, 403, NOT_YOURS);
    // Anything but 1 to 12 digits becomes 0 and is refused below, as "000" is.
    const crmId = /^\d{1,12}$/.test(req.params.crmId) ? Number(req.params.crmId) : 0;
    if (crmId <= 0) return fail(reply, 400, 'Choose a client account to open.');
    const client = clientOwner(ctx, crmId);
    // A business that is not the caller's reads exactly like one that does not exist.
    if (!client || !mayOpen(actor, client)) return fail(reply, 403, NOT_YOURS);
    const raw = req.body && typeof req.body === 'object' ? req.body.reason : undefined;
    const reason = typeof raw === 'string' ? raw.trim().slice(0, REASON_MAX) : '';
    if (reason.length < REASON_MIN) return fail(reply, 400, 'Say why you are opening this account.', { code: 'REASON_REQUIRED' });
    // Checked last, so the code is demanded only once the client and reason are acceptable.
    const until = activeGrant(ctx, actor.id);
    if (until == null) return fail(reply, 403, OTP_REQUIRED, { code: OTP_REQUIRED });

    // Read after the grant check, hence the floor of one second on the token's lifetime below.
    // With 90.2 seconds left, the token gets 91.
    const now = ctx.now();
    // Opened before signing because both the token and the log row carry this session id.
    const sid = ctx.tokens.openSession(client.id, null, actor.id);
    // No refresh token: the client session lives exactly as long as the window.
    const token = ctx.tokens.signAccess(
      {
        sub: client.id,
        crmId: client.crmId,
        role: client.role,
        sid,
        impersonatorId: actor.id,
        manageAccessExpiresAt: until,
        ...(typeof client.profile.parentCrmId === 'number' ? { parentCrmId: client.profile.parentCrmId } : {}),
      },
      Math.max(1, Math.ceil((until - now) / 1000)),
    );
    ctx.db
      .prepare('INSERT INTO impersonation_log (actor_id, client_user_id, crm_id, reason, session_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(actor.id, client.id, crmId, reason, sid, now);
    // The client's record is spread first, so the fields after it win over any of the same name.
    return ok(
      reply,
      {
        ...userRecord(client),
        token,
        manageAccessExpiresAt: until,
        impersonatedBy: { userMasterId: actor.id, displayName: displayName(actor), role: actor.role },
      },
      'Client account opened',
    );
  });
}
