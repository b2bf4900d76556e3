import type { NuvexContext } from '../context';
import { labelFor } from './website_deploys';
import { seoSiteOf } from './seo_sites';

/*
 * Whether a business's website is at its address. The website admin switches
 * its sections off and on; the site follows: off line once every section it
 * has is switched off, back (or live for the first time, under a new label)
 * when one is switched on.
 */

export function siteOffLine(ctx: NuvexContext, crmId: number): void {
  const own = seoSiteOf(ctx, crmId);
  if (own?.project.published === 1) ctx.stores.websites.setPublished(crmId, own.project.id, false);
}

export function siteOnLine(ctx: NuvexContext, crmId: number): void {
  const own = seoSiteOf(ctx, crmId);
  if (!own || own.project.published === 1) return;
  if (own.project.label) ctx.stores.websites.setPublished(crmId, own.project.id, true);
  else ctx.stores.websites.goLive(crmId, own.project.id, labelFor(own.project));
}

/** A section of the business's website was saved: the site's last change is now. */
export function siteEdited(ctx: NuvexContext, crmId: number): void {
  const own = seoSiteOf(ctx, crmId);
  if (own) ctx.stores.websites.touch(crmId, own.project.id);
}

/** The website was published (the builder's "Publish"): live now, at its address, whether or not it was live before. */
export function sitePublished(ctx: NuvexContext, crmId: number): void {
  const own = seoSiteOf(ctx, crmId);
  if (own?.project.published === 1) ctx.stores.websites.setPublished(crmId, own.project.id, true);
  else siteOnLine(ctx, crmId);
}
