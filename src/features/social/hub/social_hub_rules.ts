/** What the hub shows, worked out from its state: pure, so every rule is tested without drawing. */
import { fill, phrase, trx } from '@/core/i18n/text';
import { Fmt } from '@/core/util/formatters';
import { IST_OFFSET_MS, toIst } from '@/core/util/ist';
import { SocialAccounts, type HubPost, type SocialAccount, type SocialHubView } from '@/services/social_hub';

const DAY_MS = 86_400_000;

/** The platforms offered for connection, in their order. */
export const CONNECT_PLATFORMS = ['facebook', 'instagram', 'whatsapp', 'youtube'] as const;

/** India's calendar day of an instant, as whole days since 1970. */
const istDayOf = (instant: Date) => Math.floor((instant.getTime() + IST_OFFSET_MS) / DAY_MS);

/** The header's line under the title, first match winning. */
export function hubSubtitle(loading: boolean, view: SocialHubView | null): string {
  if (loading) return trx('Loading…');
  if (!view || view.accountsFailed) return trx('Accounts unavailable');
  // The chosen Page's own state: its sign-in, and whether an Instagram account is linked to it.
  if (view.page) {
    if (!SocialAccounts.canPublish(view.page)) return trx('Sign-in expired');
    const ig = SocialAccounts.linkedInstagram(view.accounts, view.page);
    return connectedNames(SocialAccounts.canPublish(ig) ? 'Facebook · Instagram' : 'Facebook');
  }
  const on = (p: string) => view.accounts.some((a) => a.platform === p && SocialAccounts.canPublish(a));
  const meta = [on('facebook') ? 'Facebook' : null, on('instagram') ? 'Instagram' : null].filter((x): x is string => x != null);
  if (meta.length > 0) return connectedNames(meta.join(' · '));
  const n = SocialAccounts.connectedCount(view.accounts);
  if (n === 0) return trx('No accounts connected');
  return n === 1 ? trx('1 account connected') : fill(trx('{0} accounts connected'), n);
}

export type HubBody = 'loading' | 'error' | 'insights' | 'home';

export function hubBody(loading: boolean, error: string | null, insights: boolean): HubBody {
  if (loading) return 'loading';
  if (error != null) return 'error';
  return insights ? 'insights' : 'home';
}

/** The items of the home list, top to bottom, by what loaded. */
export type HomeItem =
  | 'accountsNote'
  | 'figuresNote'
  | 'chips'
  | 'pageScope'
  | 'nextPost'
  | 'create'
  | 'connectCard'
  | 'scheduled'
  | 'postsNote'
  | 'queueEmpty'
  | 'queueRows'
  | 'hero'
  | 'aiStudio'
  | 'sections';

export function homeItems(v: SocialHubView): HomeItem[] {
  const out: HomeItem[] = [];
  if (v.accountsFailed) out.push('accountsNote');
  if (v.insightsFailed) out.push('figuresNote');
  if (!v.accountsFailed && v.accounts.length > 0) out.push('chips');
  // With more than one Page the home counts the chosen one, so it says which.
  if (!v.accountsFailed && v.page != null && SocialAccounts.pages(v.accounts).length > 1) out.push('pageScope');
  if (!v.postsFailed && v.queue.length > 0) out.push('nextPost');
  out.push('create');
  if (v.page == null && !v.accountsFailed) out.push('connectCard');
  out.push('scheduled');
  if (v.postsFailed) out.push('postsNote');
  else if (v.queue.length === 0) out.push('queueEmpty');
  else if (v.queue.length > 1) out.push('queueRows');
  out.push('hero', 'aiStudio');
  if (!v.postsFailed) out.push('sections');
  return out;
}

