import { queryOptions, streamedQuery } from '@/core/query';
import { parseDefinitionFromHtml } from './campaign_models';
import { CampaignPage } from './campaign_page';
import { CampaignService, type CampaignProject } from './campaign_service';
import { readCampaignAiMeta } from './campaign_text';

/**
 * The newest pages whose HTML is read with the list, all at once: about the rows a phone shows below the list's
 * header. The rows drawn past the screen read theirs as they are drawn, a few at a time, so a long list does not
 * wait for more reads than a short one before its first row.
 */
export const CAMPAIGN_FIRST_READ = 8;
/** Pages read later, as their rows come on screen: this many at once. */
export const CAMPAIGN_READS_AT_ONCE = 3;

/** A page with what its HTML says it lacks; a page whose HTML cannot be read says so. */
export async function readCampaignPage(project: CampaignProject, svc: CampaignService = CampaignService.instance): Promise<CampaignPage> {
  try {
    const html = await svc.getHtml(project.id);
    return CampaignPage.from(project, parseDefinitionFromHtml(html), readCampaignAiMeta(html));
  } catch {
    return CampaignPage.from(project, null);
  }
}

/**
 * Every campaign page, newest first, from the list's own fields; the HTML of the newest screenful is read with it,
 * all at once, and every other page's only when its row is shown (`campaignPageQueries.page`).
 */
export async function loadCampaignPages(svc: CampaignService = CampaignService.instance): Promise<CampaignPage[]> {
  let pages: CampaignPage[] = [];
  for await (const part of campaignPagesAsTheyCome(svc)) pages = part;
  return pages;
}

/**
 * The campaign pages as `loadCampaignPages` gives them, first as soon as the list's first read is in while the rest
 * are on their way, then every page. Each answer is the whole list so far; a page's HTML is read once for both.
 */
export async function* campaignPagesAsTheyCome(svc: CampaignService = CampaignService.instance): AsyncGenerator<CampaignPage[]> {
  const heard: { part: CampaignProject[] | null; wake: (() => void) | null; resume: (() => void) | null } = {
    part: null,
    wake: null,
    resume: null,
  };
  // The reads after a part wait until it is shaped, so its HTML reads are not queued behind them.
  const all = svc.listCampaigns(
    (found) =>
      new Promise<void>((go) => {
        heard.part = found;
        heard.resume = go;
        heard.wake?.();
      }),
  );
  let done = false;
  const ended = all.then(
    () => void (done = true),
    () => void (done = true),
  );
  const at = (p: CampaignProject) => p.updatedAt?.getTime() ?? -Infinity;
  const reads = new Map<string, Promise<CampaignPage>>();
  const readOnce = (p: CampaignProject) => {
    const key = `${p.id}:${at(p)}`;
    let read = reads.get(key);
    if (!read) reads.set(key, (read = readCampaignPage(p, svc)));
    return read;
  };
  const shaped = async (projects: readonly CampaignProject[]) => {
    const newest = [...projects].sort((a, b) => at(b) - at(a));
    const first = await Promise.all(newest.slice(0, CAMPAIGN_FIRST_READ).map(readOnce));
    return [...first, ...newest.slice(CAMPAIGN_FIRST_READ).map((p) => CampaignPage.listed(p))];
  };
  try {
    for (;;) {
      if (heard.part == null && !done) await new Promise<void>((go) => ((heard.wake = go), void ended.then(go)));
      heard.wake = null;
      const part = heard.part;
      heard.part = null;
      if (done || part == null) break;
      const pages = await shaped(part);
      heard.resume?.();
      yield pages;
    }
    yield await shaped(await all);
  } finally {
    // A list no longer listened to still reads to its end rather than waiting for ever.
    heard.resume?.();
  }
}

/** Runs at most `limit` reads at once, the rest in the order asked. */
class ReadTurns {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  async run<T>(read: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((go) => this.waiting.push(go));
    this.running++;
    try {
      return await read();
    } finally {
      this.running--;
      this.waiting.shift()?.();
    }
  }
}

const laterReads = new ReadTurns(CAMPAIGN_READS_AT_ONCE);

export const campaignPageKeys = {
  all: ['campaign-pages'] as const,
  list: () => [...campaignPageKeys.all, 'list'] as const,
  attention: () => [...campaignPageKeys.all, 'attention'] as const,
  page: (id: number, updatedAt: number | null) => [...campaignPageKeys.all, 'page', id, updatedAt] as const,
};

/** What the builder reads of a page it opens, apart from the lists a save makes read again. */
export const campaignProjectKeys = {
  opened: (id: number) => ['campaign_pages', 'project', id] as const,
};

export const campaignPageQueries = {
  /** A page opened in the builder: its project (the list carries no version) and its stored HTML, read afresh. */
  opened: (id: number) =>
    queryOptions({
      queryKey: campaignProjectKeys.opened(id),
      queryFn: async (): Promise<{ project: CampaignProject; html: string }> => {
        const project = await CampaignService.instance.getCampaign(id);
        return { project, html: await CampaignService.instance.getHtml(id) };
      },
    }),
  /** The list drawn from its first read while the rest come; a refetch keeps the list shown until it is all in. */
  list: () =>
    queryOptions({
      queryKey: campaignPageKeys.list(),
      queryFn: streamedQuery({
        streamFn: () => campaignPagesAsTheyCome(),
        reducer: (_shown: CampaignPage[], pages: CampaignPage[]) => pages,
        initialValue: [] as CampaignPage[],
        refetchMode: 'replace',
      }),
    }),
  /** The pages needing attention, as the server reads every one; the list's count and filter stand on it. */
  attention: () => queryOptions({ queryKey: campaignPageKeys.attention(), queryFn: () => CampaignService.instance.attentionIds() }),
  /** A listed page with its HTML read, a few such reads at once; kept while the page is not changed. */
  page: (listed: CampaignPage) =>
    queryOptions({
      queryKey: campaignPageKeys.page(listed.id, listed.updatedAt?.getTime() ?? null),
      queryFn: () => laterReads.run(() => readCampaignPage(listed.project)),
      staleTime: Infinity,
    }),
};
