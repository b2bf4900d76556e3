/*
 * Each challenge is one database row, and that row carries the whole life of a confirmation. The
 * start route stores it OPEN with a keyed hash of the code and sends the code out; the verify
 * route moves it to VERIFIED and returns a signed token naming the row. requireStepUp then checks
 * the token's claims against the request and stamps the row as used. The signature proves what was
 * confirmed, while the row decides whether it may still be spent, so both are needed.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { NuvexContext } from '../context';
import { envelope, fail, ok } from '../envelope';
import { MultipartError, parseMultipart } from '../multipart';
import { randomToken } from '../tokens';

/**
 * Step-up: a fresh one-time code for sensitive actions inside a valid session.
 * A guarded route answers 428 "STEPUP_REQUIRED" until the request carries a
 * step-up token for that action (header "X-StepUp-Token"); the token comes from
 * verifying a code sent to the user's mobile (or e-mail when there is no mobile).
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS stepup_challenges (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  session_id TEXT NOT NULL,
  action TEXT NOT NULL,
  resource_id TEXT,
  code_salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts_left INTEGER NOT NULL,
  state TEXT NOT NULL,
  token_used_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS stepup_by_user ON stepup_challenges(user_id, created_at);
`;

/**
 * The message text in the start route says "5 minutes" in words, so change the two together.
 */
export const STEPUP_CODE_TTL_MS = 5 * 60_000;
/**
 * Counted from verification, not from the start: a code verified after 4 minutes gives a token
 * that lasts until minute 9.
 */
export const STEPUP_TOKEN_TTL_MS = 5 * 60_000;
/**
 * Copied into each new row as attempts_left, so a change affects only later challenges.
 */
export const STEPUP_MAX_TRIES = 5;
export const STEPUP_RESEND_AFTER_SEC = 30;
/** Codes one user may ask for within the window. */
export const STEPUP_START_LIMIT = 8;
/**
 * The window slides: each start looks back this far from the current time.
 */
export const STEPUP_START_WINDOW_MS = 10 * 60_000;

/**
 * OPEN leads to VERIFIED or DEAD, and neither leads back. Expiry is not a state; it is worked out
 * from expires_at when a code is checked.
 */
type State = 'OPEN' | 'VERIFIED' | 'DEAD';

/**
 * A challenge as the verify route reads it. Times are milliseconds, as ctx.now() gives them.
 */
interface Row {
  id: string;
  user_id: number;
  session_id: string;
  action: string;
  resource_id: string | null;
  code_salt: string;
  code_hash: string;
  expires_at: number;
  attempts_left: number;
  state: State;
  token_used_at: number | null;
}

/**
 * The signed payload of a token. It is readable by whoever holds it, since it is only encoded; the
 * signature stops it being altered.
 */
interface TokenClaims {
  /** The challenge this token came from; a token is good for one request. */
  cid: string;
  sub: number;
  sid: string;
  act: string;
  res: string | null;
  /**
   * Milliseconds, not the seconds a standard JWT uses.
   */
  exp: number;
}

/**
 * Keyed by the database object, so a second database gets its own tables and a discarded one can
 * be garbage collected.
 */
const prepared = new WeakSet<object>();

function ensureSchema(ctx: NuvexContext): void {
  if (prepared.has(ctx.db)) return;
  ctx.db.exec(SCHEMA);
  // Marked only after exec succeeds, so a failed setup is tried again on the next call.
  prepared.add(ctx.db);
}

/** Step-up secrets are derived from the signing secret, so they never verify as access tokens. */
function stepUpKey(ctx: NuvexContext): Buffer {
  // The label is part of the key: changing it, or the signing secret, voids unspent tokens and the
  // stored code hashes.
  return crypto.createHmac('sha256', ctx.settings.jwtSecret).update('nuvex-stepup-v1').digest();
}

/**
 * Six digits give only a million codes, so a plain salted hash could be matched by trying them
 * all; the secret key prevents that.
 */
