import { Listenable } from '../../platform/listenable';
import { tagged } from '../../platform/log';
import { preferences, secureStore, type PreferencesStore, type PrefValue, type SecureStore } from '../../platform/storage';
import {
  asString,
  asWholeNumber,
  isMap,
  isTrue,
  nonBlankText,
  nonEmptyText,
  parseJsonMap,
  toInstant,
  toPositiveWholeInt,
  toText,
  type JsonMap,
} from '../util/json_read';
import { Jwt } from './jwt';
import { SessionScope } from './session_scope';
import { moduleGrants } from './access_modules';

const log = tagged('session');

const K = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  sessionId: 'session_id',
  userData: 'user_data',
  accountContext: 'account_context',
  userWebsiteId: 'user_website_id',
  impersonationBackup: 'impersonation_backup',
  pendingReturnRoute: 'pending_return_route',
} as const;

/** Keys whose values carry tokens: secure storage only, never the preferences store. */
const SECURE_KEYS = [K.accessToken, K.refreshToken, K.userData, K.impersonationBackup] as const;
type SecureKey = (typeof SECURE_KEYS)[number];

/** Website-id keys written by older builds; read only as fallbacks. */
const LEGACY_WEBSITE_KEYS = ['websiteId', 'crm_website_id', 'website_id'] as const;

/** The preferences the store reads synchronously; loaded at init and kept in step on every write. */
const PREF_KEYS = [K.sessionId, K.accountContext, K.userWebsiteId, ...LEGACY_WEBSITE_KEYS, K.pendingReturnRoute] as const;

const REFRESH_WINDOW_MS = 120_000;
const IMPERSONATION_MS = 12 * 3600 * 1000;
const PARENT_KEYS = ['/all-leads', '/invoice-management', '/tasks'] as const;
/**
 * The persisted session: tokens, the sign-in record, the account context,
 * the website id, working in a client's account and the route to resume.
 * Readers are synchronous; every write changes memory first, then the stores.
 */
export class SessionStore extends Listenable {
  private static _instance: SessionStore | null = null;

  static get instance(): SessionStore {
    return (SessionStore._instance ??= new SessionStore());
  }

  /** Tests start from a fresh, not yet initialised store. */
  static resetForTests(): void {
    SessionStore._instance = null;
  }

  private prefs: PreferencesStore | null = null;
  private secure: SecureStore | null = null;
  private _token: string | null = null;
  private _refreshToken: string | null = null;
  private _user: JsonMap | null = null;
  private _backup: JsonMap | null = null;
  private readonly prefCache = new Map<string, PrefValue>();
  /** Token-carrying keys whose plain copy from an older build could not be moved yet. */
  private readonly plainLeft = new Set<SecureKey>();

  private constructor() {
    super();
  }

  get isReady(): boolean {
    return this.prefs != null && this.secure != null;
  }

  private stores(op: string): { prefs: PreferencesStore; secure: SecureStore } {
    if (!this.prefs || !this.secure) throw new Error(`SessionStore.${op} called before init`);
    return { prefs: this.prefs, secure: this.secure };
  }

  private changed(): void {
    this.notifyListeners();
  }

  // ---------------------------------------------------------------- life cycle

  async init(): Promise<void> {
    const prefs = preferences();
    const secure = secureStore();
    const found = new Map<SecureKey, string | null>();
    this.plainLeft.clear();
    for (const key of SECURE_KEYS) found.set(key, await this.loadSecure(prefs, secure, key));
    this.prefCache.clear();
    for (const key of PREF_KEYS) {
      try {
        const v = await prefs.get(key);
        if (v != null) this.prefCache.set(key, v);
      } catch (e) {
        log('could not read ', key, ': ', e);
      }
    }
    this._token = found.get(K.accessToken) ?? null;
    this._refreshToken = found.get(K.refreshToken) ?? null;
    this._user = parseJsonMap(found.get(K.userData) ?? null);
    this._backup = parseJsonMap(found.get(K.impersonationBackup) ?? null);
    this.prefs = prefs;
    this.secure = secure;
    this.changed();
  }

