import { AppTime } from '@/core/util/app_time';
import { anyText, isMap, pick, type JsonMap } from '@/core/util/json_read';
import { tagged } from '@/platform/log';
import { SocialAccount, SocialAccounts } from './social_account';
import { SocialHomeKpis, SocialHomeLogic, SocialReachWeek } from './social_home_logic';
import { queryClient, queryOptions } from '@/core/query';
import { istNow } from '@/core/util/ist';
import { socialHubKeys } from './queries';
import { SocialHubService } from './social_hub_service';
import { SocialPost } from './social_post';

const log = tagged('social-hub');

/** A whole count: a number's integer part or a text that reads as one, else none. */
function wholeOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return null;
}

function platformsOf(row: JsonMap): string[] {
  const v = pick(row, 'platforms') ?? pick(row, 'platform');
  if (Array.isArray(v)) return v.map((x) => anyText(x).toLowerCase());
  if (typeof v === 'string' && v.trim() !== '')
    return v
      .split(',')
      .map((p) => p.trim().toLowerCase())
      .filter((p) => p !== '');
  return [];
}

/** The hub's own post row: what its queue and lists show of a post. */
export class HubPost {
  constructor(
    readonly id: number | null,
    readonly content: string,
    readonly platforms: readonly string[],
    readonly postType: string,
    readonly status: string,
    readonly when: Date | null,
    readonly likes: number,
    readonly comments: number,
    readonly shares: number,
    readonly mediaUrl: string | null,
    readonly previewUrl: string | null,
    /** The account it goes out on; none when the row names none. */
    readonly accountId: number | null = null,
  ) {}

  static fromJson(row: JsonMap): HubPost {
    let id: number | null = null;
    for (const k of ['postId', 'post_id', 'id']) {
      id = wholeOf(row[k]);
      if (id != null) break;
    }
    const engagement = isMap(row.engagement) ? row.engagement : {};
    const count = (own: string, inner: string) => wholeOf(row[own] ?? engagement[inner]) ?? 0;
    let when: Date | null = null;
    for (const k of ['scheduledDate', 'scheduledAt', 'publishAt', 'publishedDate', 'publishedAt']) {
      when = AppTime.parseApiInstant(row[k]);
      if (when) break;
    }
    const record = SocialPost.fromJson(row);
    return new HubPost(
      id,
      anyText(pick(row, 'content') ?? pick(row, 'caption') ?? pick(row, 'text')),
      platformsOf(row),
      anyText(pick(row, 'postType') ?? pick(row, 'type') ?? 'post').toLowerCase(),
      anyText(row.status),
      when,
      count('likesCount', 'likes'),
      count('commentsCount', 'comments'),
      count('sharesCount', 'shares'),
      record.mediaUrl,
      record.previewImageUrl,
      record.accountId,
    );
  }

  get isScheduled(): boolean {
    const s = this.status.toLowerCase();
    return s === 'scheduled' || s === 'schedule';
  }
}

/** What the hub shows, computed from the three sources as they last answered (none: the source failed). */
export interface SocialHubView {
  accounts: SocialAccount[];
  page: SocialAccount | null;
  activePageId: number | null;
  scopedPosts: SocialPost[];
  /** Every post of the business, of every Page: what the Content library lists. */
  businessPostCount: number;
  pagePosts: HubPost[];
  queue: HubPost[];
  leadTotal: number;
  figures: SocialHomeKpis;
  reachWeek: SocialReachWeek;
  analyticsLoaded: boolean;
  accountsFailed: boolean;
  postsFailed: boolean;
  insightsFailed: boolean;
  allFailed: boolean;
}

/** The records a reader makes of the rows; a row it cannot read is skipped and logged, never the list lost. */
export function rowsOfHub<T>(rows: readonly JsonMap[] | null, reader: (row: JsonMap) => T): T[] {
  const out: T[] = [];
  for (const r of rows ?? []) {
    try {
      out.push(reader(r));
    } catch (e) {
      log('Social Hub skipped a row: ', String(e));
    }
  }
  return out;
}

/** Listed accounts with a platform, connected or not, in server order. */
export function hubAccounts(rows: readonly JsonMap[] | null): SocialAccount[] {
  return rowsOfHub(rows, SocialAccount.fromJson).filter((a) => a.platform !== '');
}

