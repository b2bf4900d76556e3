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

export const adMediaAddress = (ctx: NuvexContext, token: string, ext: 'png' | 'webm') => `${adMediaOrigin(ctx)}/${token}.${ext}`;

/**
 * How a generated file's link is kept: by its token, so the link always names
 * the host where it is served now (rows seeded before the host started too).
 */
export const keptLink = (token: string, ext: 'png' | 'webm') => `ad-media:${token}.${ext}`;

/** A kept link as the app is given it; any other address as it is. */
export function linkOf(ctx: NuvexContext, kept: string | null): string | null {
  if (kept == null || !kept.startsWith('ad-media:')) return kept;
  return `${adMediaOrigin(ctx)}/${kept.slice('ad-media:'.length)}`;
}
export const trendingThumbAddress = (ctx: NuvexContext, region: string, n: number) => `${adMediaOrigin(ctx)}/trend/${region}-${n}.png`;