  /** Reads a token-carrying key; a copy left in the preferences store by an older build moves to secure storage. */
  private async loadSecure(prefs: PreferencesStore, secure: SecureStore, key: SecureKey): Promise<string | null> {
    let legacy: string | null;
    try {
      legacy = await prefs.getString(key);
    } catch {
      legacy = null;
    }
    if (legacy != null) {
      try {
        await secure.write(key, legacy);
        await prefs.remove(key);
      } catch (e) {
        // Keep the plain copy rather than lose the session; the next start tries again.
        log('could not move ', key, ' to secure storage: ', e);
        this.plainLeft.add(key);
      }
      return legacy;
    }
    try {
      return await secure.read(key);
    } catch (e) {
      log('secure storage unreadable for ', key, ': ', e);
      return null;
    }
  }

  private async writeSecure(key: SecureKey, value: string): Promise<void> {
    const { secure } = this.stores('write');
    await secure.write(key, value);
    // The secure copy is now the newer one; a stale plain copy would win at the next start.
    await this.dropPlainCopy(key);
  }

  private async deleteSecure(key: SecureKey): Promise<void> {
    const { secure } = this.stores('write');
    await secure.delete(key);
    await this.dropPlainCopy(key);
  }

  private async dropPlainCopy(key: SecureKey): Promise<void> {
    if (!this.plainLeft.has(key)) return;
    await this.stores('write').prefs.remove(key);
    this.plainLeft.delete(key);
  }

  private async setPref(key: string, value: PrefValue): Promise<void> {
    this.prefCache.set(key, value);
    await this.stores('write').prefs.set(key, value);
  }

  private async removePref(key: string): Promise<void> {
    this.prefCache.delete(key);
    await this.stores('write').prefs.remove(key);
  }

  private prefText(key: string): string | null {
    const v = this.prefCache.get(key);
    return typeof v === 'string' ? v : null;
  }

  // ---------------------------------------------------------------- tokens

  /** The sign-in record; the same object until it is replaced. */
  get user(): JsonMap | null {
    return this._user;
  }

  get isLoggedIn(): boolean {
    const t = this._token;
    if (!t || !this._user) return false;
    return !Jwt.isExpired(t) || this.hasRefreshToken;
  }

  /** The held access token as stored (possibly empty). */
  get token(): string | null {
    return this._token;
  }

  get refreshToken(): string | null {
    return this._refreshToken ? this._refreshToken : null;
  }

  get hasRefreshToken(): boolean {
    return this.refreshToken != null;
  }

  get sessionId(): string | null {
    return this.prefText(K.sessionId);
  }

  /** The access token expires within 120 s; an unreadable expiry is never due. */
  get tokenNeedsRefresh(): boolean {
    const exp = Jwt.expiryEpochMs(this._token);
    return exp != null && exp - Date.now() < REFRESH_WINDOW_MS;
  }

  /** Clears a session whose token is dead and that cannot be refreshed. */
  async purgeExpiredSession(): Promise<boolean> {
    const t = this._token;
    if (t && Jwt.isExpired(t) && !this.hasRefreshToken) {
      await this.clear();
      return true;
    }
    return false;
  }

  /** Stores a sign-in record and the tokens it carries; another identity resets the session scope first. */
  async setUserData(record: JsonMap): Promise<void> {
    this.stores('setUserData');
    if (SessionScope.identityKey(this._user) !== SessionScope.identityKey(record)) SessionScope.reset();
    this._user = record;
    const token = nonEmptyText(record.token);
    const refresh = nonEmptyText(record.refreshToken);
    if (token) this._token = token;
    if (refresh) this._refreshToken = refresh;
    else if (typeof record.token === 'string') this._refreshToken = null;
    this.changed();

    await this.writeSecure(K.userData, JSON.stringify(record));
    if (token) await this.writeSecure(K.accessToken, token);
    if (refresh) {
      await this.writeSecure(K.refreshToken, refresh);
      const sid = record.sessionId == null ? null : toText(record.sessionId);
      if (sid != null) await this.setPref(K.sessionId, sid);
    } else if (typeof record.token === 'string') {
      await this.deleteSecure(K.refreshToken);
      await this.removePref(K.sessionId);
    }
  }

