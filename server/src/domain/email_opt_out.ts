import crypto from 'node:crypto';
import type { NuvexContext } from '../context';
import { sitesOrigin } from './sites_origin';

/** Where a mail's unsubscribe link points, on the outside origin. */
export const UNSUBSCRIBE_PATH = '/email/unsubscribe';
/** The link a preview of a mail carries in place of a recipient's own: it unsubscribes no one. */
export const PREVIEW_UNSUBSCRIBE_PATH = `${UNSUBSCRIBE_PATH}/preview`;
/** Where the unsubscribe page's "Subscribe again" posts, with the key that page gave. */
export const SUBSCRIBE_AGAIN_PATH = '/email/subscribe-again';

const mac = (ctx: NuvexContext, use: string, subject: string) =>
  crypto.createHmac('sha256', ctx.keyFor(use)).update(subject).digest().subarray(0, 18).toString('base64url');

const signed = (ctx: NuvexContext, use: string, subject: string) =>
  `${Buffer.from(subject).toString('base64url')}.${mac(ctx, use, subject)}`;

/** The subject of a token signed for `use`, when its signature holds (checked in constant time). */
function subjectOf(ctx: NuvexContext, use: string, token: string): string | null {
  const m = /^([A-Za-z0-9_-]{4,600})\.([A-Za-z0-9_-]{24})$/.exec(token);
  if (!m) return null;
  const subject = Buffer.from(m[1], 'base64url').toString('utf8');
  const want = Buffer.from(mac(ctx, use, subject));
  const got = Buffer.from(m[2]);
  return want.length === got.length && crypto.timingSafeEqual(want, got) ? subject : null;
}

const UNSUBSCRIBE_USE = 'email-unsubscribe-v1';
const AGAIN_USE = 'email-subscribe-again-v1';

/** A token naming one address of one business, signed so no other can be made from it. */
export function unsubscribeToken(ctx: NuvexContext, crmId: number, email: string): string {
  return signed(ctx, UNSUBSCRIBE_USE, `${crmId}:${email}`);
}

export const unsubscribeUrl = (ctx: NuvexContext, crmId: number, email: string) =>
  `${sitesOrigin(ctx)}${UNSUBSCRIBE_PATH}/${unsubscribeToken(ctx, crmId, email)}`;

/** What a preview or any copy the business sees carries: a link that unsubscribes no one. */
export const previewUnsubscribeUrl = (ctx: NuvexContext) => `${sitesOrigin(ctx)}${PREVIEW_UNSUBSCRIBE_PATH}`;

/** The business and address a token names, when its signature holds. */
export function readUnsubscribeToken(ctx: NuvexContext, token: string): { crmId: number; email: string } | null {
  const subject = subjectOf(ctx, UNSUBSCRIBE_USE, token);
  const s = subject == null ? null : /^(\d{1,12}):(.+)$/.exec(subject);
  return s ? { crmId: Number(s[1]), email: s[2] } : null;
}

const hashOf = (key: string) => crypto.createHash('sha256').update(key).digest('hex');
const againMac = (ctx: NuvexContext, o: { crmId: number; email: string; at: number }, key: string) =>
  mac(ctx, AGAIN_USE, `${o.crmId}:${o.at}:${key}:${o.email}`);

/**
 * The key that lifts this address's opt-out, given only by the unsubscribe page right after the opt-out: a random
 * key whose hash is kept with the opt-out in place of any given before, signed together with that opt-out and its
 * time. Null when the address has no opt-out.
 */
export function issueSubscribeAgain(ctx: NuvexContext, crmId: number, email: string): string | null {
  const key = crypto.randomBytes(18).toString('base64url');
  const at = ctx.stores.emailSubscribers.keepReturnKey(crmId, email, hashOf(key));
  return at == null ? null : `${key}.${againMac(ctx, { crmId, email, at }, key)}`;
}

/**
 * Lifts the opt-out the key was given for, which spends the key. 'spent' when no opt-out holds it (it was used, a
 * later page gave a newer one, or it never was one); 'invalid' when its signature is not that opt-out's.
 */
export function subscribeAgainWith(ctx: NuvexContext, token: string): { email: string } | 'invalid' | 'spent' {
  const m = /^([A-Za-z0-9_-]{24})\.([A-Za-z0-9_-]{24})$/.exec(token);
  if (!m) return 'invalid';
  const store = ctx.stores.emailSubscribers;
  const optOut = store.optOutOfReturnKey(hashOf(m[1]));
  if (!optOut) return 'spent';
  const want = Buffer.from(againMac(ctx, optOut, m[1]));
  const got = Buffer.from(m[2]);
  if (want.length !== got.length || !crypto.timingSafeEqual(want, got)) return 'invalid';
  return store.subscribeAgain(optOut.crmId, optOut.email, optOut.at, hashOf(m[1])) ? { email: optOut.email } : 'spent';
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
