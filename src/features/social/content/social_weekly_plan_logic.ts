/**
 * The weekly plan's rules: the week's four goals decided on the phone from
 * the post and account rows as the server sent them, the posts of each day
 * of the India week, and the days left. Pure; the screen calls them when a
 * load ends (the goals, the counts) and at each drawing (the days left).
 */
import { fill, phrase, trx } from '@/core/i18n/text';
import { AppTime } from '@/core/util/app_time';
import { IST_OFFSET_MS } from '@/core/util/ist';
import { anyText, pick, toWholeInt, type JsonMap } from '@/core/util/json_read';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { SocialAccount, SocialAccounts, SocialDestination, SocialHomeLogic, SocialPlanTaskKind, SocialPost } from '@/services/social_hub';

const DAY_MS = 86_400_000;

/** One goal of the week, as its card draws it. */
export interface PlanTask {
  readonly destination: SocialDestination;
  readonly icon: string;
  /** The platform whose tone and colour the tile takes; none: violet. */
  readonly platform: 'facebook' | 'instagram' | null;
  readonly title: string;
  readonly done: boolean;
  readonly progress: string;
  readonly cta: string;
  /** Its data failed to load, or it is never checked. */
  readonly unchecked: boolean;
  readonly notTracked: boolean;
}

export type PlanFilter = 'all' | 'todo' | 'done';

/**
 * The running ads a plan counts: the ads are the ad account's, which is linked to one Page, so another Page's plan
 * (or a Page with no ad account linked) does not count them; the whole business's plan does.
 */
export function pageRunningAds(page: SocialAccount | null, runningAds: number | null): number | null {
  return page == null || page.metaAdAccountId.trim() !== '' ? runningAds : null;
}

/** The goal of the week: four done goals. */
export const WEEK_GOAL = 4;

/** The row's first platform: Instagram and WhatsApp as such, anything else Facebook. */
export function platformOfRow(row: JsonMap): string {
  const v = pick(row, 'platforms', 'platform');
  let first = '';
  if (Array.isArray(v)) first = v.length > 0 ? anyText(v[0]) : '';
  else if (typeof v === 'string') first = v.split(',')[0];
  const key = first.trim().toLowerCase();
  return key === 'instagram' || key === 'whatsapp' ? key : 'facebook';
}

/** Every platform the row went to, as `platformOfRow` names each; the first platform alone when it names none. */
export function platformsOfRow(row: JsonMap): string[] {
  const v = pick(row, 'platforms', 'platform');
  const all = Array.isArray(v) ? v.map((x) => anyText(x)) : typeof v === 'string' ? v.split(',') : [];
  const keys = all.map((x) => x.trim().toLowerCase()).filter((x) => x !== '');
  if (keys.length === 0) return [platformOfRow(row)];
  return [...new Set(keys.map((k) => (k === 'instagram' || k === 'whatsapp' ? k : 'facebook')))];
}

/** The first publish key present; a value that cannot be read leaves the row with none, the later keys untried. */
export function publishedAtOfRow(row: JsonMap): Date | null {
  for (const k of ['publishedDate', 'publishedAt', 'createdAt', 'created_at']) {
    if (row[k] != null) return AppTime.parseLocal(row[k]);
  }
  return null;
}

/** Monday 00:00 of the India week of a wall-clock value. */
export const weekStartOf = (istWall: Date): Date => SocialHomeLogic.startOfWeek(istWall);

/** The posts of each day of the India week, Monday first, by their first schedule or publish key. */
export function countByWeekday(rows: readonly JsonMap[], istWall: Date): number[] {
  const monday = weekStartOf(istWall).getTime();
  const end = monday + 7 * DAY_MS;
  const counts = [0, 0, 0, 0, 0, 0, 0];
  for (const row of rows) {
    let at: Date | null = null;
    for (const k of ['scheduledDate', 'scheduledAt', 'publishAt', 'publishedDate', 'publishedAt']) {
      at = AppTime.parseApiInstant(row[k]);
      if (at) break;
    }
    if (!at) continue;
    const wall = at.getTime() + IST_OFFSET_MS;
    if (wall >= monday && wall < end) counts[Math.floor((wall - monday) / DAY_MS)]++;
  }
  return counts;
}

/**
 * The week's four goals, always in this order; a goal whose data failed is unchecked, never done. Which are done
 * is the hub's own plan (`SocialHomeLogic.planTasks`) over the same posts: with a Page, its own and its linked
 * Instagram account's, as the hub's view of that Page counts them.
 */