  /** Replaces the token pair in place (also inside the held record), without touching the identity. */
  async setRefreshedTokens(token: string, refreshToken?: string | null): Promise<void> {
    this.stores('setRefreshedTokens');
    const refresh = refreshToken ? refreshToken : null;
    this._token = token;
    if (refresh) this._refreshToken = refresh;
    const user = this._user;
    if (user) {
      // In place: a caller holding the record and saving it later must not bring back the old pair.
      user.token = token;
      if (refresh) user.refreshToken = refresh;
    }
    await this.writeSecure(K.accessToken, token);
    if (refresh) await this.writeSecure(K.refreshToken, refresh);
    if (user) await this.writeSecure(K.userData, JSON.stringify(user));
  }

  /** Signs out locally: reset hooks first, then every stored session key. */
  async clear(): Promise<void> {
    this.stores('clear');
    SessionScope.reset();
    this._user = null;
    this._backup = null;
    this._token = null;
    this._refreshToken = null;
    this.changed();
    // First, so that even failing secure storage cannot bring a signed-out session back from a plain copy.
    for (const k of [...this.plainLeft]) await this.dropPlainCopy(k);
    await this.deleteSecure(K.accessToken);
    await this.deleteSecure(K.refreshToken);
    await this.removePref(K.sessionId);
    await this.deleteSecure(K.userData);
    await this.removePref(K.accountContext);
    await this.removePref(K.userWebsiteId);
    // Older builds kept the website id under these keys; a stale one would leak into the next account.
    for (const k of LEGACY_WEBSITE_KEYS) await this.removePref(k);
    await this.deleteSecure(K.impersonationBackup);
    await this.removePref(K.pendingReturnRoute);
  }

  // ---------------------------------------------------------------- account context and record

  async setAccountContext(value: string): Promise<void> {
    this.stores('setAccountContext');
    const v = value.trim().toUpperCase();
    if (v !== 'CRM' && v !== 'PARTNER') return;
    await this.setPref(K.accountContext, v);
    this.changed();
  }

  get accountContext(): string | null {
    const v = this.prefText(K.accountContext)?.trim().toUpperCase();
    return v ? v : null;
  }

  async setDocumentUploadId(id: number | null): Promise<void> {
    const user = this._user;
    if (!user) return;
    user.documentUploadId = id != null && id >= 1 ? id : null;
    await this.setUserData(user);
    this.changed();
  }

  async markOnboardingDone(): Promise<void> {
    this.stores('markOnboardingDone');
    const user = this._user;
    if (!user) return;
    const ob = user.onboarding;
    if (!isMap(ob) || ob.required !== true) return;
    user.onboarding = { ...ob, required: false, next: 'DONE' };
    this.changed();
    await this.writeSecure(K.userData, JSON.stringify(user));
  }

  // ---------------------------------------------------------------- website id

  private websiteIdFromRecord(): number | null {
    const rec = this._user;
    if (!rec) return null;
    let v: unknown = rec.website ?? rec.Website;
    if (Array.isArray(v)) {
      if (v.length === 0) return null;
      v = v[0];
    }
    if (isMap(v)) v = v.websiteId;
    return toPositiveWholeInt(v);
  }

  async setWebsiteIdFromLogin(): Promise<void> {
    const id = this.websiteIdFromRecord();
    if (id != null) await this.setPref(K.userWebsiteId, String(id));
  }

  get userWebsiteId(): number | null {
    const fromRecord = this.websiteIdFromRecord();
    if (fromRecord != null) return fromRecord;
    for (const k of [K.userWebsiteId, ...LEGACY_WEBSITE_KEYS]) {
      const n = toPositiveWholeInt(this.prefCache.get(k));
      if (n != null) return n;
    }
    return null;
  }

  async clearTenantScopedState(): Promise<void> {
    for (const k of [K.userWebsiteId, ...LEGACY_WEBSITE_KEYS]) await this.removePref(k);
  }

  // ---------------------------------------------------------------- working in a client's account

  get isImpersonating(): boolean {
    return this._backup != null;
  }

