import type { FastifyRequest } from 'fastify';
import type { AuthInfo } from '../context';
import { menuKeyAccess } from '../rights/menu_access';
import { accessRule, type Access, type AccessRule } from '../rights/route_rights';
import type { Budget } from '../stores/rate_windows';

const MIN = 60_000;
const DAY = 24 * 60 * MIN;

/**
 * Every model call costs money on the platform, so each is taken from the member's budget
 * (a burst and a day) and from the business's day, shared by every AI route.
 */
export const AI_PER_MEMBER_MINUTE = 30;
export const AI_PER_MEMBER_DAY = 300;
export const AI_PER_BUSINESS_DAY = 1000;
/** Text a model is given in one call; the app's longest prompt (a share message with its facts and draft) stays below it. */
export const AI_PROMPT_MAX_CHARS = 12_000;
/** A recording the model hears in one call: the recording upload's own default ceiling. */
export const AI_AUDIO_MAX_BYTES = 25 * 1024 * 1024;

export const AI_NO_BUSINESS = 'AI tools work only inside a business account.';
export const AI_NOT_ALLOWED = 'You do not have permission to do this.';
export const AI_TOO_LONG = 'This is too long for the AI to read. Shorten it and try again.';
export const AI_RECORDING_TOO_LONG = 'This recording is too long for the AI to read.';
export const AI_BUSY_MINUTE = 'You have asked the AI many times in a short time. Wait a minute and try again.';
export const AI_BUSY_DAY = 'You have used your AI requests for today. Try again later.';
export const AI_BUSY_BUSINESS = 'Your business has used its AI requests for today. Try again later.';

/** Whether the caller holds the right a route needs, by that route family's own rule. */
export type AiRight = ((a: AuthInfo) => boolean) & { readonly named?: string };

/** The right is any of `anyOf` on a menu key: the owner holds them all, a member what their access profile names. */
export const menuRight = (key: string, ...anyOf: string[]): AiRight =>
  Object.assign((a: AuthInfo) => menuKeyAccess(a, key)?.may(...anyOf) === true, { named: `${key} ${anyOf.join('|')}` });

/** What one call sends the model: its text, and for speech the recording's size. */
export interface AiPrompt {
  prompt: string;
  audioBytes?: number;
}

/** The caller of an AI route, in the session's business. */
export interface AiCaller {
  crmId: number;
  auth: AuthInfo;
}

/** The budgets one model call takes from. */
export function aiBudgets(userId: number, crmId: number): { member: Budget[]; business: Budget } {
  return {
    member: [
      { bucket: `ai:m:${userId}`, limit: AI_PER_MEMBER_MINUTE, windowMs: MIN },
      { bucket: `ai:d:${userId}`, limit: AI_PER_MEMBER_DAY, windowMs: DAY },
    ],
    business: { bucket: `ai:b:${crmId}`, limit: AI_PER_BUSINESS_DAY, windowMs: DAY },
  };
}

/** An AI route's right: the session works in a business and holds `right` there; the caller is `req.access`. */
export const aiRight = (right: AiRight, name = 'AI'): AccessRule<AiCaller & Access> =>
  accessRule(
    `${name} in the session's business`,
    (auth) => {
      // The session's business, never the account's home one: a partner's session has none.
      const crmId = auth.claims.crmId;
      return crmId != null && right(auth) ? { crmId, auth, may: () => false } : null;
    },
    (auth) => (auth.claims.crmId == null ? AI_NO_BUSINESS : AI_NOT_ALLOWED),
    undefined,
    right.named,
  );

/** Why one model call may not go ahead: its status, words and the wait a 429 names. */
export interface AiRefusal {
  status: 413 | 429;
  message: string;
  retryAfterSec?: number;
}

/**
 * One model call for the caller, for routes that keep their answer to replay it: the refusal
 * (a prompt too long to send, or a spent budget, taking nothing then), or null with the call's
 * turn taken from every budget.
 */
export function aiRefusal(req: FastifyRequest, caller: AiCaller, ask: AiPrompt): AiRefusal | null {
  if (ask.prompt.length > AI_PROMPT_MAX_CHARS) return { status: 413, message: AI_TOO_LONG };
  if ((ask.audioBytes ?? 0) > AI_AUDIO_MAX_BYTES) return { status: 413, message: AI_RECORDING_TOO_LONG };
  const windows = req.server.nuvex.stores.windows;
  const { member, business } = aiBudgets(caller.auth.user.id, caller.crmId);
  const wait = windows.take([...member, business]);
  if (wait === 0) return null;
  const message =
    windows.waitFor(business.bucket, business.limit, business.windowMs) > 0
      ? AI_BUSY_BUSINESS
      : windows.waitFor(member[1].bucket, member[1].limit, member[1].windowMs) > 0
        ? AI_BUSY_DAY
        : AI_BUSY_MINUTE;
  return { status: 429, message, retryAfterSec: wait };
}
