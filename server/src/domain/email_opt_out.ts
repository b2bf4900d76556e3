import crypto from 'node:crypto';
import type { NuvexContext } from '../context';
import { sitesOrigin } from './sites_origin';

/** Where a mail's unsubscribe link points, on the outside origin. */
export const UNSUBSCRIBE_PATH = '/email/unsubscribe';

const mac = (ctx: NuvexContext, subject: string) =>
  crypto.createHmac('sha256', ctx.keyFor('email-unsubscribe-v1')).update(subject).digest().subarray(0, 18).toString('base64url');

/** A token naming one address of one business, signed so no other can be made from it. */
export function unsubscribeToken(ctx: NuvexContext, crmId: number, email: string): string {
  const subject = `${crmId}:${email}`;
  return `${Buffer.from(subject).toString('base64url')}.${mac(ctx, subject)}`;
}

export const unsubscribeUrl = (ctx: NuvexContext, crmId: number, email: string) =>
  `${sitesOrigin(ctx)}${UNSUBSCRIBE_PATH}/${unsubscribeToken(ctx, crmId, email)}`;

/** The business and address a token names, when its signature holds (checked in constant time). */
export function readUnsubscribeToken(ctx: NuvexContext, token: string): { crmId: number; email: string } | null {
  const m = /^([A-Za-z0-9_-]{4,400})\.([A-Za-z0-9_-]{24})$/.exec(token);
  if (!m) return null;
  const subject = Buffer.from(m[1], 'base64url').toString('utf8');
  const want = Buffer.from(mac(ctx, subject));
  const got = Buffer.from(m[2]);
  if (want.length !== got.length || !crypto.timingSafeEqual(want, got)) return null;
  const s = /^(\d{1,12}):(.+)$/.exec(subject);
  return s ? { crmId: Number(s[1]), email: s[2] } : null;
}

/**
 * The one list every mail of a business keeps to: the addresses that unsubscribed (a campaign's link, the
 * subscriber list), bounced, or that the owner told the assistant to leave alone. Given lower-cased addresses.
 */
export function barredAmong(ctx: NuvexContext, crmId: number, emails: readonly string[]): Set<string> {
  const out = ctx.stores.emailSubscribers.optedOutAmong(crmId, emails);
  for (const e of ctx.stores.tavoSettings.suppressedAmong(crmId, emails)) out.add(e);
  return out;
}

/** What a sender says of the addresses it left out. */
export const skippedNote = (emails: readonly string[]) => `Skipped ${emails.join(', ')}: unsubscribed from your e-mails.`;

/** A mail the receiving server refused: the address goes on the list, so no sender tries it again. */
export function noteBounce(ctx: NuvexContext, crmId: number, email: string): void {
  ctx.stores.tavoSettings.addSuppressed(crmId, null, email, 'BOUNCED');
}
