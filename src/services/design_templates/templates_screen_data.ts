import { isHttpError } from '@/core/api/api_error';
import {
  NO_WEBSITE_STATS,
  publicDocumentUrl,
  WebsiteService,
  type WebsiteProject,
  type WebsiteStats,
  type WebsiteTemplateItem,
} from '@/services/website';
import type { DesignBusinessType, DesignTemplate, DesignWebType } from './design_template_records';
import { DesignTemplateRules, TemplateAccess } from './design_template_rules';
import { DesignTemplatesService } from './design_templates_service';

/** Everything the templates screen draws, read in one load. */
export interface TemplatesScreenData {
  access: TemplateAccess;
  stats: WebsiteStats;
  /** The merged catalogue, with an operator's extra rows. */
  templates: WebsiteTemplateItem[];
  designTemplates: DesignTemplate[];
  webTypes: DesignWebType[];
  businessTypes: DesignBusinessType[];
  /** The business's websites; none when they could not be read (not the same as an empty list). */
  projects: WebsiteProject[] | null;
}

/** An operator also sees the catalogue's design templates the classic list lacks, without a preview. */
export function withAdminRows(
  list: readonly WebsiteTemplateItem[],
  catalogue: readonly DesignTemplate[],
  access: TemplateAccess,
): WebsiteTemplateItem[] {
  if (!access.isAdmin) return [...list];
  const listed = new Set(list.map((i) => i.classicId).filter((id): id is number => id != null));
  const extra = catalogue
    .filter((t) => !listed.has(t.id))
    .map((t): WebsiteTemplateItem => ({
      kind: 'classic',
      name: t.title,
      subtitle: t.webTypeName || t.subtitle,
      thumbnailUrl: t.documentUploadId != null ? publicDocumentUrl(t.documentUploadId) : null,
      previewUrl: null,
      classicId: t.id,
    }));
  return [...list, ...extra];
}

/** The design templates, and for operators the type lists; a failure is none (type lists read stay). */
async function loadDesign(
  access: TemplateAccess,
  types: { web: DesignWebType[]; business: DesignBusinessType[] },
): Promise<DesignTemplate[]> {
  try {
    const svc = DesignTemplatesService.instance;
    if (access.isAdmin) [types.web, types.business] = await Promise.all([svc.listWebTypes(), svc.listBusinessTypes()]);
    return await svc.listTemplates();
  } catch {
    return [];
  }
}

/** One load of the templates screen: four reads together; only the catalogue can fail it. */
export async function loadTemplatesScreen(): Promise<TemplatesScreenData> {
  const access = TemplateAccess.fromSession();
  const site = WebsiteService.instance;
  const types = { web: [] as DesignWebType[], business: [] as DesignBusinessType[] };
  const [stats, merged, projects, designTemplates] = await Promise.all([
    site.loadStats().catch(() => NO_WEBSITE_STATS),
    site.listTemplates(),
    site.listProjectsStrict().catch(() => null),
    loadDesign(access, types),
  ]);
  const catalogue = DesignTemplateRules.catalogue(designTemplates, access);
  return {
    access,
    stats,
    templates: withAdminRows(merged, catalogue, access),
    designTemplates,
    webTypes: types.web,
    businessTypes: types.business,
    projects,
  };
}

/** What a failed load says: the server's words, else a general line. */
export function loadFailureText(e: unknown): string {
  if (isHttpError(e)) {
    const body: unknown = e.response?.data;
    const m = body != null && typeof body === 'object' ? (body as Record<string, unknown>).message : null;
    return typeof m === 'string' ? m : 'Request failed. Try again.';
  }
  return 'Could not load website data.';
}