  /** Keeps the user's own session aside and stores the client's record in its place. */
  async beginImpersonation(label: string | null, client: JsonMap): Promise<void> {
    if (!this.isReady) return;
    const trimmed = label?.trim() ?? '';
    if (!this._backup) {
      const backup: JsonMap = {
        token: this._token,
        user: this._user,
        accountContext: this.accountContext,
        expiresAt: Date.now() + IMPERSONATION_MS,
      };
      if (trimmed) backup.label = trimmed;
      this._backup = backup;
      await this.writeSecure(K.impersonationBackup, JSON.stringify(backup));
    } else if (trimmed) {
      // Moving on to another client: the user's own session in the backup stays as it is.
      this._backup = { ...this._backup, label: trimmed, expiresAt: Date.now() + IMPERSONATION_MS };
      await this.writeSecure(K.impersonationBackup, JSON.stringify(this._backup));
    }
    await this.setUserData(client);
    await this.setAccountContext('CRM');
    this.changed();
  }

  /** Back to the user's own session; false when there was none to restore. */
  async endImpersonation(): Promise<boolean> {
    if (!this.isReady) return false;
    const backup = this._backup;
    if (!backup) {
      await this.deleteSecure(K.impersonationBackup);
      return false;
    }
    this._backup = null;
    this.changed();
    await this.deleteSecure(K.impersonationBackup);
    const own = backup.user;
    if (!isMap(own)) {
      this._user = null;
      this._token = null;
      this.changed();
      await this.deleteSecure(K.userData);
      await this.deleteSecure(K.accessToken);
      return false;
    }
    await this.setUserData(own);
    const token = nonEmptyText(backup.token);
    if (token) {
      this._token = token;
      await this.writeSecure(K.accessToken, token);
    }
    const ctx = nonBlankText(backup.accountContext);
    if (ctx) await this.setAccountContext(ctx);
    else await this.removePref(K.accountContext);
    this.changed();
    return true;
  }

  get impersonationExpiresAt(): Date | null {
    const backup = this._backup;
    if (!backup) return null;
    const fromRecord = toInstant(this._user?.manageAccessExpiresAt);
    if (fromRecord) return fromRecord;
    const at = backup.expiresAt;
    return typeof at === 'number' && Number.isFinite(at) ? new Date(at) : null;
  }

  get isImpersonationExpired(): boolean {
    const end = this.impersonationExpiresAt;
    return end != null && end.getTime() <= Date.now();
  }

  get impersonatedLabel(): string | null {
    const backup = this._backup;
    if (!backup) return null;
    const label = nonBlankText(backup.label);
    if (label) return label;
    const rec = this._user;
    for (const k of ['businessName', 'crmName', 'companyName', 'organizationName']) {
      const v = nonBlankText(rec?.[k]);
      if (v) return v;
    }
    const name = this.displayName.trim();
    return name ? name : null;
  }

  // ---------------------------------------------------------------- route to resume

  get pendingReturnRoute(): string | null {
    const v = this.prefText(K.pendingReturnRoute)?.trim();
    return v ? v : null;
  }

  async setPendingReturnRoute(route: string | null): Promise<void> {
    if (!this.isReady) return;
    const v = route?.trim() ?? '';
    if (v) await this.setPref(K.pendingReturnRoute, v);
    else await this.removePref(K.pendingReturnRoute);
  }

  async consumePendingReturnRoute(): Promise<string | null> {
    const route = this.pendingReturnRoute;
    if (route != null && this.isReady) await this.removePref(K.pendingReturnRoute);
    return route;
  }

  // ---------------------------------------------------------------- the signed-in user

  // Fields of the record are read strictly: a number must be a number, a text a text.
  private num(key: string): number | null {
    return asWholeNumber(this._user?.[key]);
  }

  private text(key: string): string {
    return asString(this._user?.[key]) ?? '';
  }

  private flag(key: string): boolean {
    return isTrue(this._user?.[key]);
  }

  get userId(): number | null {
    return this.num('userMasterId');
  }

  get crmId(): number | null {
    return this.num('crmId');
  }

  get role(): string {
    return this.text('role');
  }

  get firstName(): string {
    return this.text('firstName');
  }

  get lastName(): string {
    return this.text('lastName');
  }

  get email(): string {
    return this.text('email');
  }

  get phoneNumber(): string {
    return this.text('phoneNumber');
  }

  get businessType(): string {
    return this.text('businessType');
  }

  get displayName(): string {
    const dn = this.text('displayName');
    if (dn.trim() !== '') return dn;
    const joined = `${this.firstName} ${this.lastName}`.trim();
    return joined !== '' ? joined : this.email;
  }

