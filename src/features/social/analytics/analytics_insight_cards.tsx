/**
 * The three cards at the foot of "Analytics", drawn from the advisor's results:
 * "Best time to post" with its day-by-slot heat map, "What works best" with a
 * bar per format, and "This period vs last" with four compared figures.
 */
import { useState } from 'react';
import { fill, phrase, trx } from '@/core/i18n/text';
import { argb, contrastRatio, lerpArgb, toArgb, withOpacity } from '@/core/theme/color';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { accentColor, blendOver, DodiCard, DodiTag } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { formatSocialCount } from '@/services/social_hub';
import { dayShortOf, FORMAT_NAMES, momentOf, NEW_BADGE, SLOT_NAMES } from './advisor_words';
import {
  ADVISOR_SLOTS,
  BEST_TIME_SAMPLES,
  changeBadge,
  SlotKey,
  type FormatStat,
  type PeriodCompare,
  type TimingResult,
  type TimingRow,
} from '@/services/social_hub/insights_advisor';

const BEST_GREEN = argb(0xff12b76a);

// The best slot said with its hours, one row per slot, so the range sits where each language puts it.
const BEST_AT: Readonly<Record<SlotKey, string>> = {
  [SlotKey.morning]: phrase('{0} (6 AM – 12 PM)'),
  [SlotKey.afternoon]: phrase('{0} (12 – 5 PM)'),
  [SlotKey.evening]: phrase('{0} (5 – 9 PM)'),
  [SlotKey.night]: phrase('{0} (9 PM – 6 AM)'),
};
/**
 * The same hours as in `BEST_AT`, so a change to a slot's hours has to be made in both tables. {0}
 * takes the day and slot, {1} the lift; `BestTimeCard` uses this table only for a lift from 1 to
 * 300.
 */
const BEST_AT_LIFT: Readonly<Record<SlotKey, string>> = {
  [SlotKey.morning]: phrase('{0} (6 AM – 12 PM) — {1}% more engagement than your average'),
  [SlotKey.afternoon]: phrase('{0} (12 – 5 PM) — {1}% more engagement than your average'),
  [SlotKey.evening]: phrase('{0} (5 – 9 PM) — {1}% more engagement than your average'),
  [SlotKey.night]: phrase('{0} (9 PM – 6 AM) — {1}% more engagement than your average'),
};

/** What a heat-map cell says when tapped and to a screen reader. */
export function heatCellText(row: TimingRow, index: number): string {
  // The index picks both the cell and its slot, so a row's cells must stand in the order of
  // `ADVISOR_SLOTS`; otherwise the sentence would name the wrong time for the figure.
  const cell = row.cells[index];
  const moment = trx(momentOf(row.day, ADVISOR_SLOTS[index]));
  // None, one and several posts each have a whole sentence of their own, so no plural is patched
  // together from parts.
  if (cell.posts < 1) return fill(trx('{0}: no posts yet'), moment);
  return cell.posts === 1
    ? fill(trx('{0}: 1 post, {1} likes + comments each on average'), moment, cell.avg)
    : fill(trx('{0}: {1} posts, {2} likes + comments each on average'), moment, cell.posts, cell.avg);
}

/**
 * A cell's colour, the accent washed over the card as strong as its posts did, and whether its figure is white
 * or ink: whichever reads better, the wash nudged darker or lighter until it reads at 4.5:1.
 */
export function heatColours(filled: boolean, intensity: number): { background: string; white: boolean } {
  // An empty cell ignores its intensity and takes the plain field colour, which keeps "no posts"
  // apart from "posts with little engagement", whose wash is at least 0.15 strong.
  if (!filled) return { background: DodiColors.field, white: false };
  // The opacity runs from 0.15 at intensity 0 to 0.9 at intensity 1; 0.5 gives 0.525. The wash is
  // blended over the card first because the contrast has to be measured on the colour that ends up
  // on screen, not on a translucent one.
  let bg = toArgb(blendOver(withOpacity(accentColor(), intensity * 0.75 + 0.15), DodiColors.card));
  const ink = DodiColors.ink;
  // White needs strictly more contrast than ink, so a tie goes to ink. The choice is made once,
  // before the nudging, and the loop below then works for that text colour.
  const white = contrastRatio(0xffffffff, bg) > contrastRatio(ink, bg);
  // The background moves away from its text: towards black under white figures, towards white
  // under ink.
  const toward = white ? 0xff000000 : 0xffffffff;
  // `t` only limits the number of steps to about 25. Each step moves the current colour 4% of the
  // way that is left, so the steps compound and shrink, and the loop ends at the first background
  // that reaches 4.5. A wash that already reads well is left untouched.
  for (let t = 0.04; contrastRatio(white ? 0xffffffff : ink, bg) < 4.5 && t <= 1; t += 0.04) bg = lerpArgb(bg, toward, 0.04);
  return { background: argb(bg), white };
}

