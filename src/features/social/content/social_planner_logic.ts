/**
 * The planner's rules: which posts fall in an India month and day, the
 * Sunday-first month grid, moving the shown month, its label and how many
 * posts wait to go out. Pure; the planner calls them at every drawing.
 */
import { fill, phrase, trx } from '@/core/i18n/text';
import { IST_OFFSET_MS } from '@/core/util/ist';
import { SocialAccounts, SocialPostStatus, type SocialAccount, type SocialPost } from '@/services/social_hub';

const DAY_MS = 86_400_000;

/** One cell of the month grid; a blank has no day. */
export interface PlannerCell {
  readonly day: number | null;
  /** The day's posts, earliest first; empty for a blank and a quiet day. */
  readonly posts: readonly SocialPost[];
  readonly isToday: boolean;
}

const BLANK: PlannerCell = Object.freeze({ day: null, posts: Object.freeze([]) as readonly SocialPost[], isToday: false });

/** When a post sits in the planner: its schedule, else its publishing, else its creation. */
export function plannerTime(p: SocialPost): Date | null {
  return p.scheduledAt ?? p.publishedAt ?? p.createdAt;
}

/** The India calendar fields of an instant. */
const istFields = (at: Date) => {
  const d = new Date(at.getTime() + IST_OFFSET_MS);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
};

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** The month shown, in the user's language: "March 2026". */
const MONTH_ROWS = [
  phrase('January {0}'),
  phrase('February {0}'),
  phrase('March {0}'),
  phrase('April {0}'),
  phrase('May {0}'),
  phrase('June {0}'),
  phrase('July {0}'),
  phrase('August {0}'),
  phrase('September {0}'),
  phrase('October {0}'),
  phrase('November {0}'),
  phrase('December {0}'),
];

/** A day of the month shown, in the user's language: "5 March 2026". */
const DAY_ROWS = [
  phrase('{0} January {1}'),
  phrase('{0} February {1}'),
  phrase('{0} March {1}'),
  phrase('{0} April {1}'),
  phrase('{0} May {1}'),
  phrase('{0} June {1}'),
  phrase('{0} July {1}'),
  phrase('{0} August {1}'),
  phrase('{0} September {1}'),
  phrase('{0} October {1}'),
  phrase('{0} November {1}'),
  phrase('{0} December {1}'),
];

