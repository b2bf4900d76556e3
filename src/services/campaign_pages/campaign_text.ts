/* The small text functions around a campaign page: slug, tracking address, page name, the AI builder's meta element. */

/** JSON that can stand inside a script element: no "<" at all, so never "</script>". */
export function scriptSafeJson(v: unknown): string {
  return JSON.stringify(v).replace(/</g, '\\u003c');
}

export function campaignSlugify(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** encodeURIComponent that never throws: a lone surrogate is written as U+FFFD. */
export function encodeComponent(text: string): string {
  return encodeURIComponent(text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'));
}

/** A query value: letters, digits and -._~ kept, a space as "+", the rest percent-encoded. */
function queryComponent(text: string): string {
  return encodeComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The three tracking tags of a page. */
export interface UtmTags {
  readonly source: string;
  readonly medium: string;
  readonly campaign: string;
}

export function campaignUrlWithUtm(url: string, utm: UtmTags | null | undefined): string {
  if (url === '' || !utm) return url;
  const params: string[] = [];
  const add = (key: string, v: string) => {
    const t = v.trim();
    if (t !== '') params.push(`${key}=${queryComponent(t)}`);
  };
  add('utm_source', utm.source);
  add('utm_medium', utm.medium);
  add('utm_campaign', utm.campaign);
  if (params.length === 0) return url;
  return url + (url.includes('?') ? '&' : '?') + params.join('&');
}

export function campaignPageName(html: string | null | undefined, purpose: string | null | undefined): string {
  const m = /<title[^>]*>([\s\S]*?)<\/title>/i.exec(html ?? '');
  const title = (m?.[1] ?? '').replace(/\s+/g, ' ').trim();
  if (title !== '') return title;
  const p = (purpose ?? '').trim();
  if (p === '') return 'Campaign page';
  return p.length > 80 ? p.slice(0, 80) : p;
}

/** The linked form as the AI builder holds it: its name and public address. */
export interface CampaignAiFormRef {
  readonly name: string;
  readonly url: string;
}

export const CAMPAIGN_AI_META_ID = 'nuvex-campaign-ai';
const AI_META_RE = /<script[^>]*id=["']nuvex-campaign-ai["'][^>]*>[\s\S]*?<\/script>\s*/gi;

/** The page with exactly one AI meta element, placed before the first "</head>". */
export function campaignWithAiMeta(
  html: string,
  form: CampaignAiFormRef | null,
  formSlug: string | null,
  name: string,
  purpose: string,
): string {
  const meta = scriptSafeJson({
    v: 1,
    name,
    purpose,
    formName: form?.name ?? null,
    formSlug: formSlug ?? null,
    formUrl: form?.url ?? null,
  });
  const element = `<script type="application/json" id="${CAMPAIGN_AI_META_ID}">${meta}</script>\n`;
  const stripped = html.replace(AI_META_RE, '');
  const at = stripped.search(/<\/head>/i);
  return at < 0 ? element + stripped : stripped.slice(0, at) + element + stripped.slice(at);
}

const AI_META_READ_RE = /<script[^>]*id=["']nuvex-campaign-ai["'][^>]*>([\s\S]*?)<\/script>/i;

/** What the AI builder stamped on a page: its name and the linked form's name, when the element is readable. */
export interface CampaignAiMeta {
  readonly name: string;
  readonly formName: string | null;
}

export function readCampaignAiMeta(html: string | null | undefined): CampaignAiMeta | null {
  const m = AI_META_READ_RE.exec(html ?? '');
  if (!m) return null;
  try {
    const v: unknown = JSON.parse(m[1].trim());
    if (v == null || typeof v !== 'object' || Array.isArray(v)) return null;
    const o = v as Record<string, unknown>;
    return {
      name: typeof o.name === 'string' ? o.name : '',
      formName: typeof o.formName === 'string' && o.formName.trim() !== '' ? o.formName : null,
    };
  } catch {
    return null;
  }
}
