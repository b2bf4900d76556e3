import type { JsonMap } from '@/core/util/json_read';
import { phoneZoneMinutes, readPostFigures, type AnalyticsPostFigures } from './analytics_post_figures';
import { SocialAccount, SocialAccounts } from './social_account';
import type { SocialHubService } from './social_hub_service';

/** What the analytics screen shows for one window: the figures' rows, the page's Instagram account and its posts' figures. */
export interface SocialAnalyticsLoad {
  /** The window the rows are of, in days. */
  readonly days: number;
  /** Its first and last day, as the rows were asked for. */
  readonly from: string;
  readonly to: string;
  readonly rows: readonly JsonMap[];
  /** The Instagram account linked to the page, when one is known and has an id. */
  readonly instagram: SocialAccount | null;
  /** The scope's published posts' figures as the server counts them; none when they could not be read (the screen keeps the last ones). */
  readonly postFigures: AnalyticsPostFigures | null;
}

export type SocialAnalyticsSources = Pick<SocialHubService, 'accounts' | 'analytics'> & {
  postFigures: typeof readPostFigures;
};

/** The service's reads the analytics screen loads from. */
export const analyticsSources = (hub: SocialHubService): SocialAnalyticsSources => ({
  accounts: () => hub.accounts(),
  analytics: (q) => hub.analytics(q),
  postFigures: (q) => readPostFigures(q),
});

/** The phone's date as "2026-03-05": the year as it is, month and day in two digits. */
export function localYmd(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * One load of the analytics screen: the accounts, the window's rows (today on
 * the phone's clock and the days before it) and its posts' figures, all at once,
 * each failure absorbed on its own. Only post figures that fail while no rows
 * came make the load fail, with their error.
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
    o.sources
      .postFigures({
        accountId: o.accountId,
        startDate: window.from,
        endDate: window.to,
        days: o.days,
        zoneMinutes: phoneZoneMinutes(o.now),
      })
      .then(
        (r): { figures: AnalyticsPostFigures | null; error: unknown } => ({ figures: r, error: null }),
        (error: unknown) => ({ figures: null, error }),
      ),
  ]);
  if (posts.figures == null && rows.length === 0) throw posts.error;
  return { days: o.days, ...window, rows, instagram, postFigures: posts.figures };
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
