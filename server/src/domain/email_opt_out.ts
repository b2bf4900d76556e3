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
  return new Set(barredWhy(ctx, crmId, emails).keys());
}

/** Why an address is on the list: it unsubscribed, a mail to it bounced, or the owner listed it himself. */
export type OptOutReason = 'UNSUBSCRIBED' | 'BOUNCED' | 'MANUAL';

/** Each of these (lower-cased) barred addresses with why; an unsubscribe outranks the owner's own listing. */
export function barredWhy(ctx: NuvexContext, crmId: number, emails: readonly string[]): Map<string, OptOutReason> {
  const out = new Map<string, OptOutReason>();
  for (const [email, reason] of ctx.stores.tavoSettings.suppressedReasons(crmId, emails))
    out.set(email, reason === 'BOUNCED' || reason === 'UNSUBSCRIBED' ? reason : 'MANUAL');
  for (const e of ctx.stores.emailSubscribers.optedOutAmong(crmId, emails)) out.set(e, 'UNSUBSCRIBED');
  return out;
}

const SKIPPED_WHY: Readonly<Record<OptOutReason, string>> = {
  UNSUBSCRIBED: 'unsubscribed from your e-mails',
  BOUNCED: 'an earlier e-mail to this address bounced',
  MANUAL: 'on your do-not-email list',
};

const noteOf = (lead: string, why: ReadonlyMap<string, OptOutReason>) =>
  (Object.keys(SKIPPED_WHY) as OptOutReason[])
    .flatMap((r) => {
      const list = [...why].filter(([, w]) => w === r).map(([e]) => e);
      return list.length > 0 ? [`${lead} ${list.join(', ')}: ${SKIPPED_WHY[r]}.`] : [];
    })
    .join(' ');

/** What a sender says of the addresses it left out, one sentence per reason. */
export const skippedNote = (barred: ReadonlyMap<string, OptOutReason>) => noteOf('Skipped', barred);

/** What a draft says, before it is sent, of the addresses it will leave out. */
export const willSkipNote = (barred: ReadonlyMap<string, OptOutReason>) => noteOf('Will skip', barred);

/** A mail the receiving server refused: the address goes on the list, so no sender tries it again. */
export function noteBounce(ctx: NuvexContext, crmId: number, email: string): void {
  ctx.stores.tavoSettings.addSuppressed(crmId, null, email, 'BOUNCED');
}