export const SocialPlannerLogic = {
  /** The posts of an India month, earliest first. */
  inMonth(posts: readonly SocialPost[], year: number, month: number): SocialPost[] {
    const kept: { p: SocialPost; t: number }[] = [];
    for (const p of posts) {
      const at = plannerTime(p);
      if (!at) continue;
      const f = istFields(at);
      if (f.year === year && f.month === month) kept.push({ p, t: at.getTime() });
    }
    return kept.sort((a, b) => a.t - b.t).map((x) => x.p);
  },

  /** The month as a Sunday-first grid, read row by row, seven cells a row, with no week of blanks only. */
  cells(posts: readonly SocialPost[], year: number, month: number, today: Date): PlannerCell[] {
    const byDay = new Map<number, SocialPost[]>();
    for (const p of SocialPlannerLogic.inMonth(posts, year, month)) {
      const day = istFields(plannerTime(p) as Date).day;
      const list = byDay.get(day);
      if (list) list.push(p);
      else byDay.set(day, [p]);
    }
    const first = new Date(Date.UTC(year, month - 1, 1));
    const length = new Date(Date.UTC(year, month, 0)).getUTCDate();
    const todayDay = today.getUTCFullYear() === year && today.getUTCMonth() + 1 === month ? today.getUTCDate() : null;
    const out: PlannerCell[] = [];
    for (let i = 0; i < first.getUTCDay(); i++) out.push(BLANK);
    for (let d = 1; d <= length; d++) out.push({ day: d, posts: byDay.get(d) ?? [], isToday: d === todayDay });
    while (out.length % 7 !== 0) out.push(BLANK);
    return out;
  },

  /** The first day of the month `delta` months away, rolling over the years. */
  shiftMonth(month: Date, delta: number): Date {
    return new Date(Date.UTC(month.getUTCFullYear(), month.getUTCMonth() + delta, 1));
  },

  /** "March 2026", in English. */
  monthLabel(month: Date): string {
    return `${MONTHS[month.getUTCMonth()]} ${month.getUTCFullYear()}`;
  },

  scheduledCount(posts: readonly SocialPost[]): number {
    return posts.reduce((n, p) => n + (p.status === SocialPostStatus.scheduled ? 1 : 0), 0);
  },

  /** The month's label in the user's language. */
  monthTitle(month: Date): string {
    return fill(trx(MONTH_ROWS[month.getUTCMonth()]), month.getUTCFullYear());
  },

  /** A day of the month in the user's language: "5 March 2026". */
  dayTitle(month: Date, day: number): string {
    return fill(trx(DAY_ROWS[month.getUTCMonth()]), day, month.getUTCFullYear());
  },

  /** The first day of the India month of a wall-clock value. */
  monthOf(istWall: Date): Date {
    return new Date(Date.UTC(istWall.getUTCFullYear(), istWall.getUTCMonth(), 1));
  },

  /** The next scheduled post from now on, of any month; on equal times the first in the list. */
  nextPost(posts: readonly SocialPost[], now: Date): SocialPost | null {
    let best: SocialPost | null = null;
    let bestAt = Infinity;
    for (const p of posts) {
      if (p.status !== SocialPostStatus.scheduled) continue;
      const at = plannerTime(p)?.getTime();
      if (at == null || at < now.getTime() || at >= bestAt) continue;
      best = p;
      bestAt = at;
    }
    return best;
  },

  /** Days between two instants' India dates: 0 today, 1 tomorrow. */
  daysFromToday(at: Date, now: Date): number {
    const day = (d: Date) => Math.floor((d.getTime() + IST_OFFSET_MS) / DAY_MS);
    return day(at) - day(now);
  },

  /** The dashboard's platform groups: the first platform when it is Instagram or WhatsApp, else Facebook, in order of first appearance. */
  platformGroups(posts: readonly SocialPost[]): [string, number][] {
    const m = new Map<string, number>();
    for (const p of posts) {
      const first = p.platforms[0];
      const key = first === 'instagram' || first === 'whatsapp' ? first : 'facebook';
      m.set(key, (m.get(key) ?? 0) + 1);
    }
    return [...m];
  },
};

/**
 * Every post by its India month, worked out in one pass: a move to another month then finds that month's posts,
 * earliest first, without going over every post again.
 */
export function monthIndex(posts: readonly SocialPost[]): (month: Date) => readonly SocialPost[] {
  const by = new Map<number, { p: SocialPost; t: number }[]>();
  for (const p of posts) {
    const at = plannerTime(p);
    if (!at) continue;
    const f = istFields(at);
    const key = f.year * 12 + f.month;
    const list = by.get(key);
    if (list) list.push({ p, t: at.getTime() });
    else by.set(key, [{ p, t: at.getTime() }]);
  }
  const sorted = new Map<number, readonly SocialPost[]>();
  return (month) => {
    const key = month.getUTCFullYear() * 12 + month.getUTCMonth() + 1;
    let out = sorted.get(key);
    if (!out) {
      out = [...(by.get(key) ?? [])].sort((a, b) => a.t - b.t).map((x) => x.p);
      sorted.set(key, out);
    }
    return out;
  };
}

/** `SocialPlannerLogic.inMonth` for an India month value. */
export const monthPosts = (posts: readonly SocialPost[], month: Date) =>
  SocialPlannerLogic.inMonth(posts, month.getUTCFullYear(), month.getUTCMonth() + 1);

/** The posts of one India day of a month, earliest first. */
export function dayPosts(posts: readonly SocialPost[], month: Date, day: number): SocialPost[] {
  return monthPosts(posts, month).filter((p) => istFields(plannerTime(p) as Date).day === day);
}

const HELD_WORDS = { 'no-page': 'Choose a Page to publish to', disconnected: 'Disconnected', expired: 'Sign-in expired' } as const;

/** Why a planned post of this account will not go out, with its Page's name ("Andheri · Sign-in expired"); null when it will. */
export function heldLine(accounts: readonly SocialAccount[], accountId: number | null): string | null {
  const why = SocialAccounts.heldReason(accounts, accountId);
  if (why == null) return null;
  const said = trx(HELD_WORDS[why]);
  const name = accounts.find((a) => a.id === accountId)?.label;
  return name ? `${name} · ${said}` : said;
}
