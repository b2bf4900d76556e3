// The website builder's road for the journeys, until the website gallery opens it from a screen.
import { BuildSettings } from '../core/util/build_settings';
import { WebsiteBuilderScreen } from '../features/website';
import { WebsiteService } from '../services/website';

/** Points the app at the stand-in's builder host and opens the builder on a site of the business, or on a new site from a prompt. */
export async function openWebsiteBuilder(o: { builderHost: string; site?: string | null; prompt?: string | null }): Promise<boolean> {
  BuildSettings.overrideBuilderHost(o.builderHost);
  if (o.site) {
    const project = (await WebsiteService.instance.listProjectsStrict()).find((p) => p.displayName === o.site);
    if (!project) return false;
    return WebsiteBuilderScreen.launch({ name: project.displayName, projectId: project.id, options: { resume: true } });
  }
  return WebsiteBuilderScreen.launch({ name: null, projectId: null, options: { prompt: o.prompt ?? '', fresh: true } });
}
