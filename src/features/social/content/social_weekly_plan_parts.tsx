/** The weekly plan's week card (goal ring, days left, posts, the seven days) and its dashboard, drawn from the plan's state. */
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { fill, t, trx } from '@/core/i18n/text';
import { toArgb } from '@/core/theme/color';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { useAppearance } from '@/core/theme/appearance';
import { Fmt } from '@/core/util/formatters';
import { istNow } from '@/core/util/ist';
import { accentColor, dodiCalmColors, DodiCard, DodiStatCard, DodiStatTile } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { daysLeftLabel, taskFigures, WEEK_GOAL, weekStartOf, type PlanTask } from './social_weekly_plan_logic';

/** What the plan's last load decided. */
export interface PlanWeek {
  /**
   * The goals as built at the end of a load. No totals are stored beside them: the week card and
   * the dashboard each work theirs out through `taskFigures`, so the two views can't drift apart.
   */
  readonly tasks: readonly PlanTask[];
  /** Posts of each day, Monday first. */
  readonly counts: readonly number[];
  /**
   * The real instant at which the week was worked out, used only for the dashboard's "Updated"
   * wording. It plays no part in deciding which day is today.
   */
  readonly loadedAt: Date;
}

/**
 * One day in milliseconds, 24 × 60 × 60 × 1000. Adding it is exact here because the results are
 * read through UTC getters, where no day is shortened or lengthened by a clock change.
 */
const DAY_MS = 86_400_000;
/** Each weekday's letter: "T" and "S" stand for two days each, so every day has a row of its own. */
const LETTERS = [
  () => t('social.day_letter.mon', 'M'),
  () => t('social.day_letter.tue', 'T'),
  () => t('social.day_letter.wed', 'W'),
  () => t('social.day_letter.thu', 'T'),
  () => t('social.day_letter.fri', 'F'),
  () => t('social.day_letter.sat', 'S'),
  () => t('social.day_letter.sun', 'S'),
];
/**
 * Chart labels, in the same Monday-first order as `counts` and `LETTERS`. All three are matched by
 * index alone, so reordering one would put posts under the wrong day.
 */
const DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
/**
 * Shared by both of the dashboard's charts.
 */
const EMPTY = 'Nothing recorded in this period.';

/**
 * Only exactly 1 takes the singular, so an empty week reads "0 posts". The template is looked up
 * before the number goes in, which keeps the looked-up text the same for every count.
 */
const postsLine = (n: number) => fill(trx(n === 1 ? '{0} post' : '{0} posts'), n);

/**
 * Takes finished wording: the callers pass text that already has its number in place.
 */
function Pill({ icon, text }: { icon: string; text: string }) {
  return (
    <span
      style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '4px 9px', borderRadius: 999, background: DodiColors.line }}
    >
      <Icon name={icon} size={13} color={DodiColors.ink} />
      <KitText raw text={text} style={{ fontSize: 12, fontWeight: 700, color: DodiColors.ink }} />
    </span>
  );
}

/** The ring of goals done against the week's four. */
function GoalRing({ done }: { done: number }) {
  const size = 72;
  const stroke = 7;
  // An SVG stroke is centred on its path, so half of it falls outside the radius. (72 - 7) / 2 =
  // 32.5 plus the outer half of 3.5 gives 36, which just touches the edge of the box; a larger
  // radius would be cut off.
  const r = (size - stroke) / 2;
  // The circumference, about 204.2, is the unit in which the dash pattern below is measured.
  const c = 2 * Math.PI * r;
  // Kept within 0 to 1, so a fifth goal would still draw one full ring. With 2 of 4 done the share
  // is 0.5 and the dash about 102.1 long; the gap after it is a whole circumference, so no second
  // dash shows. The quarter turn back makes the arc start at twelve o'clock instead of three.
  const share = Math.min(1, Math.max(0, done / WEEK_GOAL));
  return (
    <span
      role="img"
      aria-label={`${done}/${WEEK_GOAL}`}
      style={{ position: 'relative', width: size, height: size, flex: 'none', display: 'inline-flex' }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={DodiColors.line} strokeWidth={stroke} />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={accentColor()}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${c * share} ${c}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
      <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'baseline', justifyContent: 'center', paddingTop: 22 }}>
        <span style={{ fontSize: 22, fontWeight: 800, color: DodiColors.ink }}>{done}</span>
        <span style={{ ...DodiText.meta, color: DodiColors.muted }}>{`/${WEEK_GOAL}`}</span>
      </span>
    </span>
  );
}

