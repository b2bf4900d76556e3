import type { NuvexContext } from '../context';

/** The one outside origin of the builder, the live sites and the media hosts: set when its host listens. */
export const SITES_HOST = 'sites.localhost';
const origins = new WeakMap<NuvexContext, string>();

export function setSitesOrigin(ctx: NuvexContext, origin: string): void {
  origins.set(ctx, origin.replace(/\/+$/, ''));
}

/** "http://sites.localhost:<port>", the builder host's own origin. */
export function sitesOrigin(ctx: NuvexContext): string {
  return origins.get(ctx) ?? `http://${SITES_HOST}:${ctx.settings.sitesPort ?? 8083}`;
}
