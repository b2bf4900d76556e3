import { tagged } from './log';

const log = tagged('sms');

/** Reads the one-time code out of the next SMS the phone receives. */
export interface SmsCodeRetriever {
  /** Waits for one SMS and gives the code found in it, or null (nothing arrived, stopped, unsupported). */
  waitForCode(): Promise<string | null>;
  /** Stops the pending wait; its promise then answers null. */
  stop(): void;
}

interface OtpCredentialLike {
  code?: unknown;
}

type OtpRequest = CredentialRequestOptions & { otp: { transport: string[] } };

/**
 * The web's SMS code reading (WebOTP, where the browser has it). Elsewhere
 * the code field's one-time-code autofill hint lets the keyboard offer it.
 */
export class WebOtpRetriever implements SmsCodeRetriever {
  private abort: AbortController | null = null;

  private get supported(): boolean {
    return typeof window !== 'undefined' && 'OTPCredential' in window && !!navigator.credentials?.get;
  }

  async waitForCode(): Promise<string | null> {
    this.stop();
    if (!this.supported) return null;
    const abort = new AbortController();
    this.abort = abort;
    try {
      const request: OtpRequest = { otp: { transport: ['sms'] }, signal: abort.signal };
      const cred = (await navigator.credentials.get(request)) as OtpCredentialLike | null;
      const code = typeof cred?.code === 'string' ? cred.code : null;
      return abort.signal.aborted ? null : code;
    } catch (e) {
      if (!abort.signal.aborted) log('code not read: ', e instanceof Error ? e.name : 'error');
      return null;
    } finally {
      if (this.abort === abort) this.abort = null;
    }
  }

  stop(): void {
    this.abort?.abort();
    this.abort = null;
  }
}

let current: SmsCodeRetriever | null = null;

export function smsCodeRetriever(): SmsCodeRetriever {
  return (current ??= new WebOtpRetriever());
}

/** Tests and the native shell put their own in (null restores the default). */
export function installSmsCodeRetriever(next: SmsCodeRetriever | null): void {
  current = next;
}