/** Sum of each row's first present lead figure ("leads", "conversions", "leadCount"). */
export function hubLeadTotal(rows: readonly JsonMap[] | null): number {
  let total = 0;
  for (const r of rows ?? []) {
    const v = ['leads', 'conversions', 'leadCount'].map((k) => r[k]).find((x) => x != null);
    total += wholeOf(v) ?? 0;
  }
  return total;
}

const byWhen = (a: HubPost, b: HubPost) => {
  if (a.when && b.when) return a.when.getTime() - b.when.getTime();
  if (a.when) return -1;
  return b.when ? 1 : 0;
};

/**
 * The hub's state from the rows of its sources. `istWall` is the India
 * wall-clock time of now, as the reach week reads it.
 */
export function buildSocialHubView(
  accountRows: readonly JsonMap[] | null,
  postRows: readonly JsonMap[] | null,
  analyticsRows: readonly JsonMap[] | null,
  chosenPageId: number | null,
  istWall: Date,
): SocialHubView {
  const accounts = hubAccounts(accountRows);
  const page = SocialAccounts.activePage(accounts, chosenPageId);
  const posts = rowsOfHub(postRows, (r) => SocialHubService.withSessionOutcome(SocialPost.fromJson(r)));
  // The Page's view counts the Page and the Instagram account linked to it.
  const channels = SocialAccounts.pageChannelIds(accounts, page);
  const scopedPosts = SocialHomeLogic.scoped(posts, page?.id == null ? null : channels);
  const pageRows = (postRows ?? []).filter((r) => {
    if (page?.id == null || r.accountId == null) return true;
    return channels.some((id) => anyText(r.accountId) === String(id));
  });
  const pagePosts = rowsOfHub(pageRows, HubPost.fromJson);
  const analytics = analyticsRows ?? [];
  return {
    accounts,
    page,
    activePageId: page?.id ?? null,
    scopedPosts,
    businessPostCount: posts.length,
    pagePosts,
    queue: pagePosts.filter((p) => p.isScheduled).sort(byWhen),
    leadTotal: hubLeadTotal(analyticsRows),
    figures: SocialHomeLogic.kpis(page?.followers ?? null, analytics, scopedPosts),
    reachWeek: SocialReachWeek.build(analytics, istWall, scopedPosts),
    analyticsLoaded: analyticsRows != null,
    accountsFailed: accountRows == null,
    postsFailed: postRows == null,
    insightsFailed: analyticsRows == null && postRows == null,
    allFailed: accountRows == null && postRows == null && analyticsRows == null,
  };
}

/** Each of the hub's sources waits at most this long. */
export const HUB_SOURCE_LIMIT_MS = 15_000;

/** The value of a source within the limit; a slow or failing one gives none. */
export function softWithin<T>(start: () => Promise<T>, ms = HUB_SOURCE_LIMIT_MS): Promise<T | null> {
  return new Promise<T | null>((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    Promise.resolve()
      .then(start)
      .then(
        (v) => resolve(v),
        () => resolve(null),
      )
      .finally(() => clearTimeout(timer));
  });
}

/** What the hub reads of the service. */
export type SocialHubSources = Pick<SocialHubService, 'accounts' | 'posts' | 'analytics'>;

/**
 * One load of the hub: accounts and posts at once, then the 28 days of
 * figures of the page the accounts name, asked for while the posts are
 * awaited. It paints twice: with the previous figures as soon as accounts and
 * posts are in, then with the new ones. Only answers that arrived are kept,
 * under the hub's query keys; a failed source is applied as none, except the
 * figures, which fall back to the last that arrived. `alive` tells whether the
 * hub is still shown.
 */
export async function fetchSocialHub(o: {
  sources: SocialHubSources;
  chosenPageId: number | null;
  istWall: () => Date;
  apply: (accounts: JsonMap[] | null, posts: JsonMap[] | null, analytics: JsonMap[] | null) => void;
  alive: () => boolean;
}): Promise<void> {
  const accountsP = softWithin(() => o.sources.accounts());
  const postsP = softWithin(() => o.sources.posts());
  const accountRows = await accountsP;
  const page = SocialAccounts.activePage(hubAccounts(accountRows), o.chosenPageId);
  const range = SocialHomeLogic.lastNDaysRange(o.istWall());
  const analyticsP = softWithin(() => o.sources.analytics({ accountId: page?.id ?? null, startDate: range.start, endDate: range.end }));
  const postRows = await postsP;
  if (!o.alive()) return;
  if (accountRows) keep(socialHubKeys.hubAccounts(), accountRows);
  if (postRows) keep(socialHubKeys.hubPosts(), postRows);
  o.apply(accountRows, postRows, socialHubHeld().analytics);
  const analyticsRows = await analyticsP;
  if (!o.alive()) return;
  if (analyticsRows) keep(socialHubKeys.hubAnalytics(), analyticsRows);
  o.apply(accountRows, postRows, analyticsRows ?? socialHubHeld().analytics);
}

