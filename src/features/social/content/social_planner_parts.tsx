/** The planner's drawing pieces: the month bar, the legend, the calendar, a day's posts, a post row and the dashboard. */
import { memo, useMemo } from 'react';
import { fill, sideBySide, trx } from '@/core/i18n/text';
import { argb } from '@/core/theme/color';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { useAppearance } from '@/core/theme/appearance';
import { Fmt } from '@/core/util/formatters';
import { istNow } from '@/core/util/ist';
import { accentColor, DodiCard, DodiOutlineButton, DodiSquareButton, DodiTag, DodiIconTile } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { WindowedRows } from '@/core/widgets/windowed_rows';
import { SOCIAL_POST_STATUS_LABELS, SocialPostStatus, type SocialPost } from '@/services/social_hub';
import { countOf, kindName } from './social_content_rules';
import { statusTag } from './social_post_tiles';
import { dayPosts, plannerTime, SocialPlannerLogic as L } from './social_planner_logic';
import { platformColor, platformIcon } from '../social_platform_look';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

export function statusColor(s: SocialPostStatus): string {
  switch (s) {
    case SocialPostStatus.published:
      return argb(0xff12b76a);
    case SocialPostStatus.publishing:
      return accentColor();
    case SocialPostStatus.scheduled:
      return argb(0xff2f6bff);
    case SocialPostStatus.draft:
      return argb(0xffe5a000);
    case SocialPostStatus.failed:
      return argb(0xfff04438);
  }
}

const postsCount = (n: number) => fill(trx(n === 1 ? '{0} post' : '{0} posts'), n);

export function MonthBar({ month, onShift }: { month: Date; onShift: (delta: number) => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <KitText raw text={L.monthTitle(month)} maxLines={1} grow style={{ ...DodiText.section, color: DodiColors.ink }} />
      <DodiSquareButton icon="chevron_left_rounded" tooltip="Previous month" onTap={() => onShift(-1)} />
      <DodiSquareButton icon="chevron_right_rounded" tooltip="Next month" onTap={() => onShift(1)} />
    </div>
  );
}

export function MonthLegend({ posts }: { posts: readonly SocialPost[] }) {
  const order = [
    SocialPostStatus.scheduled,
    SocialPostStatus.published,
    SocialPostStatus.publishing,
    SocialPostStatus.draft,
    SocialPostStatus.failed,
  ];
  const shown = order.filter((s) => s !== SocialPostStatus.publishing || countOf(posts, s) > 0);
  return (
    <div data-social-planner-legend="" style={{ display: 'flex', flexWrap: 'wrap', gap: '6px 14px' }}>
      {shown.map((s) => (
        <span key={s} style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
          <span style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: statusColor(s) }} />
          <KitText
            raw
            text={sideBySide(countOf(posts, s), trx(SOCIAL_POST_STATUS_LABELS[s]))}
            style={{ ...DodiText.meta, color: DodiColors.muted }}
          />
        </span>
      ))}
    </div>
  );
}

/**
 * A day's cell: a plain button, drawn by a call rather than as a component of its own, since forty of them redraw
 * at each move of the month and none holds a control or state of its own.
 */
function dayCell({
  day,
  posts,
  selected,
  today,
  onSelect,
}: {
  day: number;
  posts: readonly SocialPost[];
  selected: boolean;
  today: boolean;
  onSelect: () => void;
}) {
  const accent = accentColor();
  const n = posts.length;
  return (
    <button
      key={`day-${day}`}
      type="button"
      className="nx-tap nx-ink"
      onClick={onSelect}
      aria-pressed={selected}
      aria-label={fill(trx(n === 1 ? '{0}, {1} post' : '{0}, {1} posts'), day, n)}
      style={{
        height: 52,
        width: '100%',
        padding: 0,
        borderRadius: 14,
        boxSizing: 'border-box',
        backgroundColor: selected ? accent : n > 0 ? DodiColors.field : 'transparent',
        border: !selected && today ? `1.4px solid ${accent}` : '1.4px solid transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      <span style={{ fontSize: 14, fontWeight: selected || today ? 800 : 600, color: selected ? '#ffffff' : DodiColors.ink }}>{day}</span>
      <span aria-hidden="true" style={{ display: 'flex', gap: 3, height: 6 }}>
        {posts.slice(0, 3).map((p, i) => (
          <span key={i} style={{ width: 6, height: 6, borderRadius: 3, backgroundColor: selected ? '#ffffff' : statusColor(p.status) }} />
        ))}
      </span>
    </button>
  );
}

/** The weekdays over the grid; a month's move leaves them as they are. */
const Weekdays = memo(function Weekdays() {
  useAppearance();
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: 4, marginTop: 10 }}>
      {WEEKDAYS.map((w) => (
        <KitText key={w} text={w} align="center" style={{ ...DodiText.meta, color: DodiColors.muted }} />
      ))}
    </div>
  );
});

