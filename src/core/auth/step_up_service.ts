import { tagged } from '../../platform/log';
import { StableDeviceId } from './stable_device_id';
import { ApiClient } from '../api/api_client';
import { answerStepUpsWith, type StepUpAnswerer } from '../api/api_client_setup';
import { StepUpFailure } from './step_up_failure';
import { isMap, toText, type JsonMap } from '../util/json_read';
import { AuthApiError, PasswordlessService } from './passwordless_service';

export { StepUpFailure } from './step_up_failure';

const log = tagged('stepup');

/** What a step-up is for: an action code and, optionally, the object it touches. */
export interface StepUpRequest {
  action: string;
  resourceId: string | number | null;
}

export interface StepUpChallenge {
  challengeId: string;
  /** Where the code went, masked by the server. */
  maskedTarget: string;
  /** Seconds before a new code may be asked for. */
  resendAfterSec: number;
}

/** The step-up failure behind an HTTP-client error, if that is what it is. */
export function stepUpFailureOf(e: unknown): StepUpFailure | null {
  if (e instanceof StepUpFailure) return e;
  const cause = (e as { cause?: unknown } | null)?.cause;
  return cause instanceof StepUpFailure ? cause : null;
}

export interface StepUpText {
  title: string;
  explanation: string;
}

const TEXTS: Record<string, StepUpText> = {
  BRANCH_MANAGE: {
    title: 'Confirm branch change',
    explanation: 'To change or remove a branch, confirm with a code sent to your mobile.',
  },
  WITHDRAWAL: { title: 'Confirm withdrawal', explanation: 'To request a withdrawal, confirm with a code sent to your mobile.' },
  WITHDRAWAL_ADMIN: {
    title: 'Confirm payout action',
    explanation: 'To approve or mark a payout as paid, confirm with a code sent to your mobile.',
  },
  BANK_CHANGE: {
    title: 'Confirm bank details change',
    explanation: 'To change payout details, confirm with a code sent to your mobile.',
  },
  CHANGE_CONTACT: {
    title: 'Confirm contact change',
    explanation: 'To change your mobile number or email, confirm with a code.',
  },
  GATEWAY_KEYS: {
    title: 'Confirm payment keys',
    explanation: 'To save payment gateway keys, confirm with a code sent to your mobile.',
  },
  INTEGRATION_SECRET: {
    title: 'Confirm integration keys',
    explanation: 'To save integration keys, confirm with a code sent to your mobile.',
  },
  IMPERSONATE: { title: 'Confirm client login', explanation: 'To open a client account, confirm with a code sent to your mobile.' },
  CRM_LIFECYCLE: {
    title: 'Confirm account change',
    explanation: 'To activate, deactivate or delete a business account, confirm with a code.',
  },
  REFERRAL_ADMIN: {
    title: 'Confirm referral change',
    explanation: 'To move a business to another referral code, confirm with a code sent to your mobile.',
  },
  DATA_EXPORT: { title: 'Confirm export', explanation: 'To export your data, confirm with a code sent to your mobile.' },
};

const DEFAULT_TEXT: StepUpText = {
  title: 'Confirm with a code',
  explanation: 'For your security, confirm this action with a code sent to your mobile.',
};

/** Title and explanation of the step-up sheet for an action. */
export function stepUpText(action: string): StepUpText {
  return Object.prototype.hasOwnProperty.call(TEXTS, action) ? TEXTS[action] : DEFAULT_TEXT;
}

/** What the texts of a failed start or verify are read from. */
export type StepUpErrorInfo = Pick<AuthApiError, 'code' | 'message' | 'attemptsLeft' | 'retryAfterSec'>;

/** Shows the step-up sheet for one request; resolves with the step-up token, or null when cancelled. */
export type StepUpPresenter = (request: StepUpRequest) => Promise<string | null>;

/** Until the sign-in screens install the sheet, nothing can be asked, so every step-up is cancelled. */
const noPresenter: StepUpPresenter = async () => null;

interface Job {
  request: StepUpRequest;
  done: (token: string | null) => void;
}

/**
 * The step-up challenge behind HTTP 428: queues token requests and shows one
 * sheet at a time, in arrival order, through the installed presenter.
 */
