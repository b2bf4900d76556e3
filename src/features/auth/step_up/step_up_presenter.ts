import { installLazyStepUp, resetLazyStepUpForTests } from '@/core/auth/lazy_step_up';
import type { StepUpRequest } from '@/core/auth/step_up_service';

/**
 * Installs the step-up sheet as the presenter of every HTTP 428 once the REST client is made. The sheet's code
 * loads on the first challenge, so start-up pays for neither it nor the step-up service.
 */
export function installLazyStepUpSheet(): void {
  installLazyStepUp(async (request: StepUpRequest) => {
    const { presentStepUpSheet } = await import('./step_up_sheet');
    return presentStepUpSheet(request);
  });
}

/** Forgets the install, so a test starts from a fresh boot. */
export function resetLazyStepUpSheetForTests(): void {
  resetLazyStepUpForTests();
}