/** The account each chip stands for: Facebook and Instagram always, WhatsApp and YouTube when one is connected. */
export function chipAccounts(
  accounts: readonly SocialAccount[],
  page: SocialAccount | null,
): { platform: string; account: SocialAccount | null }[] {
  const chosen = new Map<string, SocialAccount>();
  if (page) chosen.set('facebook', page);
  const ig = SocialAccounts.linkedInstagram(accounts, page);
  if (ig) chosen.set('instagram', ig);
  for (const a of accounts) if (a.connected && !chosen.has(a.platform)) chosen.set(a.platform, a);
  for (const a of accounts) if (!chosen.has(a.platform)) chosen.set(a.platform, a);
  // A Page with no Instagram account linked shows none: another Page's is not its own.
  const own = (platform: string) => (platform === 'instagram' && page ? ig : (chosen.get(platform) ?? null));
  const out = ['facebook', 'instagram'].map((platform) => ({ platform, account: own(platform) }));
  for (const platform of ['whatsapp', 'youtube']) {
    const a = chosen.get(platform);
    if (a?.connected) out.push({ platform, account: a });
  }
  return out;
}

export type ChipStatus = 'expired' | 'connected' | 'connect';

export function chipStatus(account: SocialAccount | null): ChipStatus {
  if (!account?.connected) return 'connect';
  return account.needsReauth ? 'expired' : 'connected';
}

export const CHIP_WORDS: Readonly<Record<ChipStatus, string>> = { expired: 'Reconnect', connected: 'Connected', connect: 'Connect' };

export type AccountEntry = 'reconnect' | 'adAccount' | 'cover' | 'disconnect';

/** The account sheet's entries, in order: the ad account and the cover for a Facebook page only. */
export function accountEntries(a: SocialAccount): AccountEntry[] {
  return a.platform === 'facebook' ? ['reconnect', 'adAccount', 'cover', 'disconnect'] : ['reconnect', 'disconnect'];
}

export function accountSheetSubtitle(a: SocialAccount): string {
  if (a.needsReauth) return trx('Sign-in has expired — reconnect to keep posting.');
  return fill(trx('{0} · Connected'), a.platform === '' ? trx(a.platformLabel) : a.platformLabel);
}

/** One entry of the views-and-tools sheet. */
export interface HubSheetEntry {
  readonly value: string;
  readonly icon: string;
  readonly label: string;
  readonly subtitle?: string | null;
  readonly selected?: boolean;
}

export interface HubSheetGroup {
  readonly title?: string | null;
  readonly entries: readonly HubSheetEntry[];
}

/** The views-and-tools sheet's groups for the hub's state as it stands. */
export function viewsSheetGroups(o: { view: SocialHubView | null; insights: boolean }): HubSheetGroup[] {
  const v = o.view;
  const pages = v ? SocialAccounts.pages(v.accounts).length : 0;
  const connected = v ? SocialAccounts.connectedCount(v.accounts) : 0;
  // Content lists every post of the business, not the chosen Page's alone: its entry counts what it opens on.
  const posts = v?.businessPostCount ?? 0;
  const e = (value: string, icon: string, label: string, subtitle?: string | null): HubSheetEntry => ({ value, icon, label, subtitle });
  const actions: HubSheetEntry[] = [
    e('a:story', 'auto_stories_rounded', 'Create a story'),
    e('a:calendar', 'calendar_view_day_rounded', 'Schedule by day'),
  ];
  if (v?.page) actions.push(e('a:pageinfo', 'storefront_rounded', 'Page info'));
  actions.push(e('a:connect', 'add_link_rounded', 'Connect an account'));
  if (pages >= 2) actions.push(e('a:switch', 'swap_horiz_rounded', 'Switch Page', fill(trx('{0} Pages'), pages)));
  actions.push(e('a:refresh', 'refresh_rounded', 'Refresh'));
  return [
    {
      entries: [
        { value: 'v:list', icon: 'hub_rounded', label: 'Social', selected: !o.insights },
        { value: 'v:dash', icon: 'insights_rounded', label: 'Social insights', selected: o.insights },
      ],
    },
    { title: 'Actions', entries: actions },
    {
      title: 'Tools',
      entries: [
        e('a:weekly', 'checklist_rounded', 'Weekly Plan'),
        e(
          'a:content',
          'photo_library_rounded',
          'Content',
          !v || v.postsFailed ? null : fill(trx(posts === 1 ? '{0} post' : '{0} posts'), posts),
        ),
        e('a:reels', 'video_library_rounded', 'Reels & Videos'),
        e('a:inbox', 'forum_rounded', 'Inbox'),
        e('a:accounts', 'manage_accounts_rounded', 'Accounts', !v || v.accountsFailed ? null : fill(trx('{0} connected'), connected)),
        e('a:ads', 'campaign_rounded', 'Advertising'),
        e('a:report', 'insights_rounded', 'Business Report'),
        e('a:planner', 'calendar_month_rounded', 'Content planner'),
        e('a:whatsapp', 'chat_rounded', 'WhatsApp contacts'),
        e('a:insights', 'bar_chart_rounded', 'Analytics'),
        e('a:adstudio', 'auto_awesome_rounded', 'AI Image Studio'),
        e('a:meta', 'settings_applications_rounded', 'Meta app setup'),
      ],
    },
  ];
}

