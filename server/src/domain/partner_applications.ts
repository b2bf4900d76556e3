/*
 * The money of a partner programme, in whole paise: GST on the joining fee and
 * the recruiter's joining commission, each rounded to the paisa with halves
 * away from zero (amounts here are never negative).
 */

/** round(n / d) for n >= 0 and d > 0, halves up, in whole numbers only. */
const divRound = (n: number, d: number) => Math.floor((2 * n + d) / (2 * d));

/** A decimal rupee amount or percent as whole hundredths (paise, or hundredths of a percent); null when it is not one. */
export function hundredths(v: unknown): number | null {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(t) && !(typeof v === 'number' && Number.isFinite(v) && v >= 0)) return null;
  const n = Math.round(Number(t) * 100);
  return Number.isSafeInteger(n) && n >= 0 ? n : null;
}

/** The GST on a fee, in paise. */
export const gstPaise = (feePaise: number, gstHundredths: number | null) =>
  gstHundredths == null || gstHundredths <= 0 ? 0 : divRound(feePaise * gstHundredths, 10_000);

/** What an applicant pays: the fee and its GST. */
export const totalPayablePaise = (feePaise: number, gstHundredths: number | null) => feePaise + gstPaise(feePaise, gstHundredths);

/** The recruiter's joining commission: a flat amount (never above the fee) or a percent of the fee before GST. */
export function joinCommissionPaise(feePaise: number, rate: { type: string; value: number } | null): number {
  if (!rate || feePaise <= 0 || rate.value <= 0) return 0;
  return rate.type === 'FLAT' ? Math.min(rate.value, feePaise) : divRound(feePaise * rate.value, 10_000);
}

/** Paise as the decimal rupees the API answers in. */
export const rupees = (paise: number) => paise / 100;

/** "₹1,178.82", Indian grouping. */
export function rupeeText(paise: number): string {
  const whole = Math.floor(paise / 100);
  const frac = String(paise % 100).padStart(2, '0');
  const s = String(whole);
  const last3 = s.slice(-3);
  const rest = s.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  return `₹${rest ? `${rest},${last3}` : last3}.${frac}`;
}

/** Days an approved applicant has to pay. */
export const PAY_LINK_DAYS = 7;

/** The web app's own origin, never a request's Host header: the links a mail or share text carries must open anywhere. */
export const appOrigin = (settings: { appOrigin?: string | null; port: number }): string =>
  (settings.appOrigin || `http://localhost:${settings.port}`).replace(/\/+$/, '');

export const payPath = (token: string) => `/partner-join/pay/${encodeURIComponent(token)}`;
export const joinPath = (slug: string, ref?: string | null) =>
  `/partner-join/${encodeURIComponent(slug)}${ref ? `?ref=${encodeURIComponent(ref)}` : ''}`;

/** Why the programme takes no applications now, or null when it does. */
export function blockedReason(p: { enabled: number; collect_vpa: string | null } | null): string | null {
  if (!p || p.enabled !== 1) return 'The partner programme is switched off.';
  if (!p.collect_vpa) return 'Add the UPI ID that collects the joining fee.';
  return null;
}
