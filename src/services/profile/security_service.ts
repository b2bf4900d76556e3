import { ApiClient } from '@/core/api/api_client';
import { PasswordlessService } from '@/core/auth/passwordless_service';
import { StableDeviceId } from '@/core/auth/stable_device_id';
import { AppTime } from '@/core/util/app_time';
import { anyText, isMap, mapOrEmpty, type JsonMap } from '@/core/util/json_read';

/** One signed-in session as the server lists it. */
export class SessionInfo {
  constructor(
    readonly id: string,
    readonly deviceLabel: string | null,
    readonly client: string | null,
    /** The last use as an instant (shown in India time). */
    readonly lastUsedAt: Date | null,
    readonly current: boolean,
  ) {}

  /** What the device list calls it: its model or system with its app or browser ("Pixel 7 · Chrome"); null when it told nothing. */
  get name(): string | null {
    const client = this.client?.trim() || null;
    const label = this.deviceLabel?.trim() || null;
    if (label && client && !label.includes(client)) return `${label} · ${client}`;
    return label ?? client;
  }

  static fromJson(m: JsonMap): SessionInfo {
    const label = typeof m.deviceLabel === 'string' && m.deviceLabel.trim() !== '' ? m.deviceLabel : null;
    return new SessionInfo(
      anyText(m.id),
      label,
      typeof m.client === 'string' ? m.client : null,
      AppTime.parseApiInstant(m.lastUsedAt),
      m.current === true,
    );
  }
}

/** A started e-mail verification: its id, and where the code went as the server shows it. */
export class EmailChallenge {
  constructor(
    readonly challengeId: string,
    readonly target: string | null,
  ) {}

  static fromJson(m: JsonMap): EmailChallenge {
    return new EmailChallenge(anyText(m.challengeId), typeof m.target === 'string' && m.target !== '' ? m.target : null);
  }
}

/** The signed-in sessions of the account and the e-mail verification; holds no state. */
export class SecurityService {
  private static _instance: SecurityService | null = null;
  static get instance(): SecurityService {
    return (SecurityService._instance ??= new SecurityService());
  }

  private constructor() {}

  private get _client() {
    return ApiClient.instance.client;
  }

  private send(request: Parameters<PasswordlessService['send']>[0]): Promise<unknown> {
    return PasswordlessService.instance.send(request);
  }

  async sessions(): Promise<SessionInfo[]> {
    const p = await this.send(() => this._client.get('auth/session/list'));
    if (!Array.isArray(p)) return [];
    return p.filter(isMap).map((m) => SessionInfo.fromJson(m));
  }

  async emailVerifyStart(): Promise<EmailChallenge> {
    const p = await this.send(() => this._client.post('auth/email/verify/start', {}));
    return EmailChallenge.fromJson(mapOrEmpty(p));
  }

  async emailVerifyConfirm(challengeId: string, code: string): Promise<void> {
    const deviceId = await StableDeviceId.instance.get();
    await this.send(() => this._client.post('auth/email/verify/confirm', { challengeId, code, deviceId }));
  }

  async revokeSession(sessionId: string): Promise<void> {
    await this.send(() => this._client.delete(`auth/session/${encodeURIComponent(sessionId)}`));
  }

  async logoutAll(): Promise<void> {
    await this.send(() => this._client.post('auth/session/logout-all', {}));
  }
}
