import { ApiClient } from '../../../core/api/api_client';
import { ApiError, isHttpError } from '../../../core/api/api_error';
import { Envelope } from '../../../core/api/envelope';
import { SessionStore } from '../../../core/auth/session_store';
import { isMap, isTrue, nonBlankText, nonEmptyText, type JsonMap } from '../../../core/util/json_read';
import { AppSnack } from '../../../core/widgets/app_snack';
import { tagged } from '../../../platform/log';
import { removeAll, rootNavigatorKey } from '../../../platform/navigation';
import { ImpersonationReasonSheet } from './impersonation_reason_sheet';
import { ManageAccessOtpDialog } from './manage_access_otp_dialog';

const log = tagged('impersonation');

const NETWORK = 'Network error — check your connection.';
const OTP_REQUIRED = 'MANAGE_ACCESS_OTP_REQUIRED';

/** The caller's screen: every step after a wait first checks it is still shown. */
export interface CallerScope {
  isMounted(): boolean;
}

/** The answer of one attempt to open a client. */
export interface ImpersonateResult {
  /** The client session as the server gave it (with its "token"); only on success. */
  session: JsonMap | null;
  error: string | null;
  /** The server wants the manage-access code first. */
  codeRequired: boolean;
}

const CODE_REQUIRED: ImpersonateResult = Object.freeze({ session: null, error: null, codeRequired: true });

const failed = (error: string): ImpersonateResult => ({ session: null, error, codeRequired: false });

/** Seams for tests: the two questions asked of the user. */
export interface ImpersonationGates {
  askReason(clientName: string): Promise<string | null>;
  askCode(): Promise<boolean | null>;
}

const DEFAULT_GATES: ImpersonationGates = {
  askReason: (name) => ImpersonationReasonSheet.ask(name),
  askCode: () => ManageAccessOtpDialog.show(ImpersonationService.instance),
};

/**
 * Opens a client's business account for a partner or an operator and brings
 * them back to their own: a reason (for elevated roles), a manage-access code
 * unless the window is open, then the client session in place of their own.
 */
export class ImpersonationService {
  private static _instance: ImpersonationService | null = null;

  static get instance(): ImpersonationService {
    return (ImpersonationService._instance ??= new ImpersonationService());
  }

  private gates: ImpersonationGates = DEFAULT_GATES;

  private constructor() {}

  /** Tests put their own answers in place of the sheet and the dialog; null restores them. */
  setGatesForTest(gates: ImpersonationGates | null): void {
    this.gates = gates ?? DEFAULT_GATES;
  }

  /** True when the client's account was opened (the app is then on "/app" as the client). */
  async manageClient(caller: CallerScope, clientName: string, crmId: number): Promise<boolean> {
    if (!(crmId > 0)) {
      AppSnack.warn('This client has no CRM to manage yet.');
      return false;
    }
    const access = await this.prepareClientAccess(caller, clientName);
    if (!access) return false;
    const reason = access.reason;

    let result = await this.impersonate(crmId, reason);
    if (!caller.isMounted()) return false;
    if (result.codeRequired) {
      if (!(await this._runOtpGate()) || !caller.isMounted()) return false;
      result = await this.impersonate(crmId, reason);
      if (!caller.isMounted()) return false;
    }

    const session = result.session;
    if (!session) {
      AppSnack.error(result.error ?? 'Could not open this client.');
      return false;
    }
    await SessionStore.instance.beginImpersonation(ImpersonationService._labelFor(clientName, session), session);
    if (!caller.isMounted()) return false;
    log('working in client account ', String(crmId));
    void rootNavigatorKey.currentState?.pushNamedAndRemoveUntil('/app', removeAll);
    return true;
  }

  /**
   * What opening a client's account asks first: a reason (for elevated roles)
   * and an open manage-access window, by its code when it is closed. Null when
   * the user stopped or the screen went; the reason otherwise.
   */
  async prepareClientAccess(caller: CallerScope, clientName: string): Promise<{ reason: string | null } | null> {
    let reason: string | null = null;
    // Inside a client's account the role is the client's, but the one acting is still the operator.
    const store = SessionStore.instance;
    if (store.isPlatformElevated || store.isImpersonating) {
      reason = await this.gates.askReason(clientName);
      if (reason == null || !caller.isMounted()) return null;
    }
    const granted = await this.manageAccessGranted();
    if (!caller.isMounted()) return null;
    if (!granted && !(await this._runOtpGate())) return null;
    if (!caller.isMounted()) return null;
    return { reason };
  }