/**
 * One sentence serves as the button's label and as the text handed to `onTap`, so what a screen
 * reader says and what appears under the map agree. The best cell shows a star in place of its
 * average, which a tap still tells; an empty cell shows nothing but can be tapped too.
 */
function HeatCell({ row, index, onTap }: { row: TimingRow; index: number; onTap: (text: string) => void }) {
  const cell = row.cells[index];
  const text = heatCellText(row, index);
  const filled = cell.posts >= 1;
  // The star and the figure both follow `white`, since either one sits on the background worked
  // out here.
  const { background, white } = heatColours(filled, cell.intensity);
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, padding: '0 2px' }}>
      <Tap
        label={text}
        onTap={() => onTap(text)}
        style={{
          height: 34,
          borderRadius: 8,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          background,
          border: cell.isTop ? `2px solid ${accentColor()}` : 'none',
        }}
      >
        {cell.isTop ? (
          <Icon name="star_rounded" size={18} color={white ? '#ffffff' : DodiColors.primaryText} />
        ) : filled ? (
          <KitText raw text={String(cell.avg)} style={{ ...DodiText.meta, fontWeight: 700, color: white ? '#ffffff' : DodiColors.ink }} />
        ) : null}
      </Tap>
    </div>
  );
}

/**
 * Draws one row per day under a row of slot names. The blank 40 px box at the head matches the
 * width of the day names, and the cells share the rest equally, so the columns line up as long as
 * each row has as many cells as there are slots.
 */
function Heatmap({ timing }: { timing: TimingResult }) {
  // The sentence of the cell tapped last, or null before the first tap, when no status line is
  // drawn. It lives here and not in the cells, so a new tap replaces the earlier sentence.
  const [said, setSaid] = useState<string | null>(null);
  return (
    <div data-social-heatmap="" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <div style={{ display: 'flex' }}>
        <div style={{ width: 40, flex: 'none' }} />
        {ADVISOR_SLOTS.map((s) => (
          <div key={s.key} style={{ flex: '1 1 0', minWidth: 0, textAlign: 'center' }}>
            <KitText
              text={SLOT_NAMES[s.key]}
              maxLines={1}
              style={{ ...DodiText.meta, fontSize: 11, fontWeight: 600, color: DodiColors.muted }}
            />
          </div>
        ))}
      </div>
      {timing.rows.map((row) => (
        <div key={row.day.short} style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ width: 40, flex: 'none' }}>
            <KitText text={dayShortOf(row.day)} fit style={{ ...DodiText.meta, fontSize: 12, fontWeight: 700, color: DodiColors.muted }} />
          </div>
          {row.cells.map((_, i) => (
            <HeatCell key={i} row={row} index={i} onTap={setSaid} />
          ))}
        </div>
      ))}
      {said ? (
        <div role="status">
          <KitText raw text={said} style={DodiText.meta} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * For text the caller has already translated and filled in, hence `raw`.
 */
const metaText = (text: string) => <KitText raw text={text} style={DodiText.meta} />;

/**
 * Goes through three states in order: too few posts shows how many of the needed ones there are;
 * enough posts without a usable result says no time stands out; otherwise the best time and the
 * heat map appear. The count of samples is tested first, so the "no likes or comments" sentence is
 * not shown to a page that merely has few posts.
 */
export function BestTimeCard({ timing }: { timing: TimingResult }) {
  const best = timing.best;
  // The percentage is quoted only from 1 to 300, the same bounds `buildTips` uses, so card and tip
  // agree: 300 is quoted, while 0 or 301 gives the sentence with the hours alone.
  const lifted = best != null && best.liftPct >= 1 && best.liftPct <= 300;
  return (
    <DodiCard title="Best time to post" trailing={metaText(fill(trx('Last 6 months · {0} posts'), timing.samples))}>
      <div data-social-best-time="" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {timing.samples < BEST_TIME_SAMPLES ? (
          <KitText raw text={fill(trx('{0} of {1} posts needed'), timing.samples, BEST_TIME_SAMPLES)} style={DodiText.bodyMuted} />
        ) : !timing.enough ? (
          <KitText text="No likes or comments on these posts yet, so no time stands out." style={DodiText.bodyMuted} />
        ) : (
          <>
            {best ? (
              <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <Icon name="star_rounded" size={18} color={DodiColors.primaryText} />
                <KitText
                  raw
                  text={
                    lifted
                      ? fill(trx(BEST_AT_LIFT[best.slot.key]), trx(momentOf(best.day, best.slot)), best.liftPct)
                      : fill(trx(BEST_AT[best.slot.key]), trx(momentOf(best.day, best.slot)))
                  }
                  style={{ ...DodiText.body, fontWeight: 600 }}
                />
              </div>
            ) : null}
            <Heatmap timing={timing} />
            <KitText text="Numbers = average likes + comments per post at that time." style={DodiText.meta} />
          </>
        )}
      </div>
    </DodiCard>
  );
}

/**
 * One post has its own phrase; other counts, 0 included, fill the plural one.
 */
const postsText = (n: number) => (n === 1 ? trx('1 post') : fill(trx('{0} posts'), n));

/**
 * Lists the formats in the order they come, without sorting. `barPct` goes straight into the CSS
 * width, so it has to be a percentage of the full bar already. `isTop` drives both the "Best" tag
 * and the green bar, which keeps the two on the same format.
 */
export function FormatsCard({ formats }: { formats: readonly FormatStat[] }) {
  return (
    <DodiCard title="What works best" trailing={<KitText text="Avg likes + comments" style={DodiText.meta} />}>
      <div data-social-formats="" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {formats.length === 0 ? <KitText text="No published posts in the last 6 months yet." style={DodiText.bodyMuted} /> : null}
        {formats.map((f) => (
          <div key={f.key} data-format={f.key}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <KitText text={FORMAT_NAMES[f.key]} grow maxLines={1} style={{ ...DodiText.listTitle, fontSize: 14.5, fontWeight: 700 }} />
              {f.isTop ? <DodiTag label="Best" tone={DodiTone.green} /> : null}
              <KitText raw text={String(f.avgEng)} style={{ ...DodiText.listTitle, fontSize: 14.5, fontWeight: 700 }} />
              <KitText raw text={`· ${postsText(f.posts)}`} style={{ ...DodiText.meta, color: DodiColors.muted }} />
            </div>
            <div style={{ marginTop: 6, height: 8, borderRadius: 4, background: DodiColors.field, overflow: 'hidden' }}>
              <div style={{ width: `${f.barPct}%`, height: '100%', borderRadius: 4, background: f.isTop ? BEST_GREEN : accentColor() }} />
            </div>
          </div>
        ))}
      </div>
    </DodiCard>
  );
}

/**
 * `changeBadge` gives the words and a sign, and the sign alone decides the look: green with an up
 * arrow above zero, red with a down arrow below, violet without an arrow at zero. Only the
 * `NEW_BADGE` text goes through translation here; other texts are shown as they come.
 */
function Badge({ value, change }: { value: number; change: number | null }) {
  const [text, sign] = changeBadge(value, change);
  const tone = sign > 0 ? DodiTone.green : sign < 0 ? DodiTone.red : DodiTone.violet;
  return (
    <span
      data-badge-sign={sign}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 3,
        padding: '2px 8px',
        borderRadius: 999,
        background: tone.tint,
        color: tone.onTint,
        fontSize: 12,
        fontWeight: 700,
      }}
    >
      {sign !== 0 ? <Icon name={sign > 0 ? 'arrow_upward_rounded' : 'arrow_downward_rounded'} size={12} color={tone.onTint} /> : null}
      {text === NEW_BADGE ? trx(NEW_BADGE) : text}
    </span>
  );
}

