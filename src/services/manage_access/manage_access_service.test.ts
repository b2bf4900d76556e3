import { AxiosError } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { ManageAccessService } from './manage_access_service';

describe('the text of a failed request', () => {
  it('is the server\u2019s words, a network fault, or the fallback', () => {
    // Puts the answer in the fifth constructor argument, the response, which is where the error's
    // status and body are read from.
    const bad = (data: unknown) =>
      new AxiosError('x', 'ERR_BAD_RESPONSE', undefined, undefined, {
        data,
        status: 500,
        statusText: '',
        headers: {},
        config: { headers: {} } as never,
      });
    // Can be called detached from the class because it does not use `this`.
    const text = ManageAccessService.errorText;
    expect(text(bad({ message: 'Down for upkeep' }), 'F')).toBe('Down for upkeep');
    expect(text(bad({ message: '' }), 'F')).toBe('F');
    expect(text(new AxiosError('t', 'ECONNABORTED timeout'), 'F')).toBe('F');
    expect(text(new AxiosError('timeout of 30000ms exceeded', 'ETIMEDOUT'), 'F')).toBe('Network error — check your connection.');
    expect(text(new AxiosError('down', 'ERR_NETWORK'), 'F')).toBe('Network error — check your connection.');
  });
});

describe('ManageAccessService against the stand-in', () => {
  let s: StandIn;
  const svc = () => ManageAccessService.instance;

  beforeAll(async () => {
    s = await startStandIn();
    await signIn('partner@nuvex.demo');
  });
  afterAll(() => s.close());
  beforeEach(() => s.app.nuvex.faults.clear());

  // The last column holds the texts used once an answer has been read, not those for a rejected
  // request: sendCode's ends in "Please try again."
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['a refused session', () => svc().impersonate(106, null), 'partner/impersonate', 'No session returned for this client.'],
    ['a refused code', () => svc().sendCode(), 'manage-access/send-otp', 'Could not send the code. Please try again.'],
    ['a wrong code', () => svc().verifyCode('000000'), 'manage-access/verify-otp', 'Incorrect or expired code.'],
  ])('%s throws the one request error with the server\u2019s words, else its own', async (_l, run, path, fallback) => {
    s.app.nuvex.faults.add({ path, envelope: { statusCode: 400, message: 'Not for this partner' }, times: 1 });
    await expect(run()).rejects.toMatchObject({ name: 'AuthApiError', statusCode: 400, message: 'Not for this partner' });
    // The first fault was spent by the first run, so the second needs its own. A message of one
    // space counts as no words.
    s.app.nuvex.faults.add({ path, envelope: { statusCode: 400, message: ' ' }, times: 1 });
    await expect(run()).rejects.toMatchObject({ name: 'AuthApiError', message: fallback });
  });

  it('a server failure reads as its words', async () => {
    // Here the HTTP status itself is 503, so the post rejects and the error is built in the catch
    // branch.
    s.app.nuvex.faults.add({ path: 'manage-access/send-otp', status: 503, message: 'Down for upkeep', times: 1 });
    await expect(svc().sendCode()).rejects.toMatchObject({ name: 'AuthApiError', statusCode: 503, message: 'Down for upkeep' });
  });
});
