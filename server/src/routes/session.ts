/*
 * Registers the session routes: a password is exchanged for a user record with a session, a
 * refresh token for a new access token, and an access token serves for sign-out or reading the
 * user's profile. Login goes through ctx.issueSession, while refresh uses rotateRefresh and
 * signAccess and keeps the session id. Body fields are typed unknown and narrowed by hand, since
 * the routes declare no schema.
 */
import type { FastifyInstance } from 'fastify';
import { envelope, fail, failCode, ok } from '../envelope';
import { userRecord, type UserRow } from '../users';

interface LoginBody {
  username?: unknown;
  password?: unknown;
  remember?: unknown;
  userMasterId?: unknown;
}

/**
 * A value of another type becomes an empty string, so one falsy check covers missing, blank and
 * wrongly typed input.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/** Sign-in by password, token refresh, sign-out, and the user's access modules. */
export default async function sessionRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;

  // Sign-out is posted without a body but with the JSON content type; an empty body reads as {}.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    jsonParser(req, text, done);
  });

  const signInPayload = (user: UserRow, deviceId: string | null) => ({
    ...userRecord(user),
    ...ctx.issueSession(user, deviceId),
  });

  app.post<{ Body: LoginBody }>('/auth/login', async (req, reply) => {
    const username = text(req.body?.username);
    // Not passed through text(), because spaces at either end may be part of the password.
    const password = typeof req.body?.password === 'string' ? req.body.password : '';
    if (!username || !password) return fail(reply, 400, 'Enter your e-mail or mobile number and your password.');
    const candidates = username.includes('@') ? [ctx.users.byEmail(username)].filter((u): u is UserRow => !!u) : ctx.users.byPhone(username);
    // A phone number can match several accounts; only those this password fits go on, so the
    // chooser below does not reveal the others.
    const matching = candidates.filter((u) => ctx.users.checkPassword(u.id, password));
    if (matching.length === 0) return fail(reply, 401, 'Invalid credentials. Check your details and try again.');
    // An absent id gives NaN, which leads to the choice below; '42' and 42 both select account 42.
    const chosenId = Number(req.body?.userMasterId);
    if (matching.length > 1 && !Number.isFinite(chosenId)) {
      // HTTP 200 with 300 inside the envelope: no session is issued yet, and the client posts the
      // credentials again with a userMasterId from this list.
      return reply.code(200).send(
        envelope(
          300,
          'Choose an account',
          matching.map((u) => ({
            userMasterId: u.id,
            role: u.role,
            crmId: u.crmId,
            displayName: u.profile.displayName ?? '',
            firstName: u.profile.firstName ?? '',
            lastName: u.profile.lastName ?? '',
            businessName: u.profile.businessName ?? '',
            email: u.email,
          })),
        ),
      );
    }
    // With a single match the sent id is ignored. With several it must be among the matches, so it
    // cannot reach an account whose password check failed.
    const user = matching.length > 1 ? matching.find((u) => u.id === chosenId) : matching[0];
    if (!user) return fail(reply, 400, 'That account is not available for these credentials.');
    // Only an explicit false blocks; a profile without the flag counts as active.
    if (user.profile.active === false) return fail(reply, 403, 'This account is not active. Contact your business owner or Nuvex support.');
    // A password alone must not open an account that asks for a second code.
    if (user.profile.secondFactor === true) return fail(reply, 403, 'This account uses two-step sign-in. Sign in with a one-time code.');
    return ok(reply, signInPayload(user, null), 'Signed in');
  });

  app.post<{ Body: { refreshToken?: unknown; deviceId?: unknown } }>('/auth/session/refresh', async (req, reply) => {
    const token = text(req.body?.refreshToken);
    if (!token) return failCode(reply, 401, 'REFRESH_INVALID', 'Your session has ended. Please sign in again.');
    const r = ctx.tokens.rotateRefresh(token);
    // 409 rather than 401, so the client can tell a refresh still running from a session that has
    // ended.
    if (r.kind === 'in_progress') {
      return reply.code(409).send(envelope(409, 'A refresh is already in progress.', { code: 'REFRESH_IN_PROGRESS' }));
    }
    if (r.kind === 'dead') return failCode(reply, 401, 'REFRESH_INVALID', 'Your session has ended. Please sign in again.');
    const s = ctx.db.prepare('SELECT user_id FROM sessions WHERE id = ?').get(r.sessionId) as { user_id: number };
    const user = ctx.users.byId(s.user_id);
    if (!user) return failCode(reply, 401, 'REFRESH_INVALID', 'Your session has ended. Please sign in again.');
    // Claims come from the user row as it is now, so a changed role or crmId reaches the token at
    // the next refresh.
    const access = ctx.tokens.signAccess({
      sub: user.id,
      crmId: user.crmId,
      role: user.role,
      sid: r.sessionId,
      ...(typeof user.profile.parentCrmId === 'number' ? { parentCrmId: user.profile.parentCrmId } : {}),
    });
    return ok(reply, { token: access, refreshToken: r.refreshToken, sessionId: r.sessionId }, 'Session refreshed');
  });

  app.post('/auth/logout', async (req, reply) => {
    // The platform names the token in the query; a bearer header works too.
    const q = req.query as Record<string, unknown>;
    const token = text(q.token) || (req.headers.authorization ?? '').replace(/^Bearer\s+/, '');
    // A token that is absent or fails verification skips the revoke and still gets the success
    // answer, so a repeated sign-out is not an error.
    const claims = token ? ctx.tokens.verifyAccess(token) : null;
    if (claims) ctx.tokens.revokeSession(claims.sid);
    return ok(reply, null, 'Signed out');
  });

  app.get('/auth/user/access-modules', async (req, reply) => {
    const a = ctx.requireAuth(req, reply);
    if (!a) return reply;
    return ok(reply, {
      modules: a.user.profile.accessModules ?? [],
      accessProfileResponse: a.user.profile.accessProfileResponse ?? null,
    });
  });

  app.get('/auth/session/websites', async (req, reply) => {
    const a = ctx.requireAuth(req, reply);
    if (!a) return reply;
    return ok(reply, a.user.profile.website ?? []);
  });
}
