/*
 * Turns the codes that rules and runs carry into words for display. Fixed tables hold the wording
 * known in advance, and labelOf weighs them against the options its caller passes in, so a label
 * from the platform's meta overrides the built-in one. Each phrase call runs once, when the module
 * loads, not at each lookup.
 */
import { phrase } from '@/core/i18n/text';
import type { AutomationOption } from './automation_records';

/** The trigger labels the app knows without the platform's meta. */
export const TRIGGER_LABELS: Readonly<Record<string, string>> = {
  LEAD_CREATED: phrase('Lead created'),
  LEAD_UPDATED: phrase('Lead updated'),
  LEAD_QUALIFIED: phrase('Lead qualified'),
  LEAD_ASSIGNED: phrase('Lead assigned'),
  LEAD_STAGE_CHANGED: phrase('Lead stage changed'),
  NO_RESPONSE: phrase('No response'),
  FORM_SUBMITTED: phrase('Form submitted'),
  WEBSITE_LEAD_CAPTURED: phrase('Website lead captured'),
  USER_REGISTERED: phrase('User registered'),
  USER_EMAIL_VERIFIED: phrase('Email verified'),
  REFERRAL_SIGNUP: phrase('Referral signup'),
  SUBSCRIPTION_CREATED: phrase('Subscription created'),
  SUBSCRIPTION_EXPIRING: phrase('Subscription expiring'),
  SUBSCRIPTION_EXPIRED: phrase('Subscription expired'),
  SUBSCRIPTION_RENEWED: phrase('Subscription renewed'),
  DEMO_SCHEDULED: phrase('Demo scheduled'),
  DEMO_REMINDER: phrase('Demo reminder'),
  REGISTRATION_NO_PURCHASE: phrase('Registration without purchase'),
  MANUAL: phrase('Manual'),
  SCHEDULED: phrase('Scheduled'),
};

/**
 * The service's moduleLabel answers "Leads" for a null or empty module before reaching this table,
 * while the code LEADS reads "Leads & Pipeline" here unless the meta names it.
 */
export const MODULE_LABELS: Readonly<Record<string, string>> = {
  LEADS: phrase('Leads & Pipeline'),
  REGISTRATION: phrase('User Registration'),
  SUBSCRIPTION: phrase('Subscription'),
  DEMO: phrase('Demo Scheduling'),
  CONVERSION: phrase('Conversion / Upsell'),
  UTILITY: phrase('Utility'),
};

/** "SEND_SMS" is not among them: it reads as its code unless the meta names it. */
export const ACTION_LABELS: Readonly<Record<string, string>> = {
  SEND_WHATSAPP: phrase('WhatsApp'),
  SEND_EMAIL: phrase('Email'),
  SEND_PUSH: phrase('Push notification'),
  NOTIFY_ADMIN: phrase('Notify admin'),
  WEBHOOK: phrase('Webhook'),
  CALL_WITH_AI: phrase('AI voice call'),
};

/** A code's label: the platform's option first, then the table, else the code itself. */
export function labelOf(code: string, options: readonly AutomationOption[], table: Readonly<Record<string, string>>): string {
  // The match is exact and case-sensitive, and the first of any duplicate codes wins.
  const offered = options.find((o) => o.code === code);
  if (offered) return offered.label;
  // The own-key check keeps a code such as "constructor" from returning a function inherited from
  // Object.prototype; it comes back as its own text.
  return Object.prototype.hasOwnProperty.call(table, code) ? table[code] : code;
}