/**
 * A queued post's day: "Today", "Tomorrow", "Yesterday" or its short weekday and date, in India time. A day that
 * has passed keeps its own word, as the schedule sheet groups it.
 */
export function queueTimeLine(when: Date | null, now: Date): string {
  if (!when) return trx('Not scheduled');
  const days = istDayOf(when) - istDayOf(now);
  const time = Fmt.time(when);
  if (days === 0) return fill(trx('Today, {0}'), time);
  if (days === 1) return fill(trx('Tomorrow, {0}'), time);
  if (days === -1) return fill(trx('Yesterday, {0}'), time);
  return `${Fmt.dayDate(when)}, ${time}`;
}

/** A day group's heading: "Today", "Tomorrow", "Yesterday", else "5 JAN". */
export function scheduleDayLabel(day: Date, now: Date): string {
  const days = istDayOf(day) - istDayOf(now);
  if (days === 0) return trx('Today');
  if (days === 1) return trx('Tomorrow');
  if (days === -1) return trx('Yesterday');
  // The app's own date form, as every other screen writes a day.
  return Fmt.date(day);
}

export interface ScheduleGroup {
  /** A post's instant standing for its India day. */
  readonly day: Date;
  readonly posts: readonly HubPost[];
}

/** The queue by India day, earliest first, and the posts without a time in queue order. */
export function scheduleGroups(queue: readonly HubPost[]): { groups: ScheduleGroup[]; undated: HubPost[] } {
  const dated = queue.filter((p) => p.when != null).sort((a, b) => a.when!.getTime() - b.when!.getTime());
  const byDay = new Map<number, { day: Date; posts: HubPost[] }>();
  for (const p of dated) {
    const k = istDayOf(p.when!);
    const g = byDay.get(k);
    if (g) g.posts.push(p);
    else byDay.set(k, { day: p.when!, posts: [p] });
  }
  return { groups: [...byDay.values()], undated: queue.filter((p) => p.when == null) };
}

export function scheduleSubtitle(queueLength: number, postsFailed: boolean): string {
  if (postsFailed) return trx('Scheduled posts could not be loaded — this list may be incomplete.');
  return queueLength === 1 ? trx('1 post in the queue') : fill(trx('{0} posts in the queue'), queueLength);
}

const DAY_WORDS: Readonly<Record<number, readonly [string, string]>> = {
  0: [phrase('Today · 1 post'), phrase('Today · {0} posts')],
  1: [phrase('Tomorrow · 1 post'), phrase('Tomorrow · {0} posts')],
  [-1]: [phrase('Yesterday · 1 post'), phrase('Yesterday · {0} posts')],
};

