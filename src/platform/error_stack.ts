import { describeError } from './log';

/** The frames of an error's stack, without its message line (which `describeError` already gives safely). */
export function stackOf(e: unknown): string {
  const stack = e instanceof Error && typeof e.stack === 'string' ? e.stack : '';
  return stack
    .split('\n')
    .filter((l) => /^\s+at\s|@/.test(l))
    .join('\n');
}

/** "error" + line break + stack, as the failure lines print them. */
export function errorWithStack(e: unknown): string {
  return `${describeError(e)}\n${stackOf(e)}`;
}
