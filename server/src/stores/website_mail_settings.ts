import type { Db } from '../db';
import { seal } from '../infra/sealing';
import { configuredOrDerivedKey } from '../infra/tokens';
import { defineStore } from './store_kit';

export interface MailSettingsInput {
  websiteId: number | null;
  type: string;
  email: string;
  host: string;
  port: number;
  user: string;
  security: string;
  password: string;
}

/** What may leave the server about a business's mail settings: everything but the password. */
export type MailSettingsView = Omit<MailSettingsInput, 'password'> & { websiteSettingsId: number };

interface Row {
  id: number;
  website_id: number | null;
  type: string;
  email: string;
  host: string;
  port: number;
  user_name: string;
  security: string;
}

/** One business's sending mail (SMTP) for its website; the password is kept only sealed, bound to the business. */
export class WebsiteMailSettingsStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly key: Buffer,
  ) {}

  save(crmId: number, userId: number, m: MailSettingsInput): MailSettingsView {
    this.db
      .prepare(
        `INSERT INTO website_mail_settings (crm_id, website_id, type, email, host, port, user_name, security, password_sealed, saved_by, saved_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (crm_id) DO UPDATE SET website_id = excluded.website_id, type = excluded.type, email = excluded.email,
           host = excluded.host, port = excluded.port, user_name = excluded.user_name, security = excluded.security,
           password_sealed = excluded.password_sealed, saved_by = excluded.saved_by, saved_at = excluded.saved_at`,
      )
      .run(
        crmId,
        m.websiteId,
        m.type,
        m.email,
        m.host,
        m.port,
        m.user,
        m.security,
        seal(this.key, m.password, `${crmId}:mail`),
        userId,
        this.now(),
      );
    return this.of(crmId)!;
  }

  of(crmId: number): MailSettingsView | null {
    const r = this.db
      .prepare('SELECT id, website_id, type, email, host, port, user_name, security FROM website_mail_settings WHERE crm_id = ?')
      .get(crmId) as Row | undefined;
    return r
      ? {
          websiteSettingsId: r.id,
          websiteId: r.website_id,
          type: r.type,
          email: r.email,
          host: r.host,
          port: r.port,
          user: r.user_name,
          security: r.security,
        }
      : null;
  }

  /** The sealed password as stored, for tests that check it is never kept in the clear. */
  sealedPassword(crmId: number): string | null {
    const r = this.db.prepare('SELECT password_sealed AS s FROM website_mail_settings WHERE crm_id = ?').get(crmId) as
      { s: string } | undefined;
    return r?.s ?? null;
  }
}

declare module './store_kit' {
  interface StoreMap {
    websiteMailSettings: WebsiteMailSettingsStore;
  }
}

// Sealed under the configured key of the gateway secrets; the use keeps its old name, so senders saved through the assistant still open.
export const store = defineStore(
  'websiteMailSettings',
  (d) =>
    new WebsiteMailSettingsStore(d.db, d.now, configuredOrDerivedKey(d.settings.paymentSecretsKey, d.secret, 'assistant-mail-secrets-v1')),
);
