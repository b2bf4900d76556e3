/**
 * Rendered first pages of the sample bill per design and branding, shared by
 * every card that shows a design and forgotten at session end. Kept apart
 * from the print designs so the session hooks do not load them.
 */
import type { JsonMap } from '@/services/invoices';

/** Every settings value the sample render reads; a change in any of them is another picture. */
const RENDER_KEYS = [
  'companyLogo',
  'logoUrl',
  'headerDescriptionHtml',
  'footerDescriptionHtml',
  'footerNote',
  'brandPrimary',
  'brandSecondary',
  'showHeader',
  'showFooter',
  'showLogo',
  'showSignature',
  'showQrCode',
  'authorizedSignature',
  'extrasJson',
  'companyState',
  'seller',
] as const;

/** Rendered first pages of the sample bill, shared by every card that shows a design. */
export class ThemeShots {
  private static done = new Map<string, Uint8Array>();
  private static pending = new Map<string, Promise<Uint8Array | null>>();

  static cacheKey(key: string, settings: JsonMap): string {
    return `${key}|${JSON.stringify(RENDER_KEYS.map((k) => settings[k] ?? null))}`;
  }

  static peek(key: string, settings: JsonMap): Uint8Array | null {
    return ThemeShots.done.get(ThemeShots.cacheKey(key, settings)) ?? null;
  }

  /** One render per cache key at a time; failures store nothing, so the next ask tries again. */
  static load(key: string, settings: JsonMap, render: () => Promise<Uint8Array | null>): Promise<Uint8Array | null> {
    const ck = ThemeShots.cacheKey(key, settings);
    const hit = ThemeShots.done.get(ck);
    if (hit) return Promise.resolve(hit);
    const running = ThemeShots.pending.get(ck);
    if (running) return running;
    const job = (async () => {
      try {
        const png = await render();
        if (png && png.length > 0) ThemeShots.done.set(ck, png);
        return png && png.length > 0 ? png : null;
      } catch {
        return null;
      } finally {
        ThemeShots.pending.delete(ck);
      }
    })();
    ThemeShots.pending.set(ck, job);
    return job;
  }

  /** Session end: no business sees another's branding. */
  static reset(): void {
    ThemeShots.done.clear();
    ThemeShots.pending.clear();
  }

  static get size(): number {
    return ThemeShots.done.size;
  }
}
