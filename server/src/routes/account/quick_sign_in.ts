import type { FastifyInstance } from 'fastify';
import { emptyAnswer, envelopeAnswer, is } from '../../http/answer_schemas';
import { tokenPairAnswer } from '../../http/answers/sign_in_answers';
import { fail, failCode, ok } from '../../http/envelope';
import { protectedRoutes, signedIn } from '../../http/auth_hook';
import { LIMITS, obj, text } from '../../http/schemas';
import { deviceOf } from '../../domain/session_devices';
import type { Budget } from '../../stores/rate_windows';
import { requireStepUp } from '../../http/step_up_guard';
import { IN_PLACE, perCallerDay } from '../../budgets/route_budgets';

/** A session this young is a fresh sign-in: setting up quick sign-in needs no further code. */
export const QUICK_SIGN_IN_FRESH_MS = 10 * 60_000;

/** Wrong PINs a sealed session takes in a row; the last of them ends it. */
export const PIN_MAX_WRONG = 5;

/** PIN checks one calling address may ask for in the window, right ones included (every phone behind one router shares it). */
export const PIN_CHECKS_PER_ADDRESS = 60;
export const PIN_CHECK_WINDOW_MS = 15 * 60_000;

/** A PIN's proof: the app's HMAC of its key, never the PIN itself. */
const PROOF = { type: 'string', minLength: 16, maxLength: 128 };

const pinBudgets = (ip: string): Budget[] => [{ bucket: `pin-ip:${ip}`, limit: PIN_CHECKS_PER_ADDRESS, windowMs: PIN_CHECK_WINDOW_MS }];

/**
 * Quick sign-in: a session of its own for this device, sealed by the app
 * behind the PIN. It outlives the session that asked for it; a sign-out on
 * this device ends it (the sign-out ends the user's sessions of the device).
 */
export default async function quickSignInRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const { sessions } = ctx.stores;

  /**
   * Checks a PIN before the app opens the record it seals, counting wrong ones
   * against the sealed session here: a copy of the record written back on the
   * phone gains no tries, and the wrong PIN that ends the count ends the
   * session, so its refresh token opens nothing again.
   */
  app.post<{ Body: { sessionId?: string; proof?: string } }>(
    '/auth/quick-sign-in/unlock',
    {
      config: { right: 'public', budget: { own: 'PIN checks per address, and the session’s few wrong PINs' } },
      schema: {
        body: obj({ sessionId: text(LIMITS.token), proof: PROOF }, ['sessionId', 'proof']),
        response: envelopeAnswer(is.record({ attemptsLeft: is.int })),
      },
    },
    async (req, reply) => {
      const wait = ctx.stores.windows.take(pinBudgets(req.ip));
      if (wait > 0) return failCode(reply, 429, 'RATE_LIMITED', 'Too many tries. Please wait a while.', { retryAfterSec: wait });
      const r = sessions.checkPin((req.body.sessionId ?? '').trim(), req.body.proof ?? '', PIN_MAX_WRONG);
      switch (r.kind) {
        case 'right':
          return ok(reply, { attemptsLeft: PIN_MAX_WRONG }, 'PIN accepted');
        case 'wrong':
          return failCode(reply, 400, 'PIN_WRONG', 'Wrong PIN.', { attemptsLeft: r.attemptsLeft });
        case 'locked':
          return failCode(reply, 401, 'PIN_LOCKED', 'Too many wrong PINs. Sign in again.', { attemptsLeft: 0 });
        case 'ended':
          // An unknown session reads exactly like one that ended.
          return failCode(reply, 401, 'QUICK_SIGN_IN_ENDED', 'Quick sign-in has ended on this device. Sign in again.');
      }
    },
  );

  await protectedRoutes(app, (api) => {
    // The PIN that seals this session on the phone: its check is kept here, and its wrong count starts again.
    api.post<{ Body: { proof?: string } }>(
      '/auth/quick-sign-in/pin',
      { config: { right: 'session', budget: IN_PLACE }, schema: { body: obj({ proof: PROOF }, ['proof']), response: emptyAnswer } },
      async (req, reply) => {
        const a = signedIn(req);
        if (a.claims.impersonatorId != null) return fail(reply, 403, 'Quick sign-in is not available inside a client account.');
        sessions.setPinCheck(a.claims.sid, req.body.proof ?? '');
        return ok(reply, null, 'PIN set');
      },
    );

    api.post(
      '/auth/quick-sign-in/session',
      {
        config: { right: 'session', budget: perCallerDay('quick-sign-in-session', 20) },
        schema: { body: obj({ deviceId: text(LIMITS.deviceId) }, ['deviceId']), response: envelopeAnswer(tokenPairAnswer) },
      },
      async (req, reply) => {
        const a = signedIn(req);
        if (a.claims.impersonatorId != null) return fail(reply, 403, 'Quick sign-in is not available inside a client account.');
        const deviceId = (req.body.deviceId ?? '').trim();
        if (!deviceId) return fail(reply, 400, 'This device could not be identified.');
        const live = sessions.get(a.claims.sid);
        const fresh = live != null && ctx.now() - live.createdAt <= QUICK_SIGN_IN_FRESH_MS;
        if (!fresh && !requireStepUp(ctx, req, reply, a, 'QUICK_SIGN_IN')) return reply;
        const sessionId = sessions.open(a.user.id, deviceId, { device: deviceOf(req.headers['user-agent']) });
        return ok(
          reply,
          { token: ctx.accessTokenFor(a.user, sessionId), refreshToken: sessions.issueRefresh(sessionId), sessionId },
          'Quick sign-in session opened',
        );
      },
    );

    // Turning quick sign-in off on a device ends its sealed session; the asking session stays.
    api.post(
      '/auth/quick-sign-in/session/end',
      {
        config: { right: 'session', budget: { addsNothing: 'ends the quick sign-in of one of the caller’s devices' } },
        schema: { body: obj({ deviceId: text(LIMITS.deviceId) }, ['deviceId']), response: emptyAnswer },
      },
      async (req, reply) => {
        const a = signedIn(req);
        if (a.claims.impersonatorId != null) return fail(reply, 403, 'Quick sign-in is not available inside a client account.');
        const deviceId = (req.body.deviceId ?? '').trim();
        if (!deviceId) return fail(reply, 400, 'This device could not be identified.');
        sessions.revokeUserDevice(a.user.id, deviceId, a.claims.sid);
        return ok(reply, null, 'Quick sign-in is off');
      },
    );
  });
}