/** The rows the hub draws, as a load applied them, for the page that load was asked for. */
export interface SocialHubRows {
  readonly accounts: JsonMap[] | null;
  readonly posts: JsonMap[] | null;
  readonly analytics: JsonMap[] | null;
  readonly chosenPageId: number | null;
  /** Whether the load that drew them has ended: false for its first paint, while the figures are still asked. */
  readonly settled: boolean;
}

/** The session's held answers as a settled drawing. */
const heldRows = (held: SocialHubHeld, chosenPageId: number | null): SocialHubRows => ({
  accounts: held.accounts,
  posts: held.posts,
  analytics: held.analytics,
  chosenPageId,
  settled: true,
});

/** The hub's newest load; an older one still running applies nothing more. */
let hubLoads = 0;

/**
 * The hub's one progressive load (`fetchSocialHub`) as a query: its first paint lands in the cache while the
 * figures are still asked, the second as the answer. The page is read when the load starts, so a switch of
 * page reads again under the same key. A reopened hub draws the session's held answers at once while it asks
 * again. A load that a newer one replaced, or whose answers were forgotten, lands nothing.
 */
export function socialHubLoad(chosenPageId: () => number | null) {
  const key = socialHubKeys.hubLoad();
  return queryOptions({
    queryKey: key,
    queryFn: async ({ signal }): Promise<SocialHubRows> => {
      const mine = ++hubLoads;
      const chosen = chosenPageId();
      const cache = queryClient.getQueryCache();
      const query = cache.find({ queryKey: key, exact: true });
      const current = () => !signal.aborted && mine === hubLoads && query != null && cache.find({ queryKey: key, exact: true }) === query;
      // A load called off (the hub closed, or a newer load began) takes back its first paint; the answers it kept
      // are drawn again, so a reopened hub shows them at once.
      signal.addEventListener('abort', () => {
        const held = socialHubHeld();
        if (held.hasRows && query != null && cache.find({ queryKey: key, exact: true }) === query)
          queryClient.setQueryData(key, heldRows(held, chosen));
      });
      let last = null as SocialHubRows | null;
      await fetchSocialHub({
        sources: SocialHubService.instance,
        chosenPageId: chosen,
        istWall: istNow,
        alive: current,
        apply: (accounts, posts, analytics) => {
          last = { accounts, posts, analytics, chosenPageId: chosen, settled: false };
          queryClient.setQueryData(key, last);
        },
      });
      return last == null ? heldRows(socialHubHeld(), chosen) : { ...last, settled: true };
    },
    initialData: (): SocialHubRows | undefined => {
      const held = socialHubHeld();
      return held.hasRows ? heldRows(held, null) : undefined;
    },
    // Held answers are drawn, never taken as fresh.
    initialDataUpdatedAt: 0,
  });
}

/** Holds an answer of the hub for the rest of the session, shown or not. */
function keep(key: readonly unknown[], rows: JsonMap[]): void {
  queryClient.setQueryDefaults(socialHubKeys.hub(), { gcTime: Infinity });
  queryClient.setQueryData(key, rows);
}

/** What the query client holds of the hub's last answers for the session; a source that never arrived is null. */
export interface SocialHubHeld {
  readonly accounts: JsonMap[] | null;
  readonly posts: JsonMap[] | null;
  readonly analytics: JsonMap[] | null;
  /** Whether accounts or posts are held: a reopened hub draws them at once. */
  readonly hasRows: boolean;
}

export function socialHubHeld(): SocialHubHeld {
  const held = (key: readonly unknown[]) => queryClient.getQueryData<JsonMap[]>(key) ?? null;
  const accounts = held(socialHubKeys.hubAccounts());
  const posts = held(socialHubKeys.hubPosts());
  return { accounts, posts, analytics: held(socialHubKeys.hubAnalytics()), hasRows: accounts != null || posts != null };
}

/** Drops the hub's held answers (the identity changed). */
export function forgetSocialHubAnswers(): void {
  queryClient.removeQueries({ queryKey: socialHubKeys.hub() });
}
