/** How long a test waits for what it expects before it fails: long, since a wait ends as soon as it is met. */
export const WAIT_LIMIT_MS = 90_000;
