/*
 * Turns what the user types, ticks or picks in the assistant's cards into the text or request body
 * to send, and turns outcomes back into plain wording. Widget answers carry a `value` and a
 * `label`, which differ for forms. For a mailbox, `mailFormError` has to pass before
 * `mailVerifyBody` or `mailSaveBody` is built, because those convert the port without checking it;
 * `mailVerifyText` then words a failed check. The date helpers use local calendar days throughout.
 * Nothing here keeps state between calls.
 */
import { phrase } from '@/core/i18n/text';
import type { AgentFormField, AgentWidget, AgentWidgetAnswer } from '@/services/ai_chat';

/** A question's typed or ticked answer: typed text wins, else the ticked labels in tick order; null sends nothing. */
export function questionAnswer(typed: string, selections: readonly string[], multiSelect: boolean): AgentWidgetAnswer | null {
  // Text made of spaces alone counts as nothing typed, so the ticked labels still get their turn.
  const text = typed.trim();
  if (text) return { value: text, label: text };
  // Ticks count for a multi-select question only: 'Red' then 'Blue' gives 'Red, Blue', while the
  // same ticks on a single-choice question give null.
  if (multiSelect && selections.length > 0) {
    const joined = selections.join(', ');
    return { value: joined, label: joined };
  }
  return null;
}

/** A ticked label comes off the list, an unticked one joins its end. */
export function toggleSelection(selections: readonly string[], label: string): string[] {
  // Returns a new array either way and leaves the given one untouched. Toggling A in [A, B] gives
  // [B], and toggling it again gives [B, A], so tick order is not restored.
  return selections.includes(label) ? selections.filter((l) => l !== label) : [...selections, label];
}

/** A form's answer, or the labels of the required fields still empty. */
export function formAnswer(widget: AgentWidget, values: Readonly<Record<string, string>>): AgentWidgetAnswer | { missing: string[] } {
  // A field with no entry and one holding only spaces are both treated as empty.
  const value = (f: AgentFormField) => (values[f.name] ?? '').trim();
  const missing = widget.fields.filter((f) => f.required && !value(f)).map((f) => f.label);
  // One empty required field stops the whole answer; the caller tells the two results apart by the
  // `missing` key.
  if (missing.length) return { missing };
  const lines = widget.fields.filter((f) => value(f)).map((f) => `${f.label}: ${value(f)}`);
  // Optional fields left empty are dropped. A form titled Visit with Name Asha and City Pune gives
  // a three-line `value`, title first, and the one-line `label` 'Name: Asha · City: Pune'.
  return { value: `${widget.title ? `${widget.title}\n` : ''}${lines.join('\n')}`, label: lines.join(' · ') };
}

export interface MailProvider {
  type: string;
  label: string;
  host: string;
  port: number;
  security: 'TLS' | 'SSL' | 'NONE';
  hint: string | null;
}

/**
 * Port and security belong together: 587 starts in plain text and upgrades to TLS, while 465 is
 * encrypted from the start, so changing one without the other can break the connection.
 */
export const MAIL_PROVIDERS: readonly MailProvider[] = [
  {
    type: 'gmail',
    label: 'Gmail',
    host: 'smtp.gmail.com',
    port: 587,
    security: 'TLS',
    hint: phrase('Gmail requires an App Password. Go to Google Account, Security, 2-Step Verification, App Passwords.'),
  },
  { type: 'outlook', label: 'Outlook', host: 'smtp.office365.com', port: 587, security: 'TLS', hint: null },
  {
    type: 'yahoo',
    label: 'Yahoo Mail',
    host: 'smtp.mail.yahoo.com',
    port: 587,
    security: 'TLS',
    hint: phrase('Yahoo requires an App Password. Go to Yahoo Account Security, Generate App Password.'),
  },
  { type: 'zoho', label: 'Zoho Mail', host: 'smtp.zoho.in', port: 587, security: 'TLS', hint: null },
  { type: 'godaddy', label: 'GoDaddy', host: 'smtpout.secureserver.net', port: 465, security: 'SSL', hint: null },
  { type: 'mailgun', label: 'Mailgun', host: 'smtp.mailgun.org', port: 587, security: 'TLS', hint: null },
  { type: 'sendgrid', label: 'SendGrid', host: 'smtp.sendgrid.net', port: 587, security: 'TLS', hint: null },
  { type: 'others', label: 'Custom SMTP', host: '', port: 587, security: 'TLS', hint: null },
];

/**
 * The host, port and security held here are the ones that get sent; from `provider` the functions
 * below read only its `type`. The port stays text, as typed, until a request body is built.
 */
export interface MailForm {
  provider: MailProvider;
  email: string;
  password: string;
  host: string;
  port: string;
  security: 'TLS' | 'SSL' | 'NONE';
}

