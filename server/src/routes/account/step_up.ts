/*
 * Lets a signed-in user confirm a sensitive action with a one-time code. Start picks a channel,
 * issues a code tied to the session, action and resource, and sends it out. Verify checks that
 * code and turns the challenge's stored data into a short-lived signed token. The guarded echo
 * then runs the same guard that takes such a token and reports what it let through. The calls
 * depend on that order, with the challenge id linking the first two and the token linking the last
 * two.
 */
import type { FastifyInstance } from 'fastify';
import type { AuthInfo } from '../../context';
import { maskEmail, maskMobile } from '../../domain/contacts';
import { fail, failCode, ok } from '../../http/envelope';
import { FormError, readForm } from '../../http/forms';
import { protectedRoutes, signedIn } from '../../http/auth_hook';
import { envelopeAnswer, is } from '../../http/answer_schemas';
import { LIMITS, intOrText, obj, scalar, text } from '../../http/schemas';
import { CODE_RULES } from '../../stores/one_time_codes';
import { STEPUP_TOKEN_TTL_MS, requireStepUp, resourceText, signStepUpToken } from '../../http/step_up_guard';

/** Codes one user may ask for within the window. */
export const STEPUP_START_LIMIT = 8;
/**
 * Sliding window, counted back from the moment of each request rather than from fixed ten-minute
 * slots.
 */
export const STEPUP_START_WINDOW_MS = 10 * 60_000;

/** What the guarded echo reads of a JSON body: the action and resource to be guarded by. */
const guardedBody = obj({ action: text(60), resourceId: scalar(200) });

const sentAnswer = envelopeAnswer(
  is.record({ challengeId: is.text, maskedTarget: is.text, resendAfterSec: is.int, channel: is.word('SMS', 'EMAIL') }),
);
const grantedAnswer = envelopeAnswer(is.record({ stepUpToken: is.text, expiresInSec: is.int }));
/** The guarded echo as its callers read it: the action let through, and for whom. */
const guardedAnswer = envelopeAnswer(
  is.record(
    { done: is.bool, action: is.text, userMasterId: is.int },
    { parts: is.list(is.record({ name: is.text, fileName: is.nullable(is.text), size: is.int, text: is.nullable(is.text) })) },
  ),
);