/** A day group's heading with its count, each day word and plural case one row: "Today · 2 posts", "5 JAN · 1 post". */
export function scheduleGroupLabel(day: Date, now: Date, n: number): string {
  const words = DAY_WORDS[istDayOf(day) - istDayOf(now)];
  if (words) return n === 1 ? trx(words[0]) : fill(trx(words[1]), n);
  const date = scheduleDayLabel(day, now);
  return n === 1 ? fill(trx('{0} · 1 post'), date) : fill(trx('{0} · {1} posts'), date, n);
}

/** The hub's published posts that have a time, oldest first. */
export function publishedWithDates(posts: readonly HubPost[]): HubPost[] {
  return posts
    .filter((p) => p.status.toLowerCase() === 'published' && p.when != null)
    .sort((a, b) => a.when!.getTime() - b.when!.getTime());
}

/** The two-hour slot of the week whose posts drew the most engagement, in India time ("Tue 6 PM–8 PM"); none from fewer than 3 posts. */
export function bestTimeToPost(published: readonly HubPost[]): string | null {
  if (published.length < 3) return null;
  const totals = new Map<number, number>();
  for (const p of published) {
    const t = toIst(p.when!);
    const weekday = t.getUTCDay() === 0 ? 7 : t.getUTCDay();
    const key = weekday * 100 + Math.floor(t.getUTCHours() / 2) * 2;
    totals.set(key, (totals.get(key) ?? 0) + p.likes + p.comments + p.shares);
  }
  let best: [number, number] | null = null;
  for (const entry of totals) if (!best || entry[1] > best[1]) best = entry;
  if (!best || best[1] <= 0) return null;
  const start = best[0] % 100;
  // The day and the hours as the app's language writes them everywhere else (key days run 1 Monday to 7 Sunday).
  return `${Fmt.weekdayShort(Math.floor(best[0] / 100))} ${Fmt.hour(start)}–${Fmt.hour(start + 2)}`;
}

/** Counts by the trimmed status with only its first letter upper-cased; an empty status is "Unknown". */
export function statusCounts(posts: readonly HubPost[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const p of posts) {
    const s = p.status.trim();
    const label = s === '' ? phrase('Unknown') : s[0].toUpperCase() + s.slice(1).toLowerCase();
    out.set(label, (out.get(label) ?? 0) + 1);
  }
  return out;
}

/** Counts by each platform a post names; a post on two counts once for each. */
export function platformCounts(posts: readonly HubPost[], label: (key: string) => string): Map<string, number> {
  const out = new Map<string, number>();
  for (const p of posts)
    for (const k of p.platforms) {
      const l = label(k);
      out.set(l, (out.get(l) ?? 0) + 1);
    }
  return out;
}

/** The composer's post type for a queued post's kind. */
export function composerTypeOf(postType: string): 'POST' | 'REEL' | 'STORY' {
  const t = postType.toLowerCase();
  if (t === 'reel' || t === 'video') return 'REEL';
  return t === 'story' ? 'STORY' : 'POST';
}

/** The platforms a publish reads its outcome for: each entry split at commas, trimmed. */
export function requestedPlatforms(platforms: readonly string[]): string[] {
  return platforms.flatMap((p) => p.split(',').map((x) => x.trim())).filter((x) => x !== '');
}

/**
 * "Facebook · Instagram connected": a whole row for each set of names, as some languages cannot hang the
 * count template's ending on a name; any other names fall back to the template.
 */
const CONNECTED_ROWS: Readonly<Record<string, string>> = {
  Facebook: phrase('Facebook connected'),
  Instagram: phrase('Instagram connected'),
  WhatsApp: phrase('WhatsApp connected'),
  'Facebook · Instagram': phrase('Facebook · Instagram connected'),
};

export const connectedNames = (names: string): string =>
  names in CONNECTED_ROWS ? trx(CONNECTED_ROWS[names]) : fill(trx('{0} connected'), names);
