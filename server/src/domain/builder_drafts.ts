import type { NuvexContext } from '../context';
import type { WebsiteProjectRow } from '../stores/websites';
import type { DraftBundles } from '../stores/website_drafts';
import { builderEdit, type BuilderEdit, type BusinessFacts } from './builder_edits';
import { seoSiteOf } from './seo_sites';
import { BUNDLE_GROUPS } from './website_bundles';
import { labelFor, siteAddress } from './website_deploys';
import { sitePublished } from './website_liveness';

/*
 * A website project as the builder edits it: what it has live (the business's
 * own website: its admin's sections; any other project: what it put live at
 * its own address) with the builder's unpublished changes over it. Publishing
 * puts the changes live and the site at its address.
 */

/** The admin's website id when the project is the business's own website; null for any other project. */
function ownWebsiteOf(ctx: NuvexContext, p: WebsiteProjectRow): number | null {
  const own = seoSiteOf(ctx, p.crm_id);
  return own && own.project.id === p.id ? own.websiteId : null;
}

/** What the project has live now, by bundle slug. */
function liveOf(ctx: NuvexContext, p: WebsiteProjectRow): DraftBundles {
  const websiteId = ownWebsiteOf(ctx, p);
  if (websiteId == null) return ctx.stores.websiteDrafts.live(p.crm_id, p.id) ?? {};
  const out: DraftBundles = {};
  for (const slug of Object.keys(BUNDLE_GROUPS)) {
    const b = ctx.stores.websiteContent.get(websiteId, slug);
    // A section switched off goes back on with what it had live.
    if (b) out[slug] = b.liveContent ?? b.content;
  }
  return out;
}

/** Each bundle's groups of `over` in place of those of `base`. */
function overlay(base: DraftBundles, over: DraftBundles): DraftBundles {
  const out: DraftBundles = { ...base };
  for (const [slug, groups] of Object.entries(over)) out[slug] = { ...(base[slug] ?? {}), ...groups };
  return out;
}

/** The draft as the builder's preview draws it: what is live with the changes not yet published. */
export function draftView(ctx: NuvexContext, p: WebsiteProjectRow): DraftBundles {
  return overlay(liveOf(ctx, p), ctx.stores.websiteDrafts.changes(p.crm_id, p.id));
}

/** Whether the draft holds changes that are not live yet. */
export const hasChanges = (ctx: NuvexContext, p: WebsiteProjectRow): boolean =>
  Object.keys(ctx.stores.websiteDrafts.changes(p.crm_id, p.id)).length > 0;

function factsOf(ctx: NuvexContext, p: WebsiteProjectRow): BusinessFacts {
  const owner = ctx.users.ownerOf(p.crm_id);
  const purpose = (p.business_purpose ?? '').trim() || (p.prompt ?? '').trim().split(/\n/)[0].slice(0, 200);
  return {
    name: p.website_name || p.business_name || String(owner?.profile.businessName ?? '') || 'My Website',
    purpose,
    phone: owner?.phone ? `+91 ${owner.phone.slice(-10, -5)} ${owner.phone.slice(-5)}` : null,
    email: owner?.email ?? null,
  };
}

/** One message to the builder: the draft changed as it says, kept until published. */
export function builderMessage(ctx: NuvexContext, p: WebsiteProjectRow, message: string): BuilderEdit {
  const changes = ctx.stores.websiteDrafts.changes(p.crm_id, p.id);
  const edit = builderEdit(overlay(liveOf(ctx, p), changes), message, factsOf(ctx, p));
  if (!edit.edited) return edit;
  const next: DraftBundles = { ...changes };
  for (const [slug, groups] of Object.entries(edit.changed)) {
    const made = edit.content[slug] ?? {};
    next[slug] = { ...(next[slug] ?? {}), ...Object.fromEntries(groups.map((g) => [g, made[g]])) };
  }
  ctx.stores.websiteDrafts.setChanges(p.crm_id, p.id, next);
  return edit;
}

/** Puts the draft live: its changes into what the site shows, every section on, the site at its address, which it answers. */
export function publishDraft(ctx: NuvexContext, p: WebsiteProjectRow): string | null {
  const { websiteContent, websiteDrafts, websites } = ctx.stores;
  const changes = websiteDrafts.changes(p.crm_id, p.id);
  const websiteId = ownWebsiteOf(ctx, p);
  if (websiteId != null) {
    for (const [slug, groups] of Object.entries(changes)) {
      const current = websiteContent.get(websiteId, slug);
      const base = current?.liveContent ?? current?.content ?? {};
      websiteContent.put(p.crm_id, websiteId, slug, { ...base, ...groups }, current?.version ?? 0);
    }
    for (const slug of Object.keys(BUNDLE_GROUPS)) websiteContent.switchOn(p.crm_id, websiteId, slug);
    sitePublished(ctx, p.crm_id);
    websiteDrafts.published(p.crm_id, p.id, null);
  } else {
    websiteDrafts.published(p.crm_id, p.id, draftView(ctx, p));
    if (p.label) websites.setPublished(p.crm_id, p.id, true);
    else websites.goLive(p.crm_id, p.id, labelFor(p));
  }
  const live = websites.byId(p.crm_id, p.id);
  return live?.label && live.published === 1 ? siteAddress(ctx, live.label) : null;
}
