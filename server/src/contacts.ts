/** How numbers and addresses are read, checked and shown masked; one copy for every route. */

export const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const MOBILE_RE = /^[6-9]\d{9}$/;

/** The last ten digits of a number, the key two spellings of one phone share. */
export function lastTen(phone: string): string {
  return phone.replace(/\D/g, '').slice(-10);
}

/** An Indian mobile number as ten digits, or null. */
export function indianMobile(raw: string): string | null {
  let d = raw.replace(/[\s\-()]/g, '');
  if (d.startsWith('+91')) d = d.slice(3);
  else if (d.length === 12 && d.startsWith('91')) d = d.slice(2);
  else if (d.length === 11 && d.startsWith('0')) d = d.slice(1);
  return MOBILE_RE.test(d) ? d : null;
}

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