/** What is wrong with the typed set-up before anything is sent, or null. */
export function mailFormError(f: MailForm): string | null {
  if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(f.email.trim())) return phrase('Enter a valid email address.');
  // The password is not trimmed here or in the request, since spaces may be part of it.
  if (!f.password) return phrase('Enter the password.');
  if (!f.host.trim() || !/^\d+$/.test(f.port.trim())) return phrase('Enter the SMTP server and port.');
  return null;
}

export function mailVerifyBody(f: MailForm): Record<string, unknown> {
  // The port goes out as a number, so ' 587 ' becomes 587. Text that is not digits would become
  // NaN, which is why `mailFormError` comes first.
  return { host: f.host.trim(), port: Number(f.port.trim()), user: f.email.trim(), password: f.password, security: f.security };
}

export function mailSaveBody(f: MailForm): Record<string, unknown> {
  // Built on the verify body so that the settings saved are the same ones that were checked; the
  // address goes out as both `email` and `user`.
  return { websiteSettingsId: null, websiteId: null, type: f.provider.type, email: f.email.trim(), ...mailVerifyBody(f) };
}

/** A failed check in the user's words: the mail server's own wording is never shown. */
export function mailVerifyText(message: string | null, providerType: string): string {
  if (!message) return phrase('Could not sign in to this mailbox. Check the email and password.');
  const m = message.toLowerCase();
  // Sign-in trouble is tested before connection trouble, so a message that mentions both, such as
  // 'authentication timed out', gets the password advice.
  if (/535|auth|password|credential|username/.test(m))
    return providerType === 'gmail'
      ? phrase('Gmail did not accept this email and password. Use a 16-letter App Password, not your normal Gmail password.')
      : phrase('The mail server did not accept this email and password. Check them and try again.');
  // The first alternative covers 'timeout', 'time out' and 'timed out'.
  if (/timed? ?out|connect|unknownhost|unreachable|refused/.test(m))
    return phrase('Could not reach the mail server. Check the server name and port, or choose your provider again.');
  return phrase('Could not connect to this mailbox. Check the details and try again.');
}

/** A form's date as the assistant reads it: 2025-03-05. */
export function isoDay(d: Date): string {
  // Uses the local date parts because `toISOString` converts to UTC: midnight on 5 March in India
  // would come out as 4 March. Months count from 0, hence the + 1.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** Where a form's date picker opens and how far it reaches: the field's date, else today; 100 years back to 20 ahead. */
export function formDateRange(text: string, today: Date): { initial: Date; first: Date; last: Date } {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  const typed = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
  // The Date constructor rolls impossible days over: 2025-02-30 becomes 2 March, its month no
  // longer matches, and the picker opens on today instead.
  const readable = typed && typed.getMonth() === Number(m![2]) - 1 && typed.getDate() === Number(m![3]);
  const year = today.getFullYear();
  // With today in 2025 the picker runs from 1 January 1925 to 1 January 2045.
  return { initial: readable ? typed : today, first: new Date(year - 100, 0, 1), last: new Date(year + 20, 0, 1) };
}

/**
 * Keyed by the card's `type`, which must match exactly, capitals included.
 */
const NEXT_STEPS: Readonly<Record<string, readonly string[]>> = {
  CREATE_LEADS: [phrase('Email them an intro'), phrase('Set a follow-up for tomorrow'), phrase('Find more leads')],
  UPDATE_STAGE: [phrase('Set a follow-up for tomorrow'), phrase('Email this lead'), phrase('Show my lead board')],
  SET_FOLLOW_UP: [phrase("Show today's follow-ups"), phrase('Email this lead')],
  SEND_EMAIL: [phrase('Set a follow-up in 2 days'), phrase('Move them to Interested')],
  CREATE_RULE: [phrase('Alert me when a lead is assigned'), phrase('Where will my new leads come from?')],
  SOCIAL_POSTS: [phrase('Plan next week too'), phrase('Make a landing page for this offer'), phrase('How is my marketing doing?')],
  MARKETING_IMAGE: [phrase('Post it on Facebook'), phrase('Make another in 9:16 for status')],
  CAMPAIGN_PAGE: [phrase('Write a post sharing this page'), phrase('WhatsApp the link to my new leads')],
  WEBSITE_SEO: [phrase("Write this week's posts"), phrase('Make a landing page')],
  SEND_WHATSAPP: [phrase('Set follow-ups for them tomorrow'), phrase('How is my marketing doing?')],
  SAVE_PROFILE: [phrase("Plan this week's posts"), phrase('Find new customers'), phrase('Make my first landing page')],
};

/** What to ask next once a card of this type is done, in English; none for a type without its own steps. */
export function nextStepsAfter(type: string | null): readonly string[] {
  return (type && NEXT_STEPS[type]) || [];
}
