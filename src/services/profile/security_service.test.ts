import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { authFailure } from '@/test_support/sign_in_test_server';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { EmailChallenge, SecurityService, SessionInfo } from './security_service';

describe('the session and challenge records', () => {
  it.each([
    [
      'a full row',
      { id: 'a', deviceLabel: 'Pixel 7', client: 'Nuvex Android app', lastUsedAt: '2027-01-02T05:00:00Z', current: true },
      { id: 'a', deviceLabel: 'Pixel 7', client: 'Nuvex Android app', lastUsedAt: Date.parse('2027-01-02T05:00:00Z'), current: true },
    ],
    [
      'a blank label, a client that is no text, a loose flag',
      { id: 7, deviceLabel: '  ', client: 3, lastUsedAt: 'soon', current: 'true' },
      { id: '7', deviceLabel: null, client: null, lastUsedAt: null, current: false },
    ],
    ['nothing', {}, { id: '', deviceLabel: null, client: null, lastUsedAt: null, current: false }],
  ])('reads %s', (_what, json, want) => {
    const s = SessionInfo.fromJson(json);
    // Spreading copies the fields but not the name getter, and the Date becomes milliseconds, so
    // the table can state plain values.
    expect({ ...s, lastUsedAt: s.lastUsedAt?.getTime() ?? null }).toEqual(want);
  });

  it.each([
    [{ challengeId: 'c1', target: 'ow•••@nuvex.demo' }, 'c1', 'ow•••@nuvex.demo'],
    [{ challengeId: 42, target: '' }, '42', null],
    [{}, '', null],
  ])('reads the challenge %j', (json, id, target) => {
    expect(EmailChallenge.fromJson(json)).toEqual(new EmailChallenge(id, target));
  });
});

describe('SecurityService against the platform', () => {
  let s: StandIn;
  beforeEach(async () => {
    s = await startStandIn();
  });
  afterEach(() => s.close());
  const service = () => SecurityService.instance;

  it('lists the own sessions with the current one marked', async () => {
    const me = await signIn('owner@nuvex.demo');
    const list = await service().sessions();
    expect(list).toHaveLength(3);
    expect(list.filter((x) => x.current).map((x) => x.id)).toEqual([me.sessionId]);
  });

  // encodeURIComponent turns "../list" into "..%2Flist", so the slash cannot split the path and
  // the server looks for a session of that name.
  it('sends the session id as one path part, and raises the platform refusal', async () => {
    await signIn('owner@nuvex.demo');
    const e = await authFailure(service().revokeSession('../list'));
    expect(e.message).toBe('Session not found');
    expect((await service().sessions()).length).toBe(3);
  });

  it('confirms the e-mail code; a wrong one raises OTP_INVALID with the tries left', async () => {
    await signIn('owner@nuvex.demo');
    const c = await service().emailVerifyStart();
    expect(c.target).toBe('ow•••@nuvex.demo');
    const code = [...s.app.nuvex.outbox].reverse().find((x) => x.purpose === 'VERIFY_EMAIL')!.code!;
    // The wrong code must differ from the real one, hence the switch to "111111" when that is
    // "000000". The same challenge still accepts the right code afterwards.
    const e = await authFailure(service().emailVerifyConfirm(c.challengeId, code === '000000' ? '111111' : '000000'));
    expect([e.code, e.attemptsLeft]).toEqual(['OTP_INVALID', 4]);
    await service().emailVerifyConfirm(c.challengeId, code);
    expect(s.app.nuvex.stores.users.byId(1001)?.emailVerified).toBe(true);
  });
});
