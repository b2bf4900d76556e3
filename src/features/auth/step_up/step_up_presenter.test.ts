import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { StepUpService } from '@/core/auth/step_up_service';
import { installLazyStepUpSheet } from './step_up_presenter';

describe('the lazy step-up sheet', () => {
  it('becomes the presenter of every 428 once the REST client is made, not before', async () => {
    ApiClient.resetForTests();
    StepUpService.resetForTests();
    installLazyStepUpSheet();
    await new Promise((r) => setTimeout(r, 0));
    expect(StepUpService.instance.hasPresenter).toBe(false);
    void ApiClient.instance;
    await vi.waitFor(() => expect(StepUpService.instance.hasPresenter).toBe(true));
  });
});
