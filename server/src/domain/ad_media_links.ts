import type { NuvexContext } from '../context';
import { sitesOrigin } from './sites_origin';

/** Where the studio's generated files are served: the outside origin's "/ad-media", or a host of its own in tests. */
export const AD_MEDIA_PREFIX = '/ad-media';
const origins = new WeakMap<NuvexContext, string>();

/** Where a host of its own listens (the tests'); otherwise the outside origin's. */
export function setAdMediaOrigin(ctx: NuvexContext, origin: string): void {
  origins.set(ctx, origin.replace(/\/+$/, ''));
}

export function adMediaOrigin(ctx: NuvexContext): string {
  return `${origins.get(ctx) ?? sitesOrigin(ctx)}${AD_MEDIA_PREFIX}`;
}

/** The extensions a studio file's link may end in: what it was made as, or what an uploaded cover is by its bytes. */
export type AdMediaExt = 'png' | 'jpg' | 'gif' | 'webp' | 'webm' | 'mp4';
export const AD_MEDIA_EXT = 'png|jpg|gif|webp|webm|mp4';
/** The extension an uploaded file's link takes, by the type its bytes show. */
export const AD_MEDIA_EXT_OF: Readonly<Record<string, AdMediaExt>> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/webm': 'webm',
  'video/mp4': 'mp4',
};

export const adMediaAddress = (ctx: NuvexContext, token: string, ext: AdMediaExt) => `${adMediaOrigin(ctx)}/${token}.${ext}`;

/**
 * How a generated file's link is kept: by its token, so the link always names
 * the host where it is served now (rows seeded before the host started too).
 */
export const keptLink = (token: string, ext: AdMediaExt) => `ad-media:${token}.${ext}`;

/** A link this host gave out, as it is kept (its token and extension), or null for any other address. */
export function keptLinkOf(ctx: NuvexContext, address: string): string | null {
  const base = `${adMediaOrigin(ctx)}/`;
  if (!address.startsWith(base)) return null;
  const m = new RegExp(`^([A-Za-z0-9_-]{16,40})\\.(${AD_MEDIA_EXT})$`).exec(address.slice(base.length));
  return m && ctx.stores.adStudio.media(m[1]) ? `ad-media:${m[1]}.${m[2]}` : null;
}

/** The token of a kept link ("ad-media:TOKEN.png"), or null for any other text. */
export function keptToken(kept: string | null | undefined): string | null {
  const m = /^ad-media:([A-Za-z0-9_-]{16,40})\./.exec(kept ?? '');
  return m ? m[1] : null;
}

/** A kept link as the app is given it; any other address as it is. */
export function linkOf(ctx: NuvexContext, kept: string | null): string | null {
  if (kept == null || !kept.startsWith('ad-media:')) return kept;
  return `${adMediaOrigin(ctx)}/${kept.slice('ad-media:'.length)}`;
}
export const trendingThumbAddress = (ctx: NuvexContext, region: string, n: number) => `${adMediaOrigin(ctx)}/trend/${region}-${n}.png`;
