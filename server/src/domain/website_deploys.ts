import type { NuvexContext } from '../context';
import type { WebsiteProjectRow } from '../stores/websites';

/** What a builder prompt may hold: a guided start's brief with its mandatory lines stays well below it. */
export const PROMPT_MAX = 24_000;

/** A live site's address: its label under the outside origin's sites host. */
export function siteAddress(ctx: NuvexContext, label: string): string {
  return `http://${label}.sites.localhost:${ctx.settings.sitesPort ?? 8083}/`;
}

/** What a business's publish request is refused with while its deploy runs. */
export const DEPLOY_IN_PROGRESS = 'Deployment is already in progress';

/** A label for a site going live: its name in lower-case letters and digits, made unique by its id. */
export const labelFor = (p: Pick<WebsiteProjectRow, 'website_name' | 'id'>) =>
  `${
    (p.website_name || 'site')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '')
      .slice(0, 30) || 'site'
  }${p.id}`;

/**
 * A business's publish request runs until its next read: the deploy then
 * finishes and the site goes live. The stand-in has no real deploy to wait on.
 */
export function finishDeploy(ctx: NuvexContext, crmId: number, websiteId: number): { status: number | null; liveUrl: string | null } {
  const { publishStates, websites } = ctx.stores;
  const site = websites.byId(crmId, websiteId);
  const state = publishStates.of(crmId, websiteId);
  if (site && state?.status === 1) {
    const live = websites.goLive(crmId, websiteId, labelFor(site));
    publishStates.set(crmId, websiteId, 2, null);
    return { status: 2, liveUrl: live?.label ? siteAddress(ctx, live.label) : null };
  }
  return { status: state?.status ?? null, liveUrl: state?.status === 2 && site?.label ? siteAddress(ctx, site.label) : null };
}
