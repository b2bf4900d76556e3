/** The sending-mail form of the website settings as one value, changed by pure steps the screen and its tests share. */
import { phrase } from '@/core/i18n/text';
import type { JsonMap } from '@/core/util/json_read';
import { SmtpFormRules, WebsiteSettingsRow, type EmailProviderOption, type SmtpField } from '@/services/website_settings';

export type VerifyState = 'idle' | 'verifying' | 'verified' | 'failed';

export interface SmtpForm {
  host: string;
  port: string;
  user: string;
  password: string;
  email: string;
  provider: string;
  security: string;
  verify: VerifyState;
  touched: ReadonlySet<SmtpField>;
  /** The form is open; always so without a saved set-up. */
  editing: boolean;
}

export const ALL_SMTP_FIELDS: readonly SmtpField[] = ['host', 'port', 'user', 'password', 'email', 'security'];
export const TEST_FIELDS: readonly SmtpField[] = ['host', 'port', 'user', 'password', 'security'];

/** The form as the row holds it: the password always empty, the test idle, no error shown. */
export function formOfRow(row: WebsiteSettingsRow | null): SmtpForm {
  const r = row ?? WebsiteSettingsRow.empty;
  return {
    host: r.host,
    port: r.port == null ? '' : String(r.port),
    user: r.user,
    password: '',
    email: r.email,
    provider: r.type,
    security: r.security,
    verify: 'idle',
    touched: new Set(),
    editing: !r.hasEmailConfig,
  };
}

/** A typed change. The sender address does not undo a passed test; the sign-in fields do. */
export function editField(f: SmtpForm, key: 'host' | 'port' | 'user' | 'password' | 'email', value: string): SmtpForm {
  // A change event that leaves the text as it was (a browser filling a field again) changes nothing.
  if (f[key] === value) return f;
  const touched = new Set(f.touched).add(key);
  return { ...f, [key]: value, touched, verify: key === 'email' ? f.verify : 'idle' };
}

export function chooseSecurity(f: SmtpForm, security: 'TLS' | 'SSL'): SmtpForm {
  return { ...f, security, verify: 'idle' };
}

/** A preset fills host, port and security; "Custom SMTP" keeps what is typed. */
export function pickProvider(f: SmtpForm, p: EmailProviderOption): SmtpForm {
  const next = { ...f, provider: p.value, verify: 'idle' as const };
  return p.host != null && p.port != null && p.security != null
    ? { ...next, host: p.host, port: String(p.port), security: p.security }
    : next;
}

export function smtpErrors(f: SmtpForm): Partial<Record<SmtpField, string>> {
  return SmtpFormRules.errors({ email: f.email, host: f.host, password: f.password, port: f.port, security: f.security, user: f.user });
}

/** The error under a field, only once the field was touched or checked. */
export function shownError(f: SmtpForm, key: SmtpField): string | null {
  return f.touched.has(key) ? (smtpErrors(f)[key] ?? null) : null;
}

/** Marks the fields checked, so their errors show; whether none of them has one. */
export function check(f: SmtpForm, keys: readonly SmtpField[]): { form: SmtpForm; ok: boolean } {
  const touched = new Set(f.touched);
  for (const k of keys) touched.add(k);
  const errors = smtpErrors(f);
  return { form: { ...f, touched }, ok: keys.every((k) => errors[k] == null) };
}

export function verifyBody(f: SmtpForm): JsonMap {
  return { host: f.host.trim(), port: Number(f.port.trim()), user: f.user.trim(), password: f.password, security: f.security };
}

export function saveBody(f: SmtpForm, row: WebsiteSettingsRow | null, websiteId: number): JsonMap {
  return {
    websiteSettingsId: row?.websiteSettingsId ?? null,
    websiteId,
    type: f.provider,
    host: f.host.trim(),
    port: Number(f.port.trim()),
    user: f.user.trim(),
    password: f.password,
    email: f.email.trim(),
    security: f.security,
  };
}

/** Why a save cannot be sent yet, in the order the checks run; null when it can. */
export function saveRefusal(f: SmtpForm, canEdit: boolean): { message: string; form: SmtpForm } | null {
  if (!canEdit) return { message: 'You do not have permission to change website settings.', form: f };
  if (f.verify !== 'verified') return { message: 'Test the connection before saving.', form: f };
  const c = check(f, ALL_SMTP_FIELDS);
  if (!c.ok) return { message: 'Please fill all required email fields.', form: c.form };
  if (!f.provider) return { message: 'Pick your email provider first.', form: f };
  return null;
}

/**
 * What the note under a passed test says: that the set-up can be saved only when a save would go through;
 * otherwise what is still to mend first (the sender address is not part of the test).
 */
export function passedTestNote(f: SmtpForm): { text: string; ready: boolean } {
  const errors = smtpErrors(f);
  const wrong = ALL_SMTP_FIELDS.filter((k) => errors[k] != null);
  if (wrong.length === 1 && wrong[0] === 'email')
    return { text: phrase('SMTP connection succeeded. Enter a valid sender address, then save.'), ready: false };
  if (wrong.length > 0) return { text: phrase('SMTP connection succeeded. Correct the fields marked in red, then save.'), ready: false };
  if (!f.provider) return { text: phrase('SMTP connection succeeded. Pick your email provider, then save.'), ready: false };
  return { text: phrase('SMTP connection succeeded. You can save now.'), ready: true };
}

/** The form once a test has passed: the sender address checked too, so its error shows beside the note. */
export function afterPassedTest(f: SmtpForm): SmtpForm {
  return { ...f, verify: 'verified', touched: new Set(f.touched).add('email') };
}
