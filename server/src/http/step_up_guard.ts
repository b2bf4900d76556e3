import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AuthInfo, NuvexContext } from '../context';
import { envelope } from './envelope';

/**
 * Step-up: a fresh one-time code for sensitive actions inside a valid session.
 * A guarded route answers 428 "STEPUP_REQUIRED" with its action until the
 * request carries a step-up token for that action (header "X-StepUp-Token");
 * the token comes from verifying a code, and is good for one request of the
 * same user, session, action and resource.
 */
export const STEPUP_TOKEN_TTL_MS = 5 * 60_000;

export interface StepUpClaims {
  /** The challenge this token came from. */
  cid: string;
  sub: number;
  sid: string;
  act: string;
  res: string | null;
  exp: number;
}

const keyOf = (ctx: NuvexContext) => ctx.keyFor('stepup-token-v1');

export function resourceText(v: unknown): string | null {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'string' && v.trim() !== '') return v.trim();
  return null;
}

export function signStepUpToken(ctx: NuvexContext, claims: StepUpClaims): string {
  const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
  const sig = crypto.createHmac('sha256', keyOf(ctx)).update(body).digest('base64url');
  return `su1.${body}.${sig}`;
}

function readStepUpToken(ctx: NuvexContext, token: string): StepUpClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== 'su1') return null;
  const expected = crypto.createHmac('sha256', keyOf(ctx)).update(parts[1]).digest();
  const given = Buffer.from(parts[2], 'base64url');
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return null;
  try {
    const c = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as StepUpClaims;
    return typeof c.exp === 'number' && c.exp > ctx.now() ? c : null;
  } catch {
    return null;
  }
}

/** True when the request carries an unused step-up token for this caller, session, action and resource (it is then used up). */
export function passesStepUp(
  ctx: NuvexContext,
  req: FastifyRequest,
  auth: AuthInfo,
  action: string,
  resourceId: string | number | null = null,
): boolean {
  const header = req.headers['x-stepup-token'];
  const given = typeof header === 'string' ? header.trim() : '';
  if (!given) return false;
  const c = readStepUpToken(ctx, given);
  const res = resourceText(resourceId);
  if (!c || c.sub !== auth.user.id || c.sid !== auth.claims.sid || c.act !== action || (c.res ?? null) !== res) return false;
  return ctx.stores.codes.redeem(c.cid);
}

/** The 428 answer that asks the app for a code for this action. */
export function askForStepUp(reply: FastifyReply, action: string, resourceId: string | number | null = null) {
  const res = resourceText(resourceId);
  return reply
    .code(428)
    .send(
      envelope(428, 'Confirm this action with a code.', { code: 'STEPUP_REQUIRED', action, ...(res != null ? { resourceId: res } : {}) }),
    );
}

/**
 * Guards an action: true when the request passes; otherwise answers 428 and
 * gives false. Call it inside a protected plugin.
 */
export function requireStepUp(
  ctx: NuvexContext,
  req: FastifyRequest,
  reply: FastifyReply,
  auth: AuthInfo,
  action: string,
  resourceId: string | number | null = null,
): boolean {
  if (passesStepUp(ctx, req, auth, action, resourceId)) return true;
  void askForStepUp(reply, action, resourceId);
  return false;
}
