/** How numbers and addresses are read, checked and shown masked; one copy for every route. */
import { indianMobileDigits } from './phone_numbers';

export const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export { lastTen } from '../stores/rules/phone_digits';

/** An Indian mobile number as ten digits, or null (a landline or toll-free number is no mobile). */
export const indianMobile = indianMobileDigits;

/** "+91 98•••• ••10": enough to recognise the number, not to read it; '' when it is no number. */
export function maskMobile(mobile: string): string {
  const d = mobile.replace(/\D/g, '').slice(-10);
  if (d.length !== 10) return '';
  return `+91 ${d.slice(0, 2)}•••• ••${d.slice(8)}`;
}

/** "ow•••@nuvex.demo"; '' when it is no address. */
export function maskEmail(email: string): string {
  const at = email.indexOf('@');
  if (at < 1) return '';
  const name = email.slice(0, at);
  return `${name.slice(0, Math.min(2, name.length))}•••${email.slice(at)}`;
}

export function maskContact(channel: 'SMS' | 'EMAIL', target: string): string {
  return channel === 'SMS' ? maskMobile(target) : maskEmail(target);
}
