import type { JsonMap } from '@/core/util/json_read';
import { SocialAccount, SocialAccounts } from './social_account';
import type { SocialHubService } from './social_hub_service';

/** What the analytics screen shows for one window: the figures' rows, the page's Instagram account and the posts. */
export interface SocialAnalyticsLoad {
  /** The window the rows are of, in days. */
  readonly days: number;
  /** Its first and last day, as the rows were asked for. */
  readonly from: string;
  readonly to: string;
  readonly rows: readonly JsonMap[];
  /** The Instagram account linked to the page, when one is known and has an id. */
  readonly instagram: SocialAccount | null;
  /** The business's post rows; none when they could not be read (the screen keeps the last ones). */
  readonly postRows: readonly JsonMap[] | null;
}

export type SocialAnalyticsSources = Pick<SocialHubService, 'accounts' | 'analytics' | 'posts'>;

/** The phone's date as "2026-03-05": the year as it is, month and day in two digits. */
export function localYmd(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * One load of the analytics screen: the accounts, the window's rows (today on
 * the phone's clock and the days before it) and the posts, all at once, each
 * failure absorbed on its own. Only posts that fail while no rows came make the
 * load fail, with the posts' error.
 */
export async function loadSocialAnalytics(o: {
  sources: SocialAnalyticsSources;
  days: number;
  accountId: number | null;
  now: Date;
}): Promise<SocialAnalyticsLoad> {
  const from = new Date(o.now.getFullYear(), o.now.getMonth(), o.now.getDate() - (o.days - 1));
  const window = { from: localYmd(from), to: localYmd(o.now) };
  const [instagram, rows, posts] = await Promise.all([
    o.sources
      .accounts()
      .then((r) => {
        const accounts = r.map(SocialAccount.fromJson);
        const ig = SocialAccounts.linkedInstagram(accounts, SocialAccounts.activePage(accounts, o.accountId));
        return ig?.id != null ? ig : null;
      })
      .catch(() => null),
    o.sources.analytics({ accountId: o.accountId, startDate: window.from, endDate: window.to }).catch((): JsonMap[] => []),
    o.sources.posts().then(
      (r): { rows: JsonMap[] | null; error: unknown } => ({ rows: r, error: null }),
      (error: unknown) => ({ rows: null, error }),
    ),
  ]);
  if (posts.rows == null && rows.length === 0) throw posts.error;
  return { days: o.days, ...window, rows, instagram, postRows: posts.rows };
}

/** The window's figures as the server counts them, day by day: what the comments inbox's hero sums, with no post read. */
export async function loadAnalyticsWindow(o: {
  sources: Pick<SocialHubService, 'analytics'>;
  days: number;
  accountId: number | null;
  now: Date;
}): Promise<Pick<SocialAnalyticsLoad, 'days' | 'from' | 'to' | 'rows'>> {
  const from = new Date(o.now.getFullYear(), o.now.getMonth(), o.now.getDate() - (o.days - 1));
  const window = { from: localYmd(from), to: localYmd(o.now) };
  const rows = await o.sources.analytics({ accountId: o.accountId, startDate: window.from, endDate: window.to });
  return { days: o.days, ...window, rows };
}