export function buildTasks(
  posts: readonly JsonMap[],
  accounts: readonly JsonMap[],
  accountsFailed: boolean,
  postsFailed: boolean,
  istWall: Date,
  pageId: number | null = null,
  /** How many ads are delivering now, as the ads hub counts them; null while unknown (no ad account, a failed read). */
  runningAds: number | null = null,
): PlanTask[] {
  const list = accounts.map((a) => SocialAccount.fromJson(a));
  const page = pageId == null ? null : SocialAccounts.activePage(list, pageId);
  const channels = page ? SocialAccounts.pageChannelIds(list, page) : null;
  const rows = channels
    ? posts.filter((r) => {
        const id = toWholeInt(r.accountId);
        return id == null || channels.includes(id);
      })
    : posts;
  const instagram = page
    ? SocialAccounts.canPublish(SocialAccounts.linkedInstagram(list, page))
    : accounts.some(
        (a) => anyText(pick(a, 'platform', 'accountPlatform')).toLowerCase() === 'instagram' && SocialAccount.isConnectedRow(a),
      );
  // The rows read as the plan has always read them (a kind under "type", any other platform as Facebook).
  const read = (r: JsonMap) => SocialPost.fromJson({ ...r, postType: pick(r, 'postType', 'type'), platforms: platformsOfRow(r) });
  const plan = SocialHomeLogic.planTasks(rows.map(read), instagram, istWall);
  const doneOf = (kind: SocialPlanTaskKind) => plan.some((t) => t.kind === kind && t.done);
  const fbDone = !postsFailed && doneOf(SocialPlanTaskKind.facebook);
  const igFailed = postsFailed || accountsFailed;
  const igDone = !igFailed && instagram && doneOf(SocialPlanTaskKind.instagram);
  const storyDone = !postsFailed && doneOf(SocialPlanTaskKind.story);
  const progress = (failed: boolean, done: boolean, doneText: string, todoText: string) =>
    failed ? phrase('Couldn’t check') : done ? doneText : todoText;
  return [
    {
      destination: SocialDestination.composerPost,
      icon: 'thumb_up_rounded',
      platform: 'facebook',
      title: phrase('Publish one post on Facebook'),
      done: fbDone,
      progress: progress(postsFailed, fbDone, phrase('1 of 1 completed'), phrase('0 of 1 completed')),
      cta: phrase('Create post'),
      unchecked: postsFailed,
      notTracked: false,
    },
    {
      destination: instagram ? SocialDestination.composerPost : SocialDestination.accounts,
      icon: 'photo_camera_rounded',
      platform: 'instagram',
      title: instagram ? phrase('Publish one post on Instagram') : phrase('Connect to Instagram'),
      done: igDone,
      progress: progress(igFailed, igDone, phrase('1 of 1 completed'), phrase('0 of 1 completed')),
      cta: instagram ? phrase('Create post') : phrase('Connect account'),
      unchecked: igFailed,
      notTracked: false,
    },
    {
      destination: SocialDestination.composerStory,
      icon: 'bolt_rounded',
      platform: 'facebook',
      title: phrase('Publish one story'),
      done: storyDone,
      progress: progress(postsFailed, storyDone, phrase('1 of 1 story'), phrase('0 of 1 story')),
      cta: phrase('Create story'),
      unchecked: postsFailed,
      notTracked: false,
    },
    adTask(pageRunningAds(page, runningAds)),
  ];
}

/** The week's ad: met while an ad delivers, as the ads hub counts it; not tracked while that count is unknown. */
function adTask(running: number | null): PlanTask {
  const known = running != null;
  const done = known && running > 0;
  return {
    destination: SocialDestination.ads,
    icon: 'campaign_rounded',
    platform: null,
    title: phrase('Publish one ad'),
    done,
    progress: !known
      ? phrase('Not tracked yet')
      : done
        ? fill(trx(running === 1 ? '{0} ad running' : '{0} ads running'), running)
        : phrase('No ad running'),
    cta: phrase('Create ad'),
    unchecked: !known,
    notTracked: !known,
  };
}

export function filterTasks(tasks: readonly PlanTask[], filter: PlanFilter): PlanTask[] {
  if (filter === 'all') return [...tasks];
  return tasks.filter((t) => (filter === 'done' ? t.done : !t.done));
}

/** "Last day" on a Sunday, else "1 day left", "6 days left". */
export function daysLeftLabel(istWall: Date): string {
  const n = SocialHomeLogic.daysLeftInWeek(istWall);
  if (n === 0) return trx('Last day');
  return fill(trx(n === 1 ? '{0} day left' : '{0} days left'), n);
}

/** The task's status tag: its words and tone. */
export function taskTag(t: PlanTask): { label: string; tone: DodiTone } {
  if (t.done) return { label: phrase('Done'), tone: DodiTone.green };
  if (t.notTracked) return { label: phrase('Not tracked'), tone: DodiTone.blue };
  if (t.unchecked) return { label: phrase('Unknown'), tone: DodiTone.orange };
  return { label: phrase('To do'), tone: DodiTone.amber };
}

/** The figures of the week: goals done, still to do (the untracked ad left out), not tracked. */
export function taskFigures(tasks: readonly PlanTask[]) {
  const completed = tasks.filter((t) => t.done).length;
  const notTracked = tasks.filter((t) => t.notTracked).length;
  return { completed, todo: tasks.filter((t) => !t.done && !t.notTracked).length, notTracked, total: tasks.length };
}
