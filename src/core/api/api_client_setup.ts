/*
 * Wiring for the REST client that does not load it. The boot says here what
 * the client must know (the current route, the session-end paths, the
 * step-up sheet); the client runs it when it is made, on the first request
 * of a screen or service. So the first screen, which sends nothing, never
 * loads the client and axios.
 */

/** What the boot sets on the client; `ApiClient` has these, so this file needs nothing of it. */
export interface ApiClientWiring {
  currentRoute: (() => string | null | undefined) | null;
  onSignedOut: (() => unknown) | null;
  onImpersonationEnded: (() => unknown) | null;
}

type Setup = (api: ApiClientWiring) => void;

const setups: Setup[] = [];
let made: ApiClientWiring | null = null;

/** Runs `setup` on the client when it is made, or at once when it exists. */
export function whenApiClientMade(setup: Setup): void {
  setups.push(setup);
  if (made) setup(made);
}

/** Called by `ApiClient` for each instance it makes. */
export function apiClientMade(api: ApiClientWiring): void {
  made = api;
  for (const s of setups) s(api);
}

/** Asks the user for a step-up code; the token, or null when none was given. */
export type StepUpAnswerer = (action: string, resourceId: string | number | null) => Promise<string | null>;

let stepUpAnswerer: StepUpAnswerer | null = null;
let loadAnswerer: (() => Promise<StepUpAnswerer>) | null = null;

/** Set by the step-up service when it loads; without it a step-up counts as cancelled. */
export function answerStepUpsWith(answer: StepUpAnswerer | null): void {
  stepUpAnswerer = answer;
}

/**
 * The boot names how the step-up answerer loads. A 428 that comes before it
 * has loaded (the very first request can be a guarded one) waits for it
 * instead of counting as cancelled.
 */
export function loadStepUpAnswererWith(load: (() => Promise<StepUpAnswerer>) | null): void {
  loadAnswerer = load;
}

/** What the client runs on a step-up request. */
export async function answerStepUp(action: string, resourceId: string | number | null): Promise<string | null> {
  let answer = stepUpAnswerer;
  if (!answer && loadAnswerer) {
    try {
      answer = await loadAnswerer();
    } catch {
      return null;
    }
  }
  return answer ? answer(action, resourceId) : null;
}
