import { loadStepUpAnswererWith, whenApiClientMade, type StepUpAnswerer } from '../../../core/api/api_client_setup';
import type { StepUpRequest } from '../../../core/auth/step_up_service';

let installing: Promise<StepUpAnswerer> | null = null;

/** Loads the step-up service and puts the sheet behind it, once. */
function install(): Promise<StepUpAnswerer> {
  if (!installing) {
    installing = import('../../../core/auth/step_up_service').then(({ StepUpService, answerThroughStepUpService }) => {
      StepUpService.instance.installPresenter(async (request: StepUpRequest) => {
        const { presentStepUpSheet } = await import('./step_up_sheet');
        return presentStepUpSheet(request);
      });
      return answerThroughStepUpService;
    });
    // A failed load (a dropped chunk) may be tried again by the next 428.
    installing.catch(() => {
      installing = null;
    });
  }
  return installing;
}

/**
 * Installs the step-up sheet as the presenter of every HTTP 428 once the REST
 * client is made (it loads the step-up service with it, so this import only
 * picks up what is in). A 428 that comes back before that load has finished
 * waits for it. The sheet's code loads on the first challenge, so start-up
 * pays for neither.
 */
export function installLazyStepUpSheet(): void {
  loadStepUpAnswererWith(install);
  whenApiClientMade(() => void install().catch(() => undefined));
}

/** Forgets the install, so a test starts from a fresh boot. */
export function resetLazyStepUpSheetForTests(): void {
  installing = null;
  loadStepUpAnswererWith(null);
}
