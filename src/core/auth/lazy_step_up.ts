import { loadStepUpAnswererWith, whenApiClientMade, type StepUpAnswerer } from '../api/api_client_setup';
import type { StepUpPresenter } from './step_up_service';

let installing: Promise<StepUpAnswerer> | null = null;

/**
 * Puts a feature's step-up sheet behind every HTTP 428 once the REST client is made: the step-up service loads with
 * the client (this only picks it up when it is in), and a 428 that comes back before that load has finished waits
 * for it. The feature hands its presenter only, so it names neither the service nor the client.
 */
export function installLazyStepUp(present: StepUpPresenter): void {
  const install = (): Promise<StepUpAnswerer> => {
    if (!installing) {
      installing = import('./step_up_service').then(({ StepUpService, answerThroughStepUpService }) => {
        StepUpService.instance.installPresenter(present);
        return answerThroughStepUpService;
      });
      // A failed load (a dropped chunk) may be tried again by the next 428.
      installing.catch(() => {
        installing = null;
      });
    }
    return installing;
  };
  loadStepUpAnswererWith(install);
  whenApiClientMade(() => void install().catch(() => undefined));
}

/** Forgets the install, so a test starts from a fresh boot. */
export function resetLazyStepUpForTests(): void {
  installing = null;
  loadStepUpAnswererWith(null);
}
