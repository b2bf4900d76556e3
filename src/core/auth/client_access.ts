/*
 * Opening a client's account and coming back, as screens outside sign-in use
 * it (the shell's banner, the branches list, a partner's clients). The sign-in feature holds the
 * service and its sheets; the app root says where to load it from, so those
 * screens never import that feature and its sheets load only when asked.
 */

/** The caller's screen: every step after a wait first checks it is still shown. */
export interface ClientAccessCaller {
  isMounted(): boolean;
}

/** What the sign-in feature's service answers. */
export interface ClientAccessPort {
  /** The reason (for elevated roles) and an open manage-access window; null when the user stopped or the screen went. */
  prepareClientAccess(caller: ClientAccessCaller, clientName: string): Promise<{ reason: string | null } | null>;
  /** True when the client's account was opened (a CRM id of 0 or less is refused with a warning). */
  manageClient(caller: ClientAccessCaller, clientName: string, crmId: number): Promise<boolean>;
  /** True when the user's own session was restored. */
  exitImpersonation(caller: ClientAccessCaller): Promise<boolean>;
}

let loader: (() => Promise<ClientAccessPort>) | null = null;

export const ClientAccess = {
  /** Where the service comes from; the app root sets it, tests may set their own. */
  install(load: (() => Promise<ClientAccessPort>) | null): void {
    loader = load;
  },

  /** The service, once its code is in. */
  load(): Promise<ClientAccessPort> {
    if (!loader) return Promise.reject(new Error('nothing provides client access'));
    return loader();
  },
};