function hashCode(ctx: NuvexContext, salt: string, code: string): string {
  return crypto.createHmac('sha256', stepUpKey(ctx)).update(`${salt}:${code}`).digest('hex');
}

/**
 * Signs the encoded text rather than the JSON, so checking never depends on key order. Base64url
 * contains no dots, which keeps the token at exactly three parts.
 */
function signToken(ctx: NuvexContext, claims: TokenClaims): string {
  const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
  const sig = crypto.createHmac('sha256', stepUpKey(ctx)).update(body).digest('base64url');
  return `su1.${body}.${sig}`;
}

/**
 * Gives null for every kind of bad token, and parses the claims only once the signature has
 * matched.
 */
function readToken(ctx: NuvexContext, token: string): TokenClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== 'su1') return null;
  const expected = crypto.createHmac('sha256', stepUpKey(ctx)).update(parts[1]).digest();
  const given = Buffer.from(parts[2], 'base64url');
  // timingSafeEqual throws on buffers of unequal length, so the length test must come first.
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return null;
  try {
    const c = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as TokenClaims;
    return typeof c.exp === 'number' && c.exp > ctx.now() ? c : null;
  } catch {
    return null;
  }
}

/**
 * Brings resource ids to one form so that the start route and the guard compare equal: 42, "42"
 * and " 42 " all become "42". Blank text, NaN and other types become null, meaning no resource.
 */
function resourceText(v: unknown): string | null {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'string' && v.trim() !== '') return v.trim();
  return null;
}

/**
 * Keeps the last ten digits and shows the first and last two of them: 1234567890 becomes "+91
 * 12•••• ••90". Fewer than ten digits gives the general wording.
 */
function maskMobile(mobile: string): string {
  const d = mobile.replace(/\D/g, '').slice(-10);
  return d.length === 10 ? `+91 ${d.slice(0, 2)}•••• ••${d.slice(8)}` : 'your mobile';
}

/**
 * Shows at most two characters before the @, or one when there is only one, and the whole domain.
 */
function maskEmail(email: string): string {
  const at = email.indexOf('@');
  return at < 1 ? 'your email' : `${email.slice(0, Math.min(2, at))}•••${email.slice(at)}`;
}

function stepUpFail(reply: FastifyReply, http: number, code: string, message: string, extra: Record<string, unknown> = {}) {
  if (typeof extra.retryAfterSec === 'number') reply.header('retry-after', String(extra.retryAfterSec));
  return reply.code(http).send(envelope(http, message, { code, ...extra }));
}

/**
 * Guards an action: true when the request carries a valid, unused step-up
 * token for this caller, session, action and resource (the token is then used
 * up); otherwise answers 428 "STEPUP_REQUIRED" and gives false.
 * Call it after the caller's identity is known (`req.auth`).
 */
export function requireStepUp(
  ctx: NuvexContext,
  req: FastifyRequest,
  reply: FastifyReply,
  action: string,
  resourceId: string | number | null = null,
): boolean {
  ensureSchema(ctx);
  const auth = req.auth ?? ctx.authOf(req);
  const res = resourceText(resourceId);
  const header = req.headers['x-stepup-token'];
  const given = typeof header === 'string' ? header.trim() : '';
  if (auth && given) {
    const c = readToken(ctx, given);
    // The action is compared exactly, and the start route stores it in upper case, so guards must
    // pass theirs in upper case. A token made without a resource does not pass a guard that names
    // one, nor the reverse.
    if (c && c.sub === auth.user.id && c.sid === auth.claims.sid && c.act === action && (c.res ?? null) === res) {
      // Checking and spending happen in one statement: of two requests with the same token, only
      // one sees a changed row. The token is spent before the guarded work runs, so a failure
      // afterwards needs a new code.
      const used = ctx.db
        .prepare(`UPDATE stepup_challenges SET token_used_at = ? WHERE id = ? AND state = 'VERIFIED' AND token_used_at IS NULL`)
        .run(ctx.now(), c.cid);
      if (used.changes === 1) return true;
    }
  }
  // The answer is already sent here, so a caller that gets false must stop and return the reply.
  void reply
    .code(428)
    .send(envelope(428, 'Confirm this action with a code.', { code: 'STEPUP_REQUIRED', action, ...(res != null ? { resourceId: res } : {}) }));
  return false;
}

