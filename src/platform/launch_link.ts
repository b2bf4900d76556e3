/**
 * What the address the app was opened at carries: a referral code ("?ref=CODE", where a shared "/r/CODE" link
 * lands). Taken once at start, before the app's own navigation rewrites the address.
 */
const CODE = /^[A-Za-z0-9_-]{1,40}$/;

let taken: { ref: string | null } | null = null;

function read(href: string): { ref: string | null } {
  try {
    const ref = new URL(href).searchParams.get('ref')?.trim() ?? '';
    return { ref: CODE.test(ref) ? ref : null };
  } catch {
    return { ref: null };
  }
}

export const LaunchLink = {
  /** Called at start; later calls keep the first address. */
  take(href: string = typeof location === 'undefined' ? '' : location.href): void {
    taken ??= read(href);
  },
  /** The referral code the app was opened with, if any. */
  referralCode(): string | null {
    LaunchLink.take();
    return taken?.ref ?? null;
  },
  resetForTests(href: string | null = null): void {
    taken = href == null ? null : read(href);
  },
};
