import { ApiError } from '../../../core/api/api_error';
import { SessionStore } from '../../../core/auth/session_store';
import { nonBlankText, type JsonMap } from '../../../core/util/json_read';
import { ManageAccessService } from '@/services/manage_access';
import { AppSnack } from '../../../core/widgets/app_snack';
import { tagged } from '../../../platform/log';
import { removeAll, rootNavigatorKey } from '../../../platform/navigation';
import { ImpersonationReasonSheet } from './impersonation_reason_sheet';
import { ManageAccessOtpDialog } from './manage_access_otp_dialog';

const log = tagged('impersonation');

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

/** The text of a refusal; anything else is thrown on. */
function refusalText(e: unknown): string {
  const refused = ApiError.of(e);
  if (!refused) throw e;
  return refused.message;
}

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
    let result: ImpersonateResult;
    try {
      return { session: await ManageAccessService.instance.impersonate(crmId, reason), error: null, codeRequired: false };
    } catch (e) {
      result = failed(refusalText(e));
    }
    return ImpersonationService._isOtpRequired(result.error) ? CODE_REQUIRED : result;
  }

  /** Whether the server's manage-access window is open for this user; any failure counts as no. */
  manageAccessGranted(): Promise<boolean> {
    return ManageAccessService.instance.granted();
  }

  /** Null when the code was sent; otherwise the text to show. */
  sendManageAccessOtp(): Promise<string | null> {
    return ManageAccessService.instance.sendCode().then(() => null, refusalText);
  }

  /** Null when the code was accepted; otherwise the text to show. */
  verifyManageAccessOtp(code: string): Promise<string | null> {
    return ManageAccessService.instance.verifyCode(code).then(() => null, refusalText);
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
}