export function CalendarCard(p: {
  month: Date;
  selectedDay: number | null;
  monthPosts: readonly SocialPost[];
  onShift: (delta: number) => void;
  onSelect: (day: number) => void;
}) {
  useAppearance();
  const today = istNow();
  const todayKey = today.getUTCFullYear() * 10_000 + today.getUTCMonth() * 100 + today.getUTCDate();
  // Worked out again when the posts, the month or India's day change, not at every drawing of the page; from the
  // month's own posts, so a move to another month passes over those alone.
  const cells = useMemo(
    () => L.cells(p.monthPosts, p.month.getUTCFullYear(), p.month.getUTCMonth() + 1, istNow()),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [p.monthPosts, p.month, todayKey],
  );
  return (
    <DodiCard>
      <MonthBar month={p.month} onShift={p.onShift} />
      <Weekdays />
      <div data-social-planner-grid="" style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: 4, marginTop: 6 }}>
        {/* Keyed by day, so a move of the month keeps each day's cell and only moves it. */}
        {cells.map((c, i) =>
          c.day == null ? (
            <div key={`blank-${i}`} style={{ height: 52 }} />
          ) : (
            dayCell({
              day: c.day,
              posts: c.posts,
              selected: c.day === p.selectedDay,
              today: c.isToday,
              onSelect: () => p.onSelect(c.day as number),
            })
          ),
        )}
      </div>
      <div style={{ height: 1, background: DodiColors.line, margin: '12px 0 10px' }} />
      <MonthLegend posts={p.monthPosts} />
    </DodiCard>
  );
}

/** Why a planned post will not go out, or null: its Page's state, read where the rows are drawn. */
export type HeldOf = (post: SocialPost) => string | null;

/** A post as a row: its status bar, time (and date), words, platform, tag and kind; a held one says why. */
export function PostRow({ post, showDate, held, onTap }: { post: SocialPost; showDate: boolean; held: string | null; onTap: () => void }) {
  const at = plannerTime(post);
  const text = post.content.trim();
  const tag = statusTag(post);
  const fallback =
    post.status === SocialPostStatus.scheduled ? 'Scheduled post' : post.status === SocialPostStatus.draft ? 'Draft' : 'Post';
  return (
    <div data-social-planner-row={post.postId ?? ''}>
      <DodiCard onTap={onTap} padding={12}>
        <div style={{ display: 'flex', gap: 10, alignItems: 'stretch' }}>
          <span style={{ width: 4, borderRadius: 2, flex: 'none', backgroundColor: statusColor(post.status) }} />
          <div style={{ width: 64, flex: 'none' }}>
            {showDate && at ? <KitText raw text={Fmt.date(at)} style={{ ...DodiText.meta, color: DodiColors.muted }} /> : null}
            {at ? <KitText raw text={Fmt.time(at)} style={{ ...DodiText.listSub, fontWeight: 700 }} /> : null}
          </div>
          <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
            {text !== '' ? (
              <KitText raw text={text} maxLines={2} style={DodiText.listTitle} />
            ) : (
              <KitText text={fallback} maxLines={2} style={DodiText.listTitle} />
            )}
            <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
              <Icon name={platformIcon(post.primaryPlatform)} size={14} color={platformColor(post.primaryPlatform)} />
              {held ? (
                <DodiTag label="Won’t go out" tone={DodiTone.red} />
              ) : (
                <DodiTag label={SOCIAL_POST_STATUS_LABELS[post.status]} tone={tag.tone} />
              )}
              <KitText text={kindName(post.kind)} maxLines={1} style={{ ...DodiText.meta, color: DodiColors.muted }} />
            </div>
            {held ? <KitText raw text={held} maxLines={2} style={{ ...DodiText.meta, color: DodiTone.red.text }} /> : null}
          </div>
        </div>
      </DodiCard>
    </div>
  );
}

/** The day's rows drawn before the page is laid out: the two a phone shows under the next post and the calendar; the rest come once it is. */
const DAY_ROWS_FIRST = 2;
/** About one post row's height and the gap below it, until one is measured. */
const ROW_GUESS_PX = 86;

/** Post rows 10 apart; a long run draws only those near the screen. */
export function PostRows({
  posts,
  showDate,
  held,
  onOpen,
  initial,
}: {
  posts: readonly SocialPost[];
  showDate: boolean;
  held: HeldOf;
  onOpen: (post: SocialPost) => void;
  /** The rows drawn before the page is laid out: fewer for a list that starts under the calendar. */
  initial?: number;
}) {
  const keys = posts.map((x, i) => x.postId ?? `i${i}`);
  const row = (i: number) => (
    <div key={keys[i]} style={{ paddingBottom: 10 }}>
      <PostRow post={posts[i]} showDate={showDate} held={held(posts[i])} onTap={() => onOpen(posts[i])} />
    </div>
  );
  return <WindowedRows keys={keys} row={row} guess={ROW_GUESS_PX} initial={initial} />;
}

export function DayPosts(p: {
  posts: readonly SocialPost[];
  month: Date;
  day: number | null;
  monthHasPosts: boolean;
  held: HeldOf;
  onOpen: (post: SocialPost) => void;
  onCompose?: () => void;
}) {
  const list = useMemo(() => (p.day == null ? [] : dayPosts(p.posts, p.month, p.day)), [p.posts, p.month, p.day]);
  if (p.day == null)
    return p.monthHasPosts ? null : (
      <KitText
        raw
        text={fill(trx('Nothing planned for {0}.'), L.monthTitle(p.month))}
        style={{ ...DodiText.listSub, color: DodiColors.muted }}
      />
    );
  return (
    <section data-social-planner-day={p.day} style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <KitText raw text={`${L.dayTitle(p.month, p.day)} · ${postsCount(list.length)}`} style={DodiText.section} />
      {list.length === 0 ? (
        <DodiCard>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <DodiIconTile icon="event_rounded" tone={DodiTone.violet} size={40} />
            <KitText text="Nothing planned for this day." grow style={DodiText.listSub} />
          </div>
          {p.onCompose ? (
            <div style={{ marginTop: 12 }}>
              <DodiOutlineButton label="Plan a post" icon="add_rounded" onTap={p.onCompose} />
            </div>
          ) : null}
        </DodiCard>
      ) : (
        <PostRows posts={list} showDate={false} held={p.held} onOpen={p.onOpen} initial={DAY_ROWS_FIRST} />
      )}
    </section>
  );
}
