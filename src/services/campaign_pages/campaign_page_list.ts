import { queryOptions } from '@/core/query';
import { parseDefinitionFromHtml } from './campaign_models';
import { CampaignPage } from './campaign_page';
import { CampaignService } from './campaign_service';
import { readCampaignAiMeta } from './campaign_text';

/** Every campaign page with what its HTML says it lacks; the HTML of all pages is read at once. */
export async function loadCampaignPages(svc: CampaignService = CampaignService.instance): Promise<CampaignPage[]> {
  const projects = await svc.listCampaigns();
  const pages = await Promise.all(
    projects.map(async (p) => {
      try {
        const html = await svc.getHtml(p.id);
        return CampaignPage.from(p, parseDefinitionFromHtml(html), readCampaignAiMeta(html));
      } catch {
        return CampaignPage.from(p, null);
      }
    }),
  );
  const at = (p: CampaignPage) => p.updatedAt?.getTime() ?? -Infinity;
  return pages.sort((a, b) => at(b) - at(a));
}

export const campaignPageKeys = {
  all: ['campaign-pages'] as const,
  list: () => [...campaignPageKeys.all, 'list'] as const,
};

export const campaignPageQueries = {
  list: () => queryOptions({ queryKey: campaignPageKeys.list(), queryFn: () => loadCampaignPages() }),
};
