/** What every sign-out step may read: taken before the first step runs. */
export interface SignOutContext {
  token: string;
  email: string;
  phone: string;
}

/** One guarded step of an explicit sign-out. */
export interface SignOutStep {
  /** Named in the log line when the step fails. */
  name: string;
  /** Place in the sign-out; see `SignOutOrder`. */
  order: number;
  run(ctx: SignOutContext): Promise<unknown>;
}

/**
 * The fixed places of the steps, the features' and the core's own: the phone
 * leaves call tracking and attendance before the server ends the session;
 * the quick sign-in and the identity go last.
 */
export const SignOutOrder = {
  deviceDeactivation: 10,
  callSyncReset: 20,
  attendance: 30,
  serverSignOut: 40,
  quickSignInRemoval: 50,
  identity: 60,
} as const;

/**
 * The sign-out steps features register when their entry loads. `AuthService.logout`
 * runs them with its own, by order, before the session is cleared.
 */
export class SignOutSteps {
  private static steps: SignOutStep[] = [];
  /** Loads the features that take part in sign-out, so their steps are known; the app root sets it. */
  static loadParticipants: (() => Promise<unknown>) | null = null;

  private constructor() {}

  /** Adds the step unless one of the same name is there already. */
  static register(step: SignOutStep): void {
    if (SignOutSteps.steps.some((s) => s.name === step.name)) return;
    SignOutSteps.steps.push(step);
  }

  static get registered(): readonly SignOutStep[] {
    return SignOutSteps.steps;
  }

  static resetForTests(): void {
    SignOutSteps.steps = [];
    SignOutSteps.loadParticipants = null;
  }
}