/**
 * Sets each figure of the current period beside the previous one. The changes are taken ready from
 * `compare.change`, not worked out again here, so a badge shows what the advisor counted.
 */
export function CompareCard({ compare }: { compare: PeriodCompare }) {
  const { current: c, previous: p, change } = compare;
  // `as const` keeps each entry a fixed tuple, so the destructuring below sees a label, two
  // numbers and a change that may be null. The label is also the React key and the
  // `data-compare-cell` value, so no two entries may share one.
  const cells = [
    [phrase('Posts published'), c.posts, p.posts, change.posts],
    // What these posts drew in all their days, which the tiles above (each day's figures of the window) do not count.
    [phrase('Reactions on these posts'), c.totalEng, p.totalEng, change.totalEng],
    [phrase('Avg per post'), c.avgEng, p.avgEng, change.avgEng],
    [phrase('Avg reach per post'), c.avgReach, p.avgReach, change.avgReach],
  ] as const;
  // The number of days fills both gaps of the subtitle because the two periods are equally long.
  return (
    <DodiCard title="This period vs last">
      <div data-social-compare="" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <KitText
          raw
          text={fill(trx('Posts published in the last {0} days vs the {1} days before'), compare.days, compare.days)}
          style={DodiText.listSub}
        />
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
          {cells.map(([label, value, was, delta]) => (
            <div key={label} data-compare-cell={label} style={{ background: DodiColors.field, borderRadius: 14, padding: 12, minWidth: 0 }}>
              {/* A label wraps whole: cut, two of them read alike in some languages. */}
              <KitText text={label} style={{ ...DodiText.meta, display: 'block', overflowWrap: 'anywhere' }} />
              <KitText raw text={formatSocialCount(value)} style={{ ...DodiText.headerTitle, color: DodiColors.ink }} />
              <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6 }}>
                <Badge value={value} change={delta} />
                <KitText raw text={fill(trx('was {0}'), formatSocialCount(was))} style={DodiText.meta} />
              </div>
            </div>
          ))}
        </div>
      </div>
    </DodiCard>
  );
}