/**
 * Expects seven counts, Monday first, and draws one column for each letter. The dates come from
 * the clock at drawing time, while the dots come from the counts handed in.
 */
function DayStrip({ counts }: { counts: readonly number[] }) {
  const today = istNow();
  const monday = weekStartOf(today).getTime();
  // `getUTCDay` starts its week on Sunday with 0, while the strip starts on Monday. Adding 6
  // modulo 7 shifts it: Monday 1 becomes 0, Wednesday 3 becomes 2 and Sunday 0 becomes 6.
  const todayIndex = (today.getUTCDay() + 6) % 7;
  const accent = accentColor();
  return (
    <div data-social-plan-days="" style={{ display: 'flex' }}>
      {LETTERS.map((letter, i) => {
        // Going through a `Date` lets the number roll over at a month's end: from a Monday the
        // 29th in a month of 31 days, the strip reads 29, 30, 31, 1, 2, 3, 4. Read in UTC to match
        // how `today` is read, so the phone's zone can't move it.
        const day = new Date(monday + i * DAY_MS).getUTCDate();
        // Today is white on the accent disc, earlier days are muted and later ones keep the ink
        // colour. A day without posts still gets its dot, only transparent, so the columns stay
        // equally tall.
        const isToday = i === todayIndex;
        return (
          <div
            key={i}
            data-plan-day={i}
            data-posts={counts[i]}
            style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          >
            <KitText raw text={letter()} style={{ ...DodiText.meta, color: DodiColors.muted }} />
            <span
              style={{
                width: 34,
                height: 34,
                marginTop: 6,
                borderRadius: 17,
                background: isToday ? accent : 'transparent',
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontWeight: 800,
                color: isToday ? '#ffffff' : i < todayIndex ? DodiColors.muted : DodiColors.ink,
              }}
            >
              {day}
            </span>
            <span style={{ width: 6, height: 6, borderRadius: 3, marginTop: 5, background: counts[i] >= 1 ? accent : 'transparent' }} />
          </div>
        );
      })}
    </div>
  );
}

export function WeekHero({ week }: { week: PlanWeek }) {
  // Nothing is taken from this hook's result. The colours below come from plain calls made while
  // drawing, so new ones show only when the component draws again.
  useAppearance();
  const calm = dodiCalmColors();
  const f = taskFigures(week.tasks);
  // Starts from 0, so an empty list sums to 0 instead of throwing. Counts of 1, 0, 2 and then
  // zeros give "3 posts".
  const n = week.counts.reduce((a, b) => a + b, 0);
  return (
    <div
      data-social-week-card=""
      style={{ background: calm.background, border: `1px solid ${calm.border}`, borderRadius: 16, padding: '16px 16px 12px' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <GoalRing done={f.completed} />
        <div style={{ minWidth: 0 }}>
          <KitText text="This week’s goal" style={{ ...DodiText.section, color: DodiColors.ink }} />
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 8 }}>
            <Pill icon="schedule_rounded" text={daysLeftLabel(istNow())} />
            <Pill icon="photo_library_rounded" text={postsLine(n)} />
          </div>
        </div>
      </div>
      <div style={{ height: 1, background: DodiColors.line, margin: '14px 0 10px' }} />
      <DayStrip counts={week.counts} />
    </div>
  );
}

