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
