import type { NuvexContext } from '../context';
import { escapeHtml } from '../infra/html_text';
import type { WebsiteProjectRow } from '../stores/websites';

/** What a builder project's purpose begins with when it is a campaign page, not the business's website. */
const CAMPAIGN = '[nuvex-campaign-v1]';

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The live site's head tags, from the stored fields only, every value escaped. */
export function seoHeadTags(j: Record<string, unknown>): string {
  const s = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  const geo = isMap(j.geo) ? j.geo : {};
  const words = Array.isArray(j.keywords) ? (j.keywords as unknown[]).map(s).filter((w) => w !== '') : [];
  const canonical = s(j.canonicalUrl);
  const place = [geo.city, geo.state, geo.country].map(s).filter((p) => p !== '');
  return [
    s(j.metaTitle) ? `<title>${escapeHtml(s(j.metaTitle))}</title>` : '',
    s(j.metaDescription) ? `<meta name="description" content="${escapeHtml(s(j.metaDescription))}">` : '',
    words.length ? `<meta name="keywords" content="${escapeHtml(words.join(', '))}">` : '',
    /^https?:\/\//i.test(canonical) ? `<link rel="canonical" href="${escapeHtml(canonical)}">` : '',
    place.length ? `<meta name="geo.placename" content="${escapeHtml(place.join(', '))}">` : '',
  ].join('');
}

/** A live page with the saved listing in its head: the stored title replaces the page's own. */
export function withSeoHead(html: string, j: Record<string, unknown> | null): string {
  if (!j) return html;
  const tags = seoHeadTags(j);
  if (!tags) return html;
  const page = typeof j.metaTitle === 'string' && j.metaTitle.trim() ? html.replace(/<title>[^<]*<\/title>/i, '') : html;
  // After the character set, which must come first.
  return page.replace(/<head>(\s*<meta charset="[^"]*">)?/i, (head) => `${head}${tags}`);
}

/** The business's website as SEO sees it: its account's site id and its first builder project, the live one first. */
export function seoSiteOf(ctx: NuvexContext, crmId: number): { websiteId: number; project: WebsiteProjectRow } | null {
  const websiteId = ctx.stores.users.ownerOf(crmId)?.profile.website?.[0]?.websiteId;
  if (typeof websiteId !== 'number' || !Number.isSafeInteger(websiteId) || websiteId < 1) return null;
  const projects = ctx.stores.websites.list(crmId, 0, 100).filter(
    (p) =>
      !String(p.business_purpose ?? '')
        .trimStart()
        .startsWith(CAMPAIGN),
  );
  const project = projects.find((p) => p.label) ?? projects[0];
  return project ? { websiteId, project } : null;
}