  get initials(): string {
    const a = this.firstName.trim().charAt(0);
    const b = this.lastName.trim().charAt(0);
    const both = `${a}${b}`.toUpperCase();
    if (both) return both;
    const e = this.email.trim().charAt(0).toUpperCase();
    return e || '?';
  }

  get referralCode(): string | null {
    return nonBlankText(this._user?.referralCode);
  }

  get documentUploadId(): number | null {
    return toPositiveWholeInt(this._user?.documentUploadId);
  }

  get isReferralPartner(): boolean {
    return this.flag('referralPartner');
  }

  /** A partner that runs a wallet ("Franchise Partner"): every programme but "COMMISSION", and none named. */
  get isWalletPartner(): boolean {
    return (nonBlankText(this._user?.partnerPlanType) ?? nonBlankText(this._user?.partnerType))?.toUpperCase() !== 'COMMISSION';
  }

  get hasPartnerAccount(): boolean {
    return this.flag('hasPartnerAccount');
  }

  get mustChangePassword(): boolean {
    return this.flag('mustChangePassword');
  }

  get hasCrmAccount(): boolean {
    if (!this._user) return false;
    if (this.flag('hasCrmAccount')) return true;
    if (this.role === 'PARTNER') return false;
    return (this.crmId ?? 0) >= 1;
  }

  get hasDualAccounts(): boolean {
    return this.hasCrmAccount && this.hasPartnerAccount;
  }

  get isPartnerContext(): boolean {
    const ctx = this.accountContext;
    if (ctx === 'PARTNER') return true;
    if (ctx === 'CRM') return false;
    if (this.role === 'PARTNER') return true;
    return this.hasPartnerAccount && !this.hasCrmAccount;
  }

  get isPlatformElevated(): boolean {
    const r = this.role;
    return r === 'SUPER_ADMIN' || r === 'SUPER_USER' || r === 'PARTNER';
  }

  get hasAccessProfile(): boolean {
    if (this.isPlatformElevated) return false;
    const ap = this._user?.accessProfileResponse;
    if (isMap(ap) && ap.accessProfileId != null) return true;
    return this.accessModules.length > 0;
  }

  get accessModules(): unknown[] {
    const v = this._user?.accessModules;
    return Array.isArray(v) ? v : [];
  }

  /** The key grants the action, or the parent screen of its sub-path does; everything without an access profile. */
  hasPermission(nodeKey: string, action: string): boolean {
    if (!this.hasAccessProfile) return true;
    if (this.hasExactPermission(nodeKey, action)) return true;
    const parent = SessionStore.permissionParentOf(nodeKey);
    return parent != null && this.hasExactPermission(parent, action);
  }

  private hasExactPermission(nodeKey: string, action: string): boolean {
    return moduleGrants(this.accessModules, nodeKey, action);
  }

  /** The parent screen whose rights a sub-path falls back to, or null. */
  static permissionParentOf(key: string): string | null {
    const k = key.startsWith('/') ? key : `/${key}`;
    for (const p of PARENT_KEYS) if (k.startsWith(`${p}/`)) return p;
    return null;
  }

  get roleLabel(): string {
    const role = this.role.trim().toUpperCase();
    // A branch's own head; someone from the head office working in the branch keeps their own role.
    const switchedIn = this._user?.headOfficeCrmId != null;
    if ((role === 'CRM' || role === 'SUPER_ADMIN' || role === 'SUPER_USER') && Jwt.parentCrmId(this._token) != null && !switchedIn) {
      return 'Branch Manager';
    }
    // The business's own account is its owner, as every home and the profile call it.
    if (role === 'CRM') return 'Owner';
    if (role === 'SUPER_ADMIN') return 'Super Admin';
    if (role === 'SUPER_USER') return 'Platform Staff';
    const ap = this._user?.accessProfileResponse;
    const profileName = isMap(ap) ? nonBlankText(ap.name) : null;
    if (profileName) return profileName;
    if (role === '') return 'User';
    if (role === 'PARTNER') return 'Partner';
    return role
      .split('_')
      .filter((p) => p !== '')
      .map((p) => p.charAt(0) + p.slice(1).toLowerCase())
      .join(' ');
  }
}