  async impersonate(crmId: number, reason: string | null): Promise<ImpersonateResult> {
    const trimmed = reason?.trim() ?? '';
    let result: ImpersonateResult;
    try {
      const r = await ApiClient.instance.client.post(`auth/partner/impersonate/${crmId}`, trimmed ? { reason: trimmed } : {});
      const env = Envelope.read(r);
      const payload = env.payload;
      if (env.statusCode === 200 && isMap(payload) && nonEmptyText(payload.token) != null) {
        return { session: { ...payload }, error: null, codeRequired: false };
      }
      result = failed(env.messageOr('No session returned for this client.'));
    } catch (e) {
      if (!isHttpError(e)) throw e;
      result = failed(ImpersonationService._errorText(e, 'You can only manage clients under your partner account.'));
    }
    return ImpersonationService._isOtpRequired(result.error) ? CODE_REQUIRED : result;
  }

  /** Whether the server's manage-access window is open for this user; any failure counts as no. */
  async manageAccessGranted(): Promise<boolean> {
    try {
      const r = await ApiClient.instance.client.get('auth/partner/manage-access/status');
      const payload = Envelope.payload(r);
      return isMap(payload) && isTrue(payload.granted);
    } catch (e) {
      log('status check failed: ', e);
      return false;
    }
  }

  /** Null when the code was sent; otherwise the text to show. */
  async sendManageAccessOtp(): Promise<string | null> {
    try {
      const r = await ApiClient.instance.client.post('auth/partner/manage-access/send-otp');
      const env = Envelope.read(r);
      const payload = env.payload;
      if (env.statusCode === 200 && !(isMap(payload) && payload.sent === false)) return null;
      return env.messageOr('Could not send the code. Please try again.');
    } catch (e) {
      if (!isHttpError(e)) throw e;
      return ImpersonationService._errorText(e, 'Could not send the code.');
    }
  }

  /**
   * Null when the code was accepted; otherwise the text to show. The code goes
   * as the digits typed: read as a number, a code that begins with 0 would lose its zeros.
   */
  async verifyManageAccessOtp(code: string): Promise<string | null> {
    try {
      const r = await ApiClient.instance.client.post('auth/partner/manage-access/verify-otp', undefined, { params: { otp: code } });
      const env = Envelope.read(r);
      if (env.statusCode === 200) return null;
      return env.messageOr('Incorrect or expired code.');
    } catch (e) {
      if (!isHttpError(e)) throw e;
      return ImpersonationService._errorText(e, 'Incorrect or expired code.');
    }
  }

  /** True when the user's own session was restored (the app is then on "/app" as themselves). */
  async exitImpersonation(caller: CallerScope): Promise<boolean> {
    const restored = await SessionStore.instance.endImpersonation();
    if (!caller.isMounted()) return restored;
    if (restored) {
      log('back in the own account');
      void rootNavigatorKey.currentState?.pushNamedAndRemoveUntil('/app', removeAll);
      return true;
    }
    AppSnack.warn('Could not restore your partner session — please sign in again.');
    return false;
  }

  static _labelFor(clientName: string, session: JsonMap): string | null {
    const name = nonBlankText(clientName);
    if (name) return name;
    for (const k of ['companyName', 'businessName', 'crmName', 'displayName', 'firstName', 'email']) {
      const v = nonBlankText(session[k]);
      if (v) return v;
    }
    return null;
  }

  static _isOtpRequired(message: string | null): boolean {
    return (message ?? '').toUpperCase().includes(OTP_REQUIRED);
  }

  private async _runOtpGate(): Promise<boolean> {
    return (await this.gates.askCode()) === true;
  }

  /** The server's message, else the network text, else the caller's fallback. */
  static _errorText(e: unknown, fallback: string): string {
    return ApiError.message(e, { offline: NETWORK, fallback, statusTexts: false });
  }
}