/** Step-up codes inside a valid session, and a guarded echo for the client's tests. */
export default async function stepUpRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const { codes } = ctx.stores;

  /** The shared wrong-code lock of a user, answered as a wait. */
  const userLocked = (a: AuthInfo): number => codes.userLockedFor(a.user.id);

  await protectedRoutes(app, (api) => {
    api.post(
      '/auth/stepup/start',
      {
        config: { right: 'session', budget: { own: 'a few step-up codes per user in a window, and the user’s wrong-code lock' } },
        schema: { body: obj({ action: text(64), resourceId: intOrText(120), deviceId: text(LIMITS.deviceId) }), response: sentAnswer },
      },
      async (req, reply) => {
        const a = signedIn(req);
        // Trimming and upper-casing come before the pattern test, so " data_export " becomes
        // DATA_EXPORT and passes. A missing or non-text action becomes an empty string, which the
        // pattern refuses.
        const action = typeof req.body?.action === 'string' ? req.body.action.trim().toUpperCase() : '';
        if (!/^[A-Z][A-Z0-9_]{1,63}$/.test(action)) return failCode(reply, 400, 'INVALID_ACTION', 'This action cannot be confirmed.');
        const phone = a.user.phone ?? '';
        // An unverified address counts as no address, so a code is not mailed to one the user has
        // not proved to own.
        const email = a.user.email && a.user.emailVerified ? a.user.email : '';
        // The phone wins when both exist. With neither, the request ends before any code is
        // issued.
        const channel: 'sms' | 'email' | null = phone ? 'sms' : email ? 'email' : null;
        if (!channel)
          return failCode(reply, 422, 'NO_CONFIRMATION_CHANNEL', 'Add a mobile number or verify your email first, then try again.');
        // Checked before issuing, so a user locked for wrong codes cannot get round the wait by
        // asking for a new challenge.
        const locked = userLocked(a);
        if (locked > 0)
          return failCode(reply, 429, 'RATE_LIMITED', 'Too many wrong codes. Please try again later.', { retryAfterSec: locked });
        const now = ctx.now();
        const recent = codes.issuedToUserSince(a.user.id, 'STEP_UP', now - STEPUP_START_WINDOW_MS);
        if (recent.length >= STEPUP_START_LIMIT) {
          // The wait runs until the first listed code leaves the window. If it was issued 570,500
          // ms ago, 29,500 ms remain, which rounds up to 30 seconds. The floor of 1 keeps the
          // client from being told to retry after 0 seconds.
          const wait = Math.max(1, Math.ceil((recent[0] + STEPUP_START_WINDOW_MS - now) / 1000));
          return failCode(reply, 429, 'RATE_LIMITED', 'Too many codes asked for. Please wait a moment.', { retryAfterSec: wait });
        }
        const res = resourceText(req.body?.resourceId);
        const to = channel === 'sms' ? phone : email;
        // The key joins session, action and resource, so the same action on another resource has
        // another key. Action and resource are also kept in data, because verify builds the token
        // from there.
        const { challenge, code } = codes.issue({
          purpose: 'STEP_UP',
          key: `${a.claims.sid}:${action}:${res ?? ''}`,
          channel: channel === 'sms' ? 'SMS' : 'EMAIL',
          target: to,
          userId: a.user.id,
          sessionId: a.claims.sid,
          data: { action, resourceId: res },
        });
        // The plain code goes out through this message and is left out of the answer, which
        // carries the challenge id and a masked target.
        ctx.send({ channel, to, purpose: `stepup:${action}`, text: `${code} is your Nuvex security code. It expires in 5 minutes.`, code });
        return ok(reply, {
          challengeId: challenge.id,
          maskedTarget: channel === 'sms' ? maskMobile(phone) || 'your mobile' : maskEmail(email) || 'your email',
          resendAfterSec: CODE_RULES.STEP_UP.resendAfterSec,
          channel: channel.toUpperCase(),
        });
      },
    );

    api.post(
      '/auth/stepup/verify',
      {
        config: { right: 'session', budget: { own: 'the code’s few tries; the right one gives one short-lived grant' } },
        schema: {
          body: obj({ challengeId: text(LIMITS.token), code: intOrText(LIMITS.code), deviceId: text(LIMITS.deviceId) }),
          response: grantedAnswer,
        },
      },
      async (req, reply) => {
        const a = signedIn(req);
        const id = typeof req.body?.challengeId === 'string' ? req.body.challengeId : '';
        // The schema lets the code arrive as a number or as text; both become trimmed text before
        // the check.
        const code = String(req.body?.code ?? '').trim();
        // Someone else's challenge is answered exactly like an unknown one.
        const r = codes.check(id, code, 'STEP_UP', { userId: a.user.id, sessionId: a.claims.sid });
        // Unknown and expired challenges share one answer. A spent challenge needs a new code, a
        // wrong try reports the attempts left, and the two lock results answer 429 with the wait
        // in seconds.
        switch (r.kind) {
          case 'unknown':
          case 'expired':
            return failCode(reply, 400, 'OTP_EXPIRED', 'This code expired. Get a new one.');
          case 'spent':
            return failCode(reply, 400, 'OTP_LOCKED', 'Too many wrong codes. Get a new code to try again.');
          case 'wrong':
            return failCode(reply, 400, 'OTP_INVALID', 'Wrong code.', { attemptsLeft: r.attemptsLeft, challengeDead: r.dead });
          case 'locked':
          case 'just_locked':
            return failCode(reply, 429, 'RATE_LIMITED', 'Too many wrong codes. Please try again later.', {
              retryAfterSec: r.retryAfterSec,
            });
          case 'ok': {
            const c = r.challenge;
            // Action and resource come from the stored challenge, not from this request, so a code
            // asked for one action cannot be exchanged for a token naming another. The expiry is
            // an absolute time in milliseconds, while the answer gives the lifetime in whole
            // seconds.
            const stepUpToken = signStepUpToken(ctx, {
              cid: c.id,
              sub: a.user.id,
              sid: a.claims.sid,
              act: String(c.data.action ?? ''),
              res: (c.data.resourceId as string | null) ?? null,
              exp: ctx.now() + STEPUP_TOKEN_TTL_MS,
            });
            return ok(reply, { stepUpToken, expiresInSec: Math.floor(STEPUP_TOKEN_TTL_MS / 1000) });
          }
        }
      },
    );

    // A guarded echo for the client's tests: the caller names the action and resource to be guarded by.
    // A form upload names them in its fields; the answer lists the parts that arrived.
    api.post(
      '/operation/diagnostics/guarded',
      {
        config: {
          right: 'session',
          budget: { addsNothing: 'a check of a step-up grant that keeps nothing' },
          storage: { notFiles: 'an echo of the parts’ names and sizes for the client’s tests: nothing is kept' },
        },
        schema: { body: { anyOf: [guardedBody, { type: 'null' }] }, response: guardedAnswer },
      },
      async (req, reply) => {
        const a = signedIn(req);
        let fields: { action?: unknown; resourceId?: unknown } = req.body ?? {};
        let parts: { name: string; fileName: string | null; size: number; text: string | null }[] | null = null;
        // The action sits in the form's own fields, so the whole form has to be read before the
        // guard can be asked. Form errors answer with their own status; anything else is rethrown.
        if (req.isMultipart()) {
          try {
            const form = await readForm(req, { fileSize: 1024 * 1024, files: 5 });
            parts = form.map((p) => ({
              name: p.name,
              fileName: p.filename,
              size: p.data.length,
              text: p.filename == null ? p.data.toString('utf8') : null,
            }));
            // Only parts without a file name have text, so an uploaded file that happens to be
            // named "action" is passed over. The first matching field wins.
            const field = (n: string) => parts?.find((p) => p.name === n && p.text != null)?.text;
            fields = { action: field('action'), resourceId: field('resourceId') };
          } catch (e) {
            if (e instanceof FormError) return fail(reply, e.status, e.message);
            throw e;
          }
        }
        // A missing or blank action falls back to DATA_EXPORT, so the echo can be called with a
        // null body.
        const action = typeof fields.action === 'string' && fields.action.trim() ? fields.action.trim().toUpperCase() : 'DATA_EXPORT';
        // The guard is handed the reply; when it does not let the request through, the handler
        // stops here and returns that same reply.
        if (!requireStepUp(ctx, req, reply, a, action, resourceText(fields.resourceId))) return reply;
        return ok(reply, { done: true, action, userMasterId: a.user.id, ...(parts ? { parts } : {}) });
      },
    );
  });
}
