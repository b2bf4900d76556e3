import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { protectedRoutes, signedIn } from '../http/auth_hook';
import { LIMITS, obj, text } from '../http/schemas';
import { deviceOf } from '../session_devices';
import { requireStepUp } from '../step_up_guard';

/** A session this young is a fresh sign-in: setting up quick sign-in needs no further code. */
export const QUICK_SIGN_IN_FRESH_MS = 10 * 60_000;

/**
 * Quick sign-in: a session of its own for this device, sealed by the app
 * behind the PIN. It outlives the session that asked for it; a sign-out on
 * this device ends it (the sign-out ends the user's sessions of the device).
 */
export default async function quickSignInRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const { sessions } = ctx.stores;

  await protectedRoutes(app, (api) => {
    api.post<{ Body: { deviceId?: string } }>(
      '/auth/quick-sign-in/session',
      { schema: { body: obj({ deviceId: text(LIMITS.deviceId) }, ['deviceId']) } },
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
    api.post<{ Body: { deviceId?: string } }>(
      '/auth/quick-sign-in/session/end',
      { schema: { body: obj({ deviceId: text(LIMITS.deviceId) }, ['deviceId']) } },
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
