import { isMap } from '@/core/util/json_read';
import { leanInt, leanText } from '@/services/store';

/** The settings of the business's website as the app keeps them: never the stored SMTP password. */
export class WebsiteSettingsRow {
  constructor(
    readonly websiteSettingsId: number | null,
    readonly websiteId: number | null,
    readonly domain: string,
    readonly email: string,
    readonly type: string,
    readonly host: string,
    readonly port: number | null,
    readonly user: string,
    readonly security: string,
  ) {}

  static readonly empty = new WebsiteSettingsRow(null, null, '', '', '', '', null, '', '');

  static fromJson(j: Record<string, unknown>): WebsiteSettingsRow {
    return new WebsiteSettingsRow(
      leanInt(j.websiteSettingsId),
      leanInt(j.websiteId),
      leanText(j.domain),
      leanText(j.email),
      leanText(j.type),
      leanText(j.host),
      leanInt(j.port),
      leanText(j.user),
      leanText(j.security).toUpperCase(),
    );
  }

  /** The payload of get-all as a row: an object only, anything else is no row. */
  static ofPayload(p: unknown): WebsiteSettingsRow | null {
    return isMap(p) ? WebsiteSettingsRow.fromJson(p) : null;
  }

  /** A sending set-up is saved once any of the sender, the host or the user is. */
  get hasEmailConfig(): boolean {
    return this.email !== '' || this.host !== '' || this.user !== '';
  }
}

/** How a save or a connection test went, with the server's words or the failure's. */
export interface SettingsWriteResult {
  ok: boolean;
  message: string | null;
}

export interface EmailProviderOption {
  name: string;
  value: string;
  host: string | null;
  port: number | null;
  security: 'TLS' | 'SSL' | null;
}

const preset = (name: string, value: string, host: string | null, port: number | null, security: 'TLS' | 'SSL' | null) =>
  ({ name, value, host, port, security }) as const satisfies EmailProviderOption;

/** The mail providers offered, in their order; "Custom SMTP" keeps what is typed. */
export const EMAIL_PROVIDERS: readonly EmailProviderOption[] = [
  preset('Gmail', 'gmail', 'smtp.gmail.com', 587, 'TLS'),
  preset('Outlook', 'outlook', 'smtp.office365.com', 587, 'TLS'),
  preset('Yahoo Mail', 'yahoo', 'smtp.mail.yahoo.com', 587, 'TLS'),
  preset('Zoho Mail', 'zoho', 'smtp.zoho.in', 587, 'TLS'),
  preset('GoDaddy', 'godaddy', 'smtpout.secureserver.net', 465, 'SSL'),
  preset('Mailgun', 'mailgun', 'smtp.mailgun.org', 587, 'TLS'),
  preset('SendGrid', 'sendgrid', 'smtp.sendgrid.net', 587, 'TLS'),
  preset('Custom SMTP', 'others', null, null, null),
];

/** The display name of a provider value: the preset's, else the value itself. */
export function emailProviderName(value: string): string {
  return EMAIL_PROVIDERS.find((p) => p.value === value)?.name ?? value;
}

export type SmtpField = 'host' | 'port' | 'user' | 'password' | 'email' | 'security';

export interface SmtpTexts {
  email: string;
  host: string;
  password: string;
  port: string;
  security: string;
  user: string;
}

/** The English message of each rule; the screen translates them. */
export const SMTP_MESSAGES = {
  hostRequired: 'Host is required',
  portRequired: 'Port is required',
  portFormat: 'Port format is invalid',
  portRange: 'Port must be between 1 and 65535',
  userRequired: 'Email Address is required',
  invalidAddress: 'Must be a valid email address (e.g. name@gmail.com)',
  passwordRequired: 'Password is required',
  passwordShort: 'Password must be at least 6 characters',
  senderRequired: 'Sender Email is required',
  senderLong: 'Sender Email must be at most 100 characters',
  securityRequired: 'Security is required',
} as const;

export class SmtpFormRules {
  private constructor() {}
  static readonly _emailRe = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
  static readonly _digits = /^[0-9]+$/;

  /** The port as a whole number, or null when it is not one in range. */
  static port(text: string): number | null {
    const t = text.trim();
    if (!SmtpFormRules._digits.test(t)) return null;
    const n = Number(t);
    return Number.isSafeInteger(n) && n >= 1 && n <= 65535 ? n : null;
  }

  /** One message per field that fails its first rule; the password is never trimmed. */
  static errors(t: SmtpTexts): Partial<Record<SmtpField, string>> {
    const m = SMTP_MESSAGES;
    const out: Partial<Record<SmtpField, string>> = {};
    const host = t.host.trim();
    if (!host) out.host = m.hostRequired;
    const port = t.port.trim();
    if (!port) out.port = m.portRequired;
    else if (!SmtpFormRules._digits.test(port)) out.port = m.portFormat;
    else if (SmtpFormRules.port(port) == null) out.port = m.portRange;
    const user = t.user.trim();
    if (!user) out.user = m.userRequired;
    else if (!SmtpFormRules._emailRe.test(user)) out.user = m.invalidAddress;
    if (t.password === '') out.password = m.passwordRequired;
    else if (t.password.length < 6) out.password = m.passwordShort;
    const email = t.email.trim();
    if (!email) out.email = m.senderRequired;
    else if (!SmtpFormRules._emailRe.test(email)) out.email = m.invalidAddress;
    else if (email.length > 100) out.email = m.senderLong;
    if (!t.security.trim()) out.security = m.securityRequired;
    return out;
  }
}
