import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ResetOrder, SessionScope } from '@/core/auth/session_scope';
import { QueryClientHandle } from '@/core/query/query_client_handle';
import { startStandIn, signIn, type StandIn } from '@/test_support/test_stand_in';
import { LeadFormReferral } from './lead_form_referral';

let s: StandIn;
let answer: unknown = null;

beforeAll(async () => {
  s = await startStandIn({}, true, (app) => {
    // The real referral path answers the signed-in user's code; a test may put its own answer in front.
    app.addHook('onRequest', async (req, reply) => {
      if (req.url.startsWith('/api/auth/referral-partner/me') && answer) return reply.code(200).send(answer);
    });
  });
  await signIn();
  // The app root's hook: the session's reset clears the query client the code is kept in.
  SessionScope.register(QueryClientHandle.clear, ResetOrder.queries);
});
afterAll(() => s.close());
beforeEach(() => {
  answer = null;
});

describe('LeadFormReferral', () => {
  it('reads the code once, upper-cased, until the session ends', async () => {
    answer = { statusCode: 200, message: 'ok', responsePayload: { referralCode: ' ravi101 ' } };
    expect(await LeadFormReferral.myCode()).toBe('RAVI101');
    // With an infinite staleTime the kept code wins, so this answer goes unseen until the session
    // reset clears the query client.
    answer = { statusCode: 200, message: 'ok', responsePayload: { referralCode: 'OTHER' } };
    expect(await LeadFormReferral.myCode()).toBe('RAVI101');
    SessionScope.reset();
    expect(LeadFormReferral.known).toBe(false);
    expect(await LeadFormReferral.myCode()).toBe('OTHER');
  });

  it('remembers "no code" when the platform has none', async () => {
    // A null code is still a successful result for the query, so it is cached like a real one and
    // known becomes true.
    answer = { statusCode: 200, message: 'ok', responsePayload: { referralCode: null } };
    expect(await LeadFormReferral.myCode()).toBeNull();
    expect(LeadFormReferral.known).toBe(true);
    answer = { statusCode: 200, message: 'ok', responsePayload: { referralCode: 'LATER' } };
    expect(await LeadFormReferral.myCode()).toBeNull();
  });

  it('forgets a failed read and answers from the session', async () => {
    // The failed read rejects inside myCode(), which then falls back to SessionStore; that yields
    // a code only for a referral partner.
    s.app.nuvex.faults.add({ path: 'auth/referral-partner/me', status: 500, times: 1 });
    expect(await LeadFormReferral.myCode()).toBeNull();
    expect(LeadFormReferral.known).toBe(false);
  });
});