export class StepUpService {
  private static _instance: StepUpService | null = null;

  static get instance(): StepUpService {
    return (StepUpService._instance ??= new StepUpService());
  }

  static resetForTests(): void {
    StepUpService._instance = null;
  }

  private presenter: StepUpPresenter = noPresenter;
  private readonly queue: Job[] = [];
  private draining = false;

  private constructor() {}

  /** The sign-in screens install the step-up sheet here; null puts back the one that cancels. */
  installPresenter(presenter: StepUpPresenter | null): void {
    this.presenter = presenter ?? noPresenter;
  }

  get hasPresenter(): boolean {
    return this.presenter !== noPresenter;
  }

  /** A step-up token for the action, or null when the user cancelled or no sheet could be shown. */
  request(action: string, resourceId: string | number | null = null): Promise<string | null> {
    return new Promise<string | null>((resolve) => {
      this.queue.push({ request: { action, resourceId }, done: resolve });
      if (!this.draining) void this.drain();
    });
  }

  private async drain(): Promise<void> {
    this.draining = true;
    try {
      while (this.queue.length > 0) {
        const job = this.queue.shift() as Job;
        let token: string | null = null;
        try {
          token = (await this.presenter(job.request)) ?? null;
        } catch (e) {
          log('could not ask for a code: ', e);
          token = null;
        }
        job.done(token);
      }
    } finally {
      this.draining = false;
    }
  }

  /** Sends a code for the action (also to send a new one). */
  async start(action: string, resourceId: string | number | null = null): Promise<StepUpChallenge> {
    const deviceId = await StableDeviceId.instance.get();
    const body: Record<string, string> = { action, deviceId };
    if (resourceId != null) body.resourceId = String(resourceId);
    const payload = await PasswordlessService.instance.send(() => ApiClient.instance.client.post('auth/stepup/start', body));
    const p: JsonMap = isMap(payload) ? payload : {};
    const masked = toText(p.maskedTarget) ?? '';
    return {
      challengeId: toText(p.challengeId) ?? '',
      maskedTarget: masked !== '' ? masked : 'your mobile',
      resendAfterSec: typeof p.resendAfterSec === 'number' && Number.isFinite(p.resendAfterSec) ? Math.trunc(p.resendAfterSec) : 30,
    };
  }

  /** Checks the code; gives the step-up token. */
  async verify(challengeId: string, code: string): Promise<string> {
    const deviceId = await StableDeviceId.instance.get();
    const payload = await PasswordlessService.instance.send(() =>
      ApiClient.instance.client.post('auth/stepup/verify', { challengeId, code, deviceId }),
    );
    const token = isMap(payload) ? toText(payload.stepUpToken) : null;
    if (token) return token;
    throw new AuthApiError({ statusCode: 200, code: 'NO_TOKEN', message: 'Could not check the code. Please try again.' });
  }

  /** The user text for a failed start or verify (an `AuthApiError`). */
  static messageFor(e: StepUpErrorInfo): string {
    switch (e.code) {
      case 'OTP_INVALID': {
        const left = e.attemptsLeft;
        if (left == null) return 'Wrong code. Check it and try again.';
        return `Wrong code, ${left} ${left === 1 ? 'try' : 'tries'} left.`;
      }
      case 'OTP_EXPIRED':
        return 'This code expired. Get a new one.';
      case 'OTP_LOCKED':
        return 'Too many wrong codes. Get a new code to try again.';
      case 'RATE_LIMITED':
      case 'RESEND_COOLDOWN':
        return e.retryAfterSec != null
          ? `Too many tries. Try again in ${e.retryAfterSec} seconds.`
          : 'Too many tries. Please wait a moment.';
      case 'NO_CONFIRMATION_CHANNEL':
        return 'Add a mobile number or verify your email first, then try again.';
      default:
        return e.message ? e.message : 'Could not send the code. Please try again.';
    }
  }
}

/** How the REST client asks when a request needs a step-up; it cannot import this file. */
export const answerThroughStepUpService: StepUpAnswerer = (action, resourceId) => StepUpService.instance.request(action, resourceId);

answerStepUpsWith(answerThroughStepUpService);
