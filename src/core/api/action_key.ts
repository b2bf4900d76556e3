/**
 * A key made once when the user starts an action that costs or moves money
 * (a withdrawal, a payout, an AI call) and sent again on every retry of that
 * same action, so the server answers a repeat with its first answer instead of
 * acting twice.
 */
export function newActionKey(random: Uint8Array = globalThis.crypto.getRandomValues(new Uint8Array(12))): string {
  return `w-${Array.from(random, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** The request options that carry an action's key. */
export const actionKeyed = (actionKey: string) => ({ headers: { 'Idempotency-Key': actionKey } });
