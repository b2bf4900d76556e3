import { whenApiClientMade } from '../../../core/api/api_client_setup';
import type { StepUpRequest } from '../../../core/auth/step_up_service';

/**
 * Installs the step-up sheet as the presenter of every HTTP 428 once the REST
 * client is made (it loads the step-up service with it, so this import only
 * picks up what is in). The sheet's code loads on the first challenge, so
 * start-up pays for neither.
 */
export function installLazyStepUpSheet(): void {
  whenApiClientMade(() => {
    void import('../../../core/auth/step_up_service').then(({ StepUpService }) =>
      StepUpService.instance.installPresenter(async (request: StepUpRequest) => {
        const { presentStepUpSheet } = await import('./step_up_sheet');
        return presentStepUpSheet(request);
      }),
    );
  });
}
