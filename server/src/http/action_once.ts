import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { ActionKeyBook } from '../stores/rules/action_key_book';
import { envelope, type Envelope } from './envelope';

/** What an action key may look like: one a client made, never a guessable counter. */
export const ACTION_KEY = /^[A-Za-z0-9_-]{8,100}$/;

/** A route's answer, kept and replayed as it was. */
export type Outcome = { status: number; body: Envelope };

export const refusedOutcome = (status: number, message: string, payload: unknown = null): Outcome => ({
  status,
  body: envelope(status, message, payload),
});

export type { ActionKeyBook };

/** The request's Idempotency-Key when it has the right shape, else null. */
export function actionKeyOf(req: FastifyRequest): string | null {
  const key = String(req.headers['idempotency-key'] ?? '').trim();
  return ACTION_KEY.test(key) ? key : null;
}

/** The same text for the same JSON whatever the order of its keys. */
function canonicalJson(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(canonicalJson).join(',')}]`;
  if (v !== null && typeof v === 'object')
    return `{${Object.keys(v)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonicalJson((v as Record<string, unknown>)[k])}`)
      .join(',')}}`;
  return JSON.stringify(v ?? null);
}

/** An action as kept with its key: the action, then a digest of the body it came with. */
const boundAction = (action: string, body: unknown) =>
  `${action}#${createHash('sha256').update(canonicalJson(body)).digest('hex').slice(0, 32)}`;

/**
 * Runs an action once per caller and key: the check, the work and the kept
 * answer share one transaction, so a retry after a lost answer (or a double
 * tap racing the first) gets the first answer back. The key binds the body it
 * first came with: the same key with other details is refused, never answered
 * with the first action's result. An answer `keep` turns down (a spent budget)
 * is not kept, so the same action may try again.
 */
export function runOnce(
  book: ActionKeyBook,
  userId: number,
  key: string,
  action: string,
  body: unknown,
  run: () => Outcome,
  keep: (o: Outcome) => boolean = () => true,
): Outcome {
  const bound = boundAction(action, body ?? {});
  return book.atomically(() => {
    const kept = book.storedAnswer(userId, key);
    if (kept) {
      const [keptAction, keptBody] = kept.action.split('#');
      if (keptAction !== action) return refusedOutcome(409, 'This request key was used for another action');
      // A key kept before bodies were bound replays as it did.
      if (keptBody !== undefined && kept.action !== bound) return refusedOutcome(422, 'This request key was used with other details');
      return { status: kept.httpStatus, body: kept.answer as Envelope };
    }
    const o = run();
    if (keep(o)) book.storeAnswer(userId, key, bound, o.status, o.body);
    return o;
  });
}
