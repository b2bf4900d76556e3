/*
 * Checks two gates between signing in and using the app: an account with a temporary password is
 * refused until it changes it, and a published agreement stays pending until it is accepted.
 * Requests go straight into the app through inject, carrying the token that signIn returns. The
 * agreement tests move srv.now by hand, since a document has to be published after the account was
 * opened to become pending. The tests change passwords and documents, so each relies on a fresh
 * server.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app';
import { agreementsOf } from '../src/stores/agreements';
import { bearer, signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();

const signIn = (username: string, password?: string) => signInAs(srv.app, username, password);

describe('temporary password', () => {
  it.each([
    ['GET', '/api/auth/user/access-modules'],
    ['GET', '/api/auth/agreements/pending'],
    ['GET', '/api/auth/onboarding/state'],
    ['GET', '/api/auth/session/websites'],
    ['GET', '/api/operation/diagnostics/echo'],
  ] as const)('refuses %s %s until the password is changed', async (method, url) => {
    // This account holds a temporary password. Each row changes it, so each row needs the account
    // back in its first state.
    const s = await signIn('newhire@nuvex.demo');
    const before = await srv.app.inject({ method, url, headers: bearer(s.token) });
    expect(before.statusCode).toBe(403);
    // The code in the payload lets a client tell this 403 from one for a missing right.
    expect(before.json().responsePayload).toEqual({ code: 'PASSWORD_CHANGE_REQUIRED' });

    const changed = await srv.app.inject({
      method: 'POST',
      url: '/api/auth/change-password',
      headers: bearer(s.token),
      payload: { oldPassword: 'Demo@1234', newPassword: 'Better#2025' },
    });
    expect(changed.statusCode).toBe(200);
    // The same session goes on working once the password is its own.
    const after = await srv.app.inject({ method, url, headers: bearer(s.token) });
    // The token is the one from before the change, so the gate has to follow the account's present
    // state and not something fixed at sign-in.
    expect(after.statusCode).toBe(200);
  });

  it('still lets the session renew itself and sign out, and leaves other accounts alone', async () => {
    const s = await signIn('newhire@nuvex.demo');
    const refreshed = await srv.app.inject({
      method: 'POST',
      url: '/api/auth/session/refresh',
      payload: { refreshToken: s.refreshToken, deviceId: 'd1' },
    });
    expect(refreshed.statusCode).toBe(200);
    const token = refreshed.json().responsePayload.token as string;
    // The message about the current password shows that the gate lets this path through. The
    // password stays unchanged, so the logout below still runs as a gated account.
    const wrong = await srv.app.inject({
      method: 'POST',
      url: '/api/auth/change-password',
      headers: bearer(token),
      payload: { oldPassword: 'nope', newPassword: 'Better#2025' },
    });
    expect(wrong.json().message).toBe('Your current password is not correct.');
    expect((await srv.app.inject({ method: 'POST', url: '/api/auth/logout', headers: bearer(token), payload: {} })).statusCode).toBe(200);

    const owner = await signIn('owner@nuvex.demo');
    expect((await srv.app.inject({ url: '/api/auth/user/access-modules', headers: bearer(owner.token) })).statusCode).toBe(200);
    // Public paths carry no token and are not gated.
    expect((await srv.app.inject({ url: '/api/auth/places/suggest?q=pune' })).statusCode).toBe(200);
  });
});

describe('agreements', () => {
  const pending = async (t: string) =>
    (await srv.app.inject({ url: '/api/auth/agreements/pending', headers: bearer(t) })).json().responsePayload;

  it('keeps a document published after the account was opened pending until its accept call', async () => {
    // Puts the publication a minute after the account was opened; the next step puts the sign-in a
    // second after the publication.
    srv.now += 60_000;
    agreementsOf(srv.app.nuvex).publish('DATA_PROCESSING', 'Data processing agreement', '<p>Text</p>');
    // The fourth argument comes back as canSkip: true here, false for the document above that
    // leaves it out.
    agreementsOf(srv.app.nuvex).publish('PRIVACY_POLICY', 'Privacy policy', '<p>Text</p>', true);
    srv.now += 1_000;
    const s = await signIn('owner@nuvex.demo');
    // The sign-in counts towards the deferrals of the skippable document.
    expect(await pending(s.token)).toEqual([
      { code: 'DATA_PROCESSING', version: 1, title: 'Data processing agreement', canSkip: false, loginCount: 1 },
      { code: 'PRIVACY_POLICY', version: 1, title: 'Privacy policy', canSkip: true, loginCount: 1 },
    ]);
    // Reading it changes nothing.
    expect((await srv.app.inject({ url: '/api/auth/agreements/render/DATA_PROCESSING', headers: bearer(s.token) })).statusCode).toBe(200);
    expect((await pending(s.token)).map((p: { code: string }) => p.code)).toEqual(['DATA_PROCESSING', 'PRIVACY_POLICY']);

    const accepted = await srv.app.inject({
      method: 'POST',
      url: '/api/auth/agreements/accept',
      headers: bearer(s.token),
      payload: { code: 'DATA_PROCESSING', version: 1 },
    });
    expect(accepted.statusCode).toBe(200);
    expect((await pending(s.token)).map((p: { code: string }) => p.code)).toEqual(['PRIVACY_POLICY']);
  });

  it('publishes through the test controls only when they are on', async () => {
    // Takes the app as an argument so that the same request can go to the server with test
    // controls and to the one without.
    const publish = (a: FastifyInstance) =>
      a.inject({
        method: 'POST',
        url: '/api/__test/agreements',
        payload: { code: 'cookie_notice', title: 'Cookie notice', bodyHtml: '<p>x</p>', canSkip: true },
      });
    srv.now += 1_000;
    const r = await publish(srv.app);
    expect(r.json().responsePayload).toEqual({ code: 'COOKIE_NOTICE', version: 1 });
    const s = await signIn('owner@nuvex.demo');
    expect((await pending(s.token)).map((p: { code: string }) => p.code)).toEqual(['COOKIE_NOTICE']);
    // Journeys take their documents back, so later ones start clean; the terms stay.
    expect((await srv.app.inject({ method: 'DELETE', url: '/api/__test/agreements/cookie_notice' })).statusCode).toBe(200);
    // The terms are not removable this way: the call is made, and current must still find them
    // afterwards.
    await srv.app.inject({ method: 'DELETE', url: '/api/__test/agreements/TERMS_OF_SERVICE' });
    expect(await pending(s.token)).toEqual([]);
    expect(agreementsOf(srv.app.nuvex).current('TERMS_OF_SERVICE')).not.toBeNull();
    // This second app is separate from srv, so it has to be closed here, and in finally so that a
    // failed check does not leave it open.
    const closed = await buildApp({ settings: { testControls: false } });
    try {
      expect((await publish(closed)).statusCode).toBe(404);
    } finally {
      await closed.close();
    }
  });
});