export default async function stepUpRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  ensureSchema(ctx);

  app.post<{ Body: { action?: unknown; resourceId?: unknown; deviceId?: unknown } }>('/auth/stepup/start', async (req, reply) => {
    const a = ctx.requireAuth(req, reply);
    if (!a) return reply;
    const action = typeof req.body?.action === 'string' ? req.body.action.trim().toUpperCase() : '';
    // Two to 64 characters, starting with a letter.
    if (!/^[A-Z][A-Z0-9_]{1,63}$/.test(action)) return stepUpFail(reply, 400, 'INVALID_ACTION', 'This action cannot be confirmed.');
    const phone = a.user.phone ?? '';
    const email = a.user.email ?? '';
    const channel: 'sms' | 'email' | null = phone ? 'sms' : email ? 'email' : null;
    if (!channel) {
      return stepUpFail(reply, 422, 'NO_CONFIRMATION_CHANNEL', 'Add a mobile number or verify your email first, then try again.');
    }
    const now = ctx.now();
    // Challenges count in whatever state they are. Oldest first, because recent[0] is the next to
    // leave the window.
    const recent = ctx.db
      .prepare('SELECT created_at FROM stepup_challenges WHERE user_id = ? AND created_at > ? ORDER BY created_at ASC')
      .all(a.user.id, now - STEPUP_START_WINDOW_MS) as { created_at: number }[];
    if (recent.length >= STEPUP_START_LIMIT) {
      // If the oldest was made 570 seconds ago, it leaves the 600-second window in 30, so the wait
      // is 30.
      const wait = Math.max(1, Math.ceil((recent[0].created_at + STEPUP_START_WINDOW_MS - now) / 1000));
      return stepUpFail(reply, 429, 'RATE_LIMITED', 'Too many codes asked for. Please wait a moment.', { retryAfterSec: wait });
    }
    const id = randomToken(18);
    // The upper bound is exclusive, and padding keeps leading zeros: 4217 becomes "004217".
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomToken(12);
    const res = resourceText(req.body?.resourceId);
    ctx.db
      .prepare(
        `INSERT INTO stepup_challenges (id, user_id, session_id, action, resource_id, code_salt, code_hash, expires_at, attempts_left, state, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'OPEN', ?)`,
      )
      .run(id, a.user.id, a.claims.sid, action, res, salt, hashCode(ctx, salt, code), now + STEPUP_CODE_TTL_MS, STEPUP_MAX_TRIES, now);
    const to = channel === 'sms' ? phone : email;
    ctx.send({ channel, to, purpose: `stepup:${action}`, text: `${code} is your Nuvex security code. It expires in 5 minutes.`, code });
    return ok(reply, {
      challengeId: id,
      maskedTarget: channel === 'sms' ? maskMobile(phone) : maskEmail(email),
      resendAfterSec: STEPUP_RESEND_AFTER_SEC,
      channel: channel.toUpperCase(),
    });
  });

  app.post<{ Body: { challengeId?: unknown; code?: unknown; deviceId?: unknown } }>('/auth/stepup/verify', async (req, reply) => {
    const a = ctx.requireAuth(req, reply);
    if (!a) return reply;
    const id = typeof req.body?.challengeId === 'string' ? req.body.challengeId : '';
    // A code sent as a JSON number has lost its leading zeros and then fails the six-digit test;
    // clients should send text.
    const code = typeof req.body?.code === 'string' ? req.body.code.trim() : String(req.body?.code ?? '');
    const row = id ? (ctx.db.prepare('SELECT * FROM stepup_challenges WHERE id = ?').get(id) as Row | undefined) : undefined;
    // Someone else's challenge is answered exactly like an unknown one.
    if (!row || row.user_id !== a.user.id || row.session_id !== a.claims.sid || row.state === 'VERIFIED') {
      return stepUpFail(reply, 400, 'OTP_EXPIRED', 'This code expired. Get a new one.');
    }
    // Tested before expiry, so a locked challenge keeps answering OTP_LOCKED after its time has
    // passed.
    if (row.state === 'DEAD' || row.attempts_left <= 0) {
      return stepUpFail(reply, 400, 'OTP_LOCKED', 'Too many wrong codes. Get a new code to try again.');
    }
    const now = ctx.now();
    if (now >= row.expires_at) return stepUpFail(reply, 400, 'OTP_EXPIRED', 'This code expired. Get a new one.');
    const expected = Buffer.from(row.code_hash, 'hex');
    const got = Buffer.from(hashCode(ctx, row.code_salt, code), 'hex');
    // A malformed code costs a try just as a wrong one does. From 5, the fifth failure leaves 0
    // and marks the row DEAD.
    if (!/^\d{6}$/.test(code) || got.length !== expected.length || !crypto.timingSafeEqual(got, expected)) {
      const left = row.attempts_left - 1;
      ctx.db.prepare('UPDATE stepup_challenges SET attempts_left = ?, state = ? WHERE id = ?').run(left, left <= 0 ? 'DEAD' : 'OPEN', row.id);
      return stepUpFail(reply, 400, 'OTP_INVALID', 'Wrong code.', { attemptsLeft: left, challengeDead: left <= 0 });
    }
    // Requiring OPEN again lets only one of two simultaneous correct answers obtain a token.
    const claimed = ctx.db.prepare(`UPDATE stepup_challenges SET state = 'VERIFIED' WHERE id = ? AND state = 'OPEN'`).run(row.id);
    if (claimed.changes !== 1) return stepUpFail(reply, 400, 'OTP_EXPIRED', 'This code expired. Get a new one.');
    // Action and resource come from the stored row, not from this request, so the token covers
    // only what the challenge was started for.
    const stepUpToken = signToken(ctx, {
      cid: row.id,
      sub: a.user.id,
      sid: a.claims.sid,
      act: row.action,
      res: row.resource_id,
      exp: now + STEPUP_TOKEN_TTL_MS,
    });
    return ok(reply, { stepUpToken, expiresInSec: Math.floor(STEPUP_TOKEN_TTL_MS / 1000) });
  });

  // A guarded echo for the client's tests: the caller names the action and resource to be guarded by.
  // A form upload names them in its fields; the answer lists the parts that arrived.
  app.post<{ Body: { action?: unknown; resourceId?: unknown } | Buffer }>('/operation/diagnostics/guarded', async (req, reply) => {
    const a = ctx.requireAuth(req, reply);
    if (!a) return reply;
    let fields: { action?: unknown; resourceId?: unknown } = {};
    let parts: { name: string; fileName: string | null; size: number; text: string | null }[] | null = null;
    if (Buffer.isBuffer(req.body)) {
      try {
        const form = parseMultipart(req.body, req.headers['content-type']);
        parts = form.map((p) => ({
          name: p.name,
          fileName: p.filename,
          size: p.data.length,
          text: p.filename == null ? p.data.toString('utf8') : null,
        }));
        // Takes the first text part of that name; a file part with the same name is passed over.
        const field = (n: string) => parts?.find((p) => p.name === n && p.text != null)?.text;
        fields = { action: field('action'), resourceId: field('resourceId') };
      } catch (e) {
        return fail(reply, 400, e instanceof MultipartError ? e.message : 'The form could not be read.');
      }
    } else if (req.body) {
      fields = req.body;
    }
    // Upper-cased to match what the start route stored; a missing or blank action falls back to
    // DATA_EXPORT.
    const action = typeof fields.action === 'string' && fields.action.trim() ? fields.action.trim().toUpperCase() : 'DATA_EXPORT';
    if (!requireStepUp(ctx, req, reply, action, resourceText(fields.resourceId))) return reply;
    return ok(reply, { done: true, action, userMasterId: a.user.id, ...(parts ? { parts } : {}) });
  });
}
