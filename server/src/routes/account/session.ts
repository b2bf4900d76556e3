import type { FastifyInstance } from 'fastify';
import { emptyAnswer, envelopeAnswer, is } from '../../http/answer_schemas';
import { envelope, fail, failCode, ok } from '../../http/envelope';
import { protectedRoutes, publicRoutes, signedIn } from '../../http/auth_hook';
import { LIMITS, flag, intOrText, obj, text } from '../../http/schemas';
import { signInAnswer, tokenPairAnswer } from '../../http/answers/sign_in_answers';
import { TWO_STEP_SIGN_IN, asksSecondCode, passwordBudgets, rememberSignIn, signInName } from '../../budgets/password_budgets';
import type { UserRow } from '../../stores/users';
import { signInClosed } from '../../rights/account_rights';

function str(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

const WRONG = 'Invalid credentials. Check your details and try again.';

/** Sign-in by password, token refresh, sign-out, and the user's access modules. */
export default async function sessionRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const { users, sessions, windows, manageAccess } = ctx.stores;

  publicRoutes(app).post(
    '/auth/login',
    {
      config: { right: 'public', budget: { own: 'the password budgets per address and per sign-in name' } },
      schema: {
        body: obj({
          username: text(LIMITS.email),
          password: text(200),
          remember: flag,
          userMasterId: intOrText(),
          deviceId: text(LIMITS.deviceId),
        }),
        // An answer of several accounts travels as a 300 in the envelope, which is not held to the record.
        response: envelopeAnswer(signInAnswer),
      },
    },
    async (req, reply) => {
      const username = str(req.body?.username);
      const password = typeof req.body?.password === 'string' ? req.body.password : '';
      if (!username || !password) return fail(reply, 400, 'Enter your e-mail or mobile number and your password.');
      const byMail = username.includes('@');
      // Only a confirmed address signs in; an unconfirmed one reads as unknown.
      const candidates = byMail ? [users.bySignInEmail(username)].filter((u): u is UserRow => !!u) : users.byPhone(username);
      const budgets = passwordBudgets(ctx.stores, req, signInName(username), candidates);
      const wait = windows.waitForAll(budgets);
      if (wait > 0) {
        return failCode(reply, 423, 'PASSWORD_LOCKED', 'Too many wrong passwords. Try again later, or sign in with a one-time code.', {
          retryAfterSec: wait,
        });
      }
      const matching = new Set(
        users.matchingPassword(
          candidates.map((u) => u.id),
          password,
        ),
      );
      if (matching.size === 0) for (const b of budgets) windows.record(b.bucket);
      // A password alone never opens an account that asks for a second code, and the answer is the same whether it was right.
      if (asksSecondCode(candidates)) return fail(reply, 403, TWO_STEP_SIGN_IN);
      if (matching.size === 0) return fail(reply, 401, WRONG);
      const accounts = candidates.filter((u) => matching.has(u.id));
      const chosenId = Number(req.body?.userMasterId);
      if (accounts.length > 1 && !Number.isFinite(chosenId)) {
        return reply.code(200).send(
          envelope(
            300,
            'Choose an account',
            accounts.map((u) => ({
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
      const user = accounts.length > 1 ? accounts.find((u) => u.id === chosenId) : accounts[0];
      if (!user) return fail(reply, 400, 'That account is not available for these credentials.');
      if (signInClosed(users, user))
        return failCode(reply, 403, 'ACCOUNT_INACTIVE', 'This account is not active. Contact your business owner or Nuvex support.');
      if (user.profile.secondFactor === true) return fail(reply, 403, TWO_STEP_SIGN_IN);
      // A password handed over by an operator opens the account only until it runs out.
      const expires = user.profile.temporaryPasswordExpiresAt;
      if (user.profile.mustChangePassword === true && typeof expires === 'number' && ctx.now() >= expires) {
        return fail(reply, 403, 'This temporary password has expired. Ask the Nuvex team for a new one.');
      }
      // A temporary password (a new branch head's) opens one session only.
      if (user.profile.oneTimePassword === 'used') {
        return fail(reply, 403, 'This temporary password was already used. Ask the head office for a new one, or sign in with a code.');
      }
      if (user.profile.oneTimePassword === true) users.updateProfile(user.id, { oneTimePassword: 'used' });
      rememberSignIn(ctx.stores, req, user, false);
      // The device id lets this phone's sign-out end its quick sign-in session too.
      return ok(reply, ctx.signInRecord(user, str(req.body?.deviceId) || null, req.headers['user-agent']), 'Signed in');
    },
  );

  publicRoutes(app).post(
    '/auth/session/refresh',
    {
      config: { right: 'public', budget: { addsNothing: 'turns a refresh token into the next one of the same session' } },
      schema: {
        body: obj({ refreshToken: text(LIMITS.token), deviceId: text(LIMITS.deviceId) }),
        response: envelopeAnswer(tokenPairAnswer),
      },
    },
    async (req, reply) => {
      const token = str(req.body?.refreshToken);
      const r = token ? sessions.rotateRefresh(token) : ({ kind: 'dead' } as const);
      const s = r.kind === 'ok' ? sessions.get(r.sessionId) : null;
      const user = s ? users.byId(s.userId) : null;
      if (r.kind !== 'ok' || !user || signInClosed(users, user)) {
        return failCode(reply, 401, 'REFRESH_INVALID', 'Your session has ended. Please sign in again.');
      }
      return ok(
        reply,
        { token: ctx.accessTokenFor(user, r.sessionId), refreshToken: r.refreshToken, sessionId: r.sessionId },
        'Session refreshed',
      );
    },
  );

  publicRoutes(app).post(
    '/auth/logout',
    {
      config: { right: 'public', budget: { addsNothing: 'ends the session its token names' } },
      schema: { querystring: obj({ token: text(4096) }), response: emptyAnswer },
    },
    async (req, reply) => {
      // The platform names the token in the query; a bearer header works too. Expired or not, a token signed here ends its session.
      const token = str(req.query.token) || (req.headers.authorization ?? '').replace(/^Bearer\s+/, '').trim();
      const claims = token ? ctx.tokens.readAccess(token, { anyExpiry: true }) : null;
      if (claims && ctx.sessionMatches(claims, { open: false })) {
        // Ends the client sessions opened from it too; a partner's own sign-out also closes its manage-access window.
        const device = sessions.get(claims.sid)?.deviceId ?? null;
        sessions.revoke(claims.sid);
        if (claims.impersonatorId == null) {
          manageAccess.clearGrant(claims.sub);
          // The quick sign-in session sealed on this device ends with the sign-out.
          if (device) sessions.revokeUserDevice(claims.sub, device);
        }
      }
      return ok(reply, null, 'Signed out');
    },
  );

  await protectedRoutes(app, (api) => {
    const modulesAnswer = is.record({ modules: is.list(is.any), accessProfileResponse: is.nullable(is.record({})) });
    api.get(
      '/auth/user/access-modules',
      { config: { right: 'session' }, schema: { response: envelopeAnswer(modulesAnswer) } },
      async (req, reply) => {
        const a = signedIn(req);
        // A session switched into a branch works with that branch's screens.
        const switched = ctx.stores.branches.contextOf(a.claims.sid);
        const branch = switched ? ctx.stores.branches.get(switched.crmId) : null;
        return ok(reply, {
          modules: (branch && ctx.stores.branches.sessionModules(branch)) ?? a.user.profile.accessModules ?? [],
          accessProfileResponse: a.user.profile.accessProfileResponse ?? null,
        });
      },
    );
    const websitesAnswer = envelopeAnswer(is.list(is.record({}, { websiteId: is.int })));
    api.get(
      '/auth/session/websites',
      { config: { right: 'session', bounded: 'the websites of the signed-in account, a few' }, schema: { response: websitesAnswer } },
      async (req, reply) => ok(reply, signedIn(req).user.profile.website ?? []),
    );
  });
}
