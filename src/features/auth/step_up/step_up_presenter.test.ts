/*
 * Checks the lazy path from a refused request to its answer: the guarded call gets a 428, the
 * presenter imports the mocked sheet, and that sheet starts and verifies a challenge through the
 * service before the call goes out again. The second test skips HTTP and asks the answerer
 * directly, with a loader that fails once. Client and install are shared by the whole module, so
 * they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { answerStepUp, answerStepUpsWith, loadStepUpAnswererWith } from '@/core/api/api_client_setup';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { installLazyStepUpSheet, resetLazyStepUpSheetForTests } from './step_up_presenter';

// The service loads slowly here, as its chunk can on a phone, so a 428 can come back before it is in.
vi.mock('@/core/auth/step_up_service', async (load) => {
  await new Promise((r) => setTimeout(r, 300));
  return load();
});

// The sheet as a user answers it: ask for a code and type the one the stand-in sent.
vi.mock('./step_up_sheet', () => ({
  presentStepUpSheet: async (req: { action: string; resourceId: string | null }) => {
    const { StepUpService } = await import('@/core/auth/step_up_service');
    const challenge = await StepUpService.instance.start(req.action, req.resourceId);
    // `s` is declared below this factory but read only when a sheet is presented, by which time
    // beforeEach has set it.
    return StepUpService.instance.verify(challenge.challengeId, s.app.nuvex.outbox.at(-1)?.code ?? '');
  },
}));

let s: StandIn;
beforeEach(async () => {
  s = await startStandIn();
  ApiClient.resetForTests();
  resetLazyStepUpSheetForTests();
  answerStepUpsWith(null);
});
afterEach(async () => {
  resetLazyStepUpSheetForTests();
  await s.close();
});

describe('the lazy step-up sheet', () => {
  it('a guarded request sent right after start waits for the sheet instead of failing as cancelled', async () => {
    installLazyStepUpSheet();
    await signIn();
    const r = await ApiClient.instance.client.post('operation/diagnostics/guarded', { action: 'DATA_EXPORT' });
    expect(r.status).toBe(200);
    // One hit is the call refused with 428, the other its repeat after the code was verified.
    expect(s.app.nuvex.hits.count('POST', 'operation/diagnostics/guarded')).toBe(2);
    const { StepUpService } = await import('@/core/auth/step_up_service');
    expect(StepUpService.instance.hasPresenter).toBe(true);
  });

  it('a load that fails counts as cancelled, and the next step-up loads again', async () => {
    const answer = vi.fn(async () => 'token');
    // Rejects once, then resolves, so the second answer below can arrive only if the failed load
    // was not kept.
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk dropped')).mockResolvedValue(answer);
    loadStepUpAnswererWith(load);
    expect(await answerStepUp('DATA_EXPORT', null)).toBeNull();
    expect(await answerStepUp('DATA_EXPORT', 7)).toBe('token');
    expect(answer).toHaveBeenCalledWith('DATA_EXPORT', 7);
  });
});