/** The bar of goals done, with the week's goal marked (at the end: four of four goals). */
function ProgressTrack({ done, goals }: { done: number; goals: number }) {
  // With no goals at all the divisor becomes 1, since 0 / 0 would give NaN and an invalid width.
  const g = goals > 0 ? goals : 1;
  // Hides the imported `fill` text helper within this component, so templates can't be filled here
  // without renaming it. 2 of 4 gives 0.5, a bar of 50%.
  const fill = Math.min(1, Math.max(0, done / g));
  // With four goals this is 1, and the mark is then pulled back by its own 2 px so that it stays
  // on the track. With eight goals it would be 0.5 and stand in the middle.
  const marker = Math.min(1, Math.max(0, WEEK_GOAL / g));
  return (
    <div data-social-plan-track="" style={{ position: 'relative', height: 8 }}>
      <span style={{ position: 'absolute', inset: 0, borderRadius: 4, background: DodiColors.line }} />
      <span
        style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${fill * 100}%`, borderRadius: 4, background: accentColor() }}
      />
      <span
        data-goal-marker=""
        style={{
          position: 'absolute',
          top: 0,
          width: 2,
          height: 8,
          background: DodiColors.muted,
          left: `clamp(0px, calc(${marker * 100}% - ${marker >= 1 ? 2 : 0}px), calc(100% - 2px))`,
        }}
      />
    </div>
  );
}

export function WeekDashboard({ week }: { week: PlanWeek }) {
  useAppearance();
  const calm = dodiCalmColors();
  const f = taskFigures(week.tasks);
  // The same sum as on the week card, so the Posts tile and the card's pill agree.
  const n = week.counts.reduce((a, b) => a + b, 0);
  // The chart items take their colours as ARGB numbers, like the literals in the tasks chart, so
  // the accent is converted once for all seven bars.
  const accent = toArgb(accentColor());
  return (
    <div data-social-plan-dashboard="" style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <div style={{ background: calm.background, border: `1px solid ${calm.border}`, borderRadius: 16, padding: 16 }}>
        <KitText text="Complete at least 4 tasks this week" style={{ ...DodiText.section, color: DodiColors.ink }} />
        <KitText
          raw
          maxLines={2}
          text={[
            fill(trx('{0} of {1} tasks completed'), f.completed, f.total),
            fill(trx('Updated {0}'), Fmt.headerDate(week.loadedAt)),
          ].join(' · ')}
          style={{ ...DodiText.listSub, color: DodiColors.muted, marginTop: 6, marginBottom: 12 }}
        />
        <ProgressTrack done={f.completed} goals={f.total} />
      </div>
      {DodiStatTile.row([
        <DodiStatCard key="c" value={String(f.completed)} label="Completed" tone={DodiTone.green} />,
        <DodiStatCard key="t" value={String(f.todo)} label="To do" tone={DodiTone.orange} />,
        <DodiStatCard key="g" value={String(WEEK_GOAL)} label="Goal" tone={DodiTone.blue} />,
        <DodiStatCard key="p" value={String(n)} label="Posts" tone={DodiTone.violet} />,
      ])}
      <DodiCard title="Tasks" trailing={<KitText text={fill(trx('{0} total'), f.total)} style={DodiText.meta} />}>
        <SwitchableChart
          cardKey="plan:tasks"
          initialType="doughnut"
          showShare
          emptyLabel={EMPTY}
          centerLabel="TASKS"
          centerValue={String(f.total)}
          items={[
            { label: 'Completed', value: f.completed, color: 0xff12b76a },
            { label: 'To do', value: f.todo, color: 0xfff97316 },
            { label: 'Not tracked', value: f.notTracked, color: 0xff2f6bff },
          ]}
        />
      </DodiCard>
      <DodiCard title="Posts this week">
        <SwitchableChart
          cardKey="plan:days"
          initialType="bar"
          showShare={false}
          emptyLabel={EMPTY}
          items={DAYS.map((label, i) => ({ label, value: week.counts[i], color: accent }))}
        />
      </DodiCard>
    </div>
  );
}
