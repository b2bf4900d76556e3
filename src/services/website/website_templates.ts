import { apiBaseUrl } from '@/core/api/api_config';
import { BuildSettings } from '@/core/util/build_settings';
import { isMap, type JsonMap } from '@/core/util/json_read';

/** A row the server sent with a field of the wrong type: the whole list is unreadable. */
export class TemplateReadError extends Error {
  constructor(field: string) {
    super(`Template list: "${field}" has the wrong type.`);
    this.name = 'TemplateReadError';
  }
}

/** A text field: absent (or null) is none, text is kept, anything else fails the read. */
function textField(m: JsonMap, key: string): string | null {
  const v = m[key];
  if (v == null) return null;
  if (typeof v !== 'string') throw new TemplateReadError(key);
  return v;
}

function numberField(m: JsonMap, key: string): number | null {
  const v = m[key];
  if (v == null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TemplateReadError(key);
  return v;
}

const trimmedOrNone = (v: string | null): string | null => {
  const t = v?.trim() ?? '';
  return t === '' ? null : t;
};

/** One AI template of the builder. */
export interface AiWebsiteTemplate {
  id: string;
  name: string;
  description: string;
  category: string;
  githubRepo: string;
  demoUrl: string | null;
  thumbnail: string | null;
}

export const AiWebsiteTemplate = {
  /** None without an id and a name; a field of the wrong type throws. */
  fromJson(m: JsonMap): AiWebsiteTemplate | null {
    const id = trimmedOrNone(textField(m, 'id'));
    const name = trimmedOrNone(textField(m, 'name'));
    const description = textField(m, 'description') ?? '';
    const category = textField(m, 'category') ?? '';
    const githubRepo = textField(m, 'githubRepo') ?? '';
    const demoUrl = trimmedOrNone(textField(m, 'demoUrl'));
    const thumbnail = trimmedOrNone(textField(m, 'thumbnail'));
    if (id == null || name == null) return null;
    return { id, name, description, category, githubRepo, demoUrl, thumbnail };
  },
};

/** The public address of an uploaded document (a thumbnail). */
export function publicDocumentUrl(uploadId: number): string {
  const base = apiBaseUrl();
  return `${base.endsWith('/') ? base : `${base}/`}document/public/document/by/document-upload-id/get/${uploadId}`;
}

/** The classic previews' pages on the public web site, by the first keyword a row's text holds. */
const PREVIEW_PAGES: [keyword: string, path: string][] = [
  ['ecommerce', '/ecommerce/index.html'],
  ['insurance', '/insurance/index.html'],
  ['salon', '/salon/index.html'],
  ['startup', '/startup/index.html'],
  ['model', '/modeling/index.html'],
  ['modell', '/modeling/index.html'],
  ['gastronomic', '/gastronomic/index.html'],
  ['visionary', '/visionary/'],
  ['carbon-scroll', '/carbon-scroll-studio/index.html'],
  ['cozy-corner', '/cozy-corner-motel/index.html'],
  ['apollo', '/apollo-health/index.html'],
];

/** A classic row's preview page; none when it names none. */
export function resolveClassicPreviewUrl(m: JsonMap): string | null {
  const domain = (textField(m, 'domain') ?? '').trim();
  if (domain.startsWith('http')) return domain;
  const routing = (textField(m, 'routingUri') ?? '').trim();
  const search = [routing, textField(m, 'templateClassificationName') ?? '', textField(m, 'businessType') ?? '']
    .map((s) => s.toLowerCase())
    .join(' ');
  const host = BuildSettings.publicSiteHost;
  const page = PREVIEW_PAGES.find(([k]) => search.includes(k));
  if (page) return `${host}${page[1]}`;
  if (routing.startsWith('http')) return routing;
  if (routing === '') return null;
  return `${host}${routing.startsWith('/') ? routing : `/${routing}`}`;
}

/** A row a business may see: not switched off and not unpublished (a missing flag lets it through). */
export function classicVisible(m: JsonMap): boolean {
  if (m.isActive === 0 || m.isActive === false) return false;
  return !(m.isPublished === false || m.isPublished === 0);
}

/** One classic template: a published template classification. */
export interface ClassicWebsiteTemplate {
  id: number;
  name: string;
  description: string | null;
  previewUrl: string | null;
}

export const ClassicWebsiteTemplate = {
  fromJson(m: JsonMap): ClassicWebsiteTemplate | null {
    const rawId = numberField(m, 'templateClassificationId');
    const upload = numberField(m, 'documentUploadId');
    const name = trimmedOrNone(textField(m, 'templateClassificationName'));
    const description = trimmedOrNone(textField(m, 'description'));
    const previewUrl = resolveClassicPreviewUrl(m) ?? (upload != null && upload >= 1 ? publicDocumentUrl(Math.trunc(upload)) : null);
    const id = rawId == null ? 0 : Math.trunc(rawId);
    if (id === 0 || name == null) return null;
    return { id, name, description, previewUrl };
  },
};

/** One entry of the merged list the templates screen shows. */
export interface WebsiteTemplateItem {
  name: string;
  subtitle: string | null;
  thumbnailUrl: string | null;
  previewUrl: string | null;
  kind: 'ai' | 'classic';
  aiTemplateId?: string | null;
  classicId?: number | null;
}

/** An AI template's picture: its thumbnail, else a screenshot of its demo page. */
export function aiThumbnail(t: AiWebsiteTemplate): string | null {
  if (t.thumbnail?.startsWith('http')) return t.thumbnail;
  if (t.demoUrl?.startsWith('http')) return `${BuildSettings.screenshotBase}mshots/v1/${encodeURIComponent(t.demoUrl)}?w=900&h=560`;
  return null;
}

/** AI entries first, then classic ones; a name (in any case) is listed once, the first one met. */
export function mergeTemplates(ai: readonly AiWebsiteTemplate[], classic: readonly ClassicWebsiteTemplate[]): WebsiteTemplateItem[] {
  const taken = new Set<string>();
  const out: WebsiteTemplateItem[] = [];
  for (const t of ai) {
    const key = t.name.toLowerCase();
    if (taken.has(key)) continue;
    taken.add(key);
    out.push({
      kind: 'ai',
      name: t.name,
      subtitle: t.category !== '' ? t.category : t.description,
      thumbnailUrl: aiThumbnail(t),
      previewUrl: t.demoUrl,
      aiTemplateId: t.id,
    });
  }
  for (const t of classic) {
    const key = t.name.toLowerCase();
    if (taken.has(key)) continue;
    taken.add(key);
    out.push({
      kind: 'classic',
      name: t.name,
      subtitle: t.description,
      thumbnailUrl: t.previewUrl,
      previewUrl: t.previewUrl,
      classicId: t.id,
    });
  }
  return out;
}

/** The two figures of the templates screen. */
export interface WebsiteStats {
  weeklyVisitors: number;
  formLeads: number;
}

export const NO_WEBSITE_STATS: WebsiteStats = { weeklyVisitors: 0, formLeads: 0 };

/** The project the server made from a template. */
export interface FromTemplateResult {
  projectId: number;
  templateId: string;
  githubRepo: string;
  websiteName: string;
}

export const FromTemplateResult = {
  fromPayload(p: unknown, requestedTemplateId: string): FromTemplateResult | null {
    if (!isMap(p)) return null;
    const raw = p.projectId;
    const projectId =
      typeof raw === 'number' && Number.isFinite(raw)
        ? Math.trunc(raw)
        : typeof raw === 'string' && /^\s*[+-]?\d{1,15}\s*$/.test(raw)
          ? Number.parseInt(raw.trim(), 10)
          : 0;
    if (!projectId) return null;
    const templateId = typeof p.templateId === 'string' && p.templateId.trim() !== '' ? p.templateId.trim() : requestedTemplateId;
    return {
      projectId,
      templateId,
      githubRepo: typeof p.githubRepo === 'string' ? p.githubRepo.trim() : '',
      websiteName: typeof p.websiteName === 'string' ? p.websiteName : '',
    };
  },
};

/** How a creation from a template ended; exactly these four kinds. */
export type FromTemplateOutcome =
  | { kind: 'created'; result: FromTemplateResult }
  | { kind: 'refused'; message: string }
  | { kind: 'serverDown'; status: number | null; timedOut: boolean }
  | { kind: 'offline' };

/** What a "server down" outcome tells the user. */
export function serverDownMessage(o: { status: number | null; timedOut: boolean }): string {
  if (o.timedOut)
    return 'The website builder service did not answer in time. It may still be working on it, so check My websites before trying again.';
  return `The website builder service isn’t responding right now (it returned error ${o.status ?? 'unknown'}). Nothing was changed. Try again in a few minutes.`;
}
