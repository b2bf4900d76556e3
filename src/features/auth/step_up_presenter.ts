import { StepUpService, type StepUpRequest } from '../../core/auth/step_up_service';

/**
 * Installs the step-up sheet as the presenter of every HTTP 428. The sheet's
 * code loads on the first challenge, so start-up does not pay for it.
 */
export function installLazyStepUpSheet(): void {
  StepUpService.instance.installPresenter(async (request: StepUpRequest) => {
    const { presentStepUpSheet } = await import('./step_up_sheet');
    return presentStepUpSheet(request);
  });
}
