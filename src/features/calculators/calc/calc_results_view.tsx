/*
 * Draws a calculation's outcome: the body with its figures, or an error box in its place, then the
 * disclaimer and the buttons. `CalcResultsView` holds the state, which is the set of open tables
 * and the wording of the copy button; the components below it are given values and callbacks and
 * keep nothing themselves. A tap on a table's button goes up through `onToggle`, changes the set,
 * and comes back down as `open`. While the result carries an error, Copy and Share get no tap
 * handler, but Reset still works.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { fill, trx } from '@/core/i18n/text';
import { calmFooterStyle, CalmFigureCard } from '@/core/kits/calm_kit';
import { AppFonts, AppText } from '@/core/theme/app_text';
import { useAppearance } from '@/core/theme/appearance';
import { withOpacity } from '@/core/theme/color';
import { DodiColors, DodiTone, dodiCardShadow } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { accentColor, DodiOutlineButton, DodiTextButton } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { CalcChartView } from './calc_chart';
import type { CalcResult, CompareColumn, Primary, ResultRow, ResultTable, RowTone } from './model';
import { copyResult, shareOnWhatsApp } from './share';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

export interface CalcResultsViewProps {
  result: CalcResult;
  /**
   * Not drawn by the view: it only goes into the text that is copied or shared.
   */
  title: string;
  disclaimer?: string | null;
  /**
   * Called straight from the Reset button. The view clears none of its own state on it, so the
   * owner has to supply the changed result.
   */
  onReset: () => void;
}

/**
 * `idle` is the resting state; `ok` and `fail` last until the timer in `onCopy` runs out.
 */
type CopyState = 'idle' | 'ok' | 'fail';

/**
 * In milliseconds. The copy test moves its fake clock by the same number, so the two have to
 * change together.
 */
const COPY_RESET_MS = 2200;

/** A calculator's answer under its inputs, with copy, WhatsApp and reset. */
export function CalcResultsView({ result, title, disclaimer, onReset }: CalcResultsViewProps) {
  useAppearance();
  // Holds the titles of the open tables. A table stays open when a new result brings one with the
  // same title, as long as the view stays mounted. Titles must differ within one result, since
  // they are also the React keys in `ResultBody`.
  const [open, setOpen] = useState<ReadonlySet<string>>(() => new Set());
  const [copy, setCopy] = useState<CopyState>('idle');
  // A ref and not state, because changing the handle needs no redraw; null means no reset is
  // pending.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The empty dependency list makes the cleanup run at unmount only, where it stops a reset that
  // is still waiting.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const live = useMountedRef();
  // Tests for null and undefined only, so an empty error string still counts as a failure and
  // hides the body.
  const failed = result.error != null;
  const onCopy = async () => {
    const ok = await copyResult(title, result);
    // The view may have gone while the copy was awaited. Leaving here, before the timer is set,
    // matters: the unmount cleanup has already run by then and could not stop a timer started
    // later.
    if (!live.current) return;
    setCopy(ok ? 'ok' : 'fail');
    // Drops the reset of an earlier tap so that the newest message gets its full time. With a
    // second copy finishing 1500 ms after the first, the old timer would wipe its message after
    // 700 ms; now it stays until 3700 ms.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (live.current) setCopy('idle');
    }, COPY_RESET_MS);
  };
  const toggle = (t: string) =>
    setOpen((s) => {
      // Works on a copy because React compares state by identity: changing the old set and
      // returning it would give no redraw.
      const next = new Set(s);
      if (next.has(t)) next.delete(t);
      else next.add(t);
      return next;
    });
  // The disclaimer and the button row are drawn under an error as well. The copy icon turns into a
  // check for `ok` alone, so a failed copy shows in the button's wording and not in its icon.
  return (
    <div data-calc-results="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {failed ? (
        <div
          role="alert"
          style={{
            background: withOpacity('#F04438', 0.12),
            borderRadius: 20,
            padding: 14,
            display: 'flex',
            gap: 10,
            alignItems: 'center',
          }}
        >
          <Icon name="error_outline_rounded" size={20} color={DodiColors.dangerText} />
          <KitText text={result.error} grow style={{ ...DodiText.body, color: DodiColors.dangerText }} />
        </div>
      ) : (
        <ResultBody result={result} open={open} onToggle={toggle} />
      )}
      {disclaimer ? (
        <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start', marginTop: 12 }}>
          <Icon name="warning_amber_rounded" size={16} color={DodiColors.muted} />
          <KitText text={disclaimer} grow style={DodiText.meta} />
        </div>
      ) : null}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 12, alignItems: 'center' }}>
        <DodiOutlineButton
          compact
          expand={false}
          label={copy === 'ok' ? 'Copied' : copy === 'fail' ? 'Copy failed' : 'Copy result'}
          icon={copy === 'ok' ? 'check_rounded' : 'content_copy_rounded'}
          onTap={failed ? undefined : () => void onCopy()}
        />
        <DodiOutlineButton
          compact
          expand={false}
          label="Share on WhatsApp"
          icon="share_rounded"
          onTap={failed ? undefined : () => void shareOnWhatsApp(title, result)}
        />
        <DodiTextButton label="Reset" icon="refresh_rounded" onTap={onReset} />
      </div>
    </div>
  );
}

/**
 * Built once, when the module loads. The background is left out on purpose of that: `ResultBody`
 * reads the card colour at each draw and adds it there.
 */
const resultsCard: CSSProperties = { borderRadius: 20, boxShadow: dodiCardShadow, padding: 14, marginTop: 12 };

/**
 * The order of the sections is fixed, and one that is missing or empty draws no box and leaves no
 * gap. Comparison cards and notes can use their index as key because they hold no state; a table's
 * folding is kept by title in the parent.
 */
function ResultBody({ result, open, onToggle }: { result: CalcResult; open: ReadonlySet<string>; onToggle: (t: string) => void }) {
  const card = { ...resultsCard, background: DodiColors.card };
  return (
    <>
      <Headline primary={result.primary} />
      {result.compare?.length ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 12 }}>
          {result.compare.map((c, i) => (
            <CompareCard key={i} column={c} />
          ))}
        </div>
      ) : null}
      {result.rows?.length ? (
        <div style={card} data-result-rows="">
          <Rows rows={result.rows} />
        </div>
      ) : null}
      {result.chart ? (
        <div style={card}>
          <CalcChartView chart={result.chart} />
        </div>
      ) : null}
      {(result.tables ?? []).map((t) => (
        <div key={t.title} style={card}>
          <Table table={t} open={open.has(t.title)} onToggle={() => onToggle(t.title)} />
        </div>
      ))}
      {result.notes?.length ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6, marginTop: 12 }}>
          {result.notes.map((n, i) => (
            <div key={i} style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
              <Icon name="info_outline_rounded" size={16} color={DodiColors.muted} />
              <KitText text={n} grow style={{ fontFamily: AppFonts.heading, fontSize: 11, fontWeight: 600, color: DodiColors.muted }} />
            </div>
          ))}
        </div>
      ) : null}
    </>
  );
}

/**
 * Needs an entry for each status a `Primary` can have, as `Headline` looks the tone up without a
 * fallback.
 */
const STATUS_TONES = { ok: DodiTone.green, warn: DodiTone.amber, bad: DodiTone.red } as const;

/**
 * Without a status the figure goes into the neutral calm card; with one it goes into a box in that
 * status's tone, so `warn` gives amber. `data-status` is set in the second case only, and the
 * tests tell the two apart by it.
 */
function Headline({ primary }: { primary: Primary }) {
  // An empty or missing sub becomes undefined, so the calm card is handed no footer. The tone box
  // does not use this element but draws the sub itself, with a small top margin.
  const sub = primary.sub ? <KitText text={primary.sub} style={calmFooterStyle()} /> : undefined;
  if (!primary.status) return <CalmFigureCard icon="calculate_rounded" label={primary.label} value={primary.value} footer={sub} />;
  const tone = STATUS_TONES[primary.status];
  return (
    <div
      data-status={primary.status}
      style={{ background: tone.tint, border: `1px solid ${withOpacity(tone.solid, 0.35)}`, borderRadius: 16, padding: 16 }}
    >
      <KitText text={primary.label} style={{ ...DodiText.listSub, fontWeight: 700, color: tone.onTint }} />
      <KitText
        text={primary.value}
        fit
        style={{ ...AppText.title, fontSize: 28, fontWeight: 800, color: tone.onTint, marginTop: 4, width: '100%' }}
      />
      {primary.sub ? <KitText text={primary.sub} style={{ ...calmFooterStyle(), marginTop: 2 }} /> : null}
    </div>
  );
}

/**
 * Null, undefined and any tone not listed fall through to the normal ink colour, so a row without
 * a tone needs no special care from the caller.
 */
function toneColor(tone: RowTone | null | undefined): string {
  switch (tone) {
    case 'pos':
      return '#12B76A';
    case 'neg':
      return DodiColors.dangerText;
    case 'muted':
      return DodiColors.muted;
    case 'accent':
      return DodiColors.primaryText;
    default:
      return DodiColors.ink;
  }
}

/**
 * Padding and lines go between rows only: of three rows the first has 0 above and 9 below, the
 * second 9 and 9, the third 9 and 0, with a line above the second and third. A single row gets
 * neither. Comparison cards use this too, and an empty list draws nothing.
 */
function Rows({ rows }: { rows: readonly ResultRow[] }) {
  return (
    <>
      {rows.map((r, i) => (
        <div
          key={i}
          data-result-row=""
          style={{
            display: 'flex',
            alignItems: 'flex-start',
            gap: 12,
            paddingTop: i === 0 ? 0 : 9,
            paddingBottom: i === rows.length - 1 ? 0 : 9,
            borderTop: i === 0 ? undefined : `1px solid ${DodiColors.line}`,
          }}
        >
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            <KitText text={r.label} style={{ ...DodiText.body, fontWeight: r.strong ? 700 : 500 }} />
            {r.sub ? <KitText text={r.sub} style={DodiText.meta} /> : null}
          </div>
          <KitText
            text={r.value}
            align="right"
            style={{ ...DodiText.body, fontWeight: r.strong ? 800 : 700, color: toneColor(r.tone), flex: 'none' }}
          />
        </div>
      ))}
    </>
  );
}

/**
 * `best` and `badge` are independent: `best` gives the thicker accent border and the `data-best`
 * mark, while the badge is drawn whenever it has text. An undefined `data-best` leaves the
 * attribute out altogether, so a selector on it finds the best card only.
 */
function CompareCard({ column }: { column: CompareColumn }) {
  const accent = accentColor();
  return (
    <div
      data-compare=""
      data-best={column.best ? '' : undefined}
      style={{
        background: DodiColors.card,
        borderRadius: 20,
        padding: 14,
        border: column.best ? `1.6px solid ${accent}` : `1px solid ${DodiColors.line}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <KitText
          text={column.title}
          grow
          style={{ fontFamily: AppFonts.heading, fontSize: 14.5, fontWeight: 700, color: DodiColors.ink }}
        />
        {column.badge ? (
          <span
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 4,
              background: accent,
              borderRadius: 999,
              padding: '2px 8px',
              flex: 'none',
            }}
          >
            <Icon name="check_rounded" size={12} color="#FFFFFF" />
            <KitText text={column.badge} style={{ color: '#FFFFFF', fontSize: 11, fontWeight: 700 }} />
          </span>
        ) : null}
      </div>
      <KitText
        text={column.value}
        style={{ fontFamily: AppFonts.heading, fontSize: 22, fontWeight: 700, letterSpacing: -0.18, marginTop: 6, color: DodiColors.ink }}
      />
      <KitText text={column.caption} style={{ fontFamily: AppFonts.heading, fontSize: 11, fontWeight: 600, color: DodiColors.muted }} />
      <div style={{ height: 6 }} />
      <Rows rows={column.rows} />
    </div>
  );
}

/**
 * Serves both as the longest table that is never folded and as the number of rows a folded one
 * shows.
 */
const FOLDED_ROWS = 5;

function Table({ table, open, onToggle }: { table: ResultTable; open: boolean; onToggle: () => void }) {
  // Both conditions are needed: a collapsible table of 5 rows has nothing to hide and gets no
  // button, while one of 6 folds and hides a single row.
  const folds = !!table.collapsible && table.rows.length > FOLDED_ROWS;
  // A table that cannot fold counts as open whatever the parent's set says, so its rows are never
  // cut.
  const isOpen = !folds || open;
  // Cuts from the end, so the row indexes stay those of the full list and `highlightRow` can be
  // compared with them directly in both states.
  const shown = isOpen ? table.rows : table.rows.slice(0, FOLDED_ROWS);
  // `numericColumns` holds column indexes counted from 0. Without it every column but the first is
  // numeric; an empty list is still a list and makes none of them so.
  const numeric = (i: number) => (table.numericColumns ? table.numericColumns.includes(i) : i > 0);
  // The phrase is looked up with `{0}` still in it and the count put in afterwards, so one
  // translation serves every length. Cells do not wrap, and the scrolling box around the table
  // lets a wide one move sideways inside its card.
  return (
    <div data-result-table={table.title}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <KitText text={table.title} grow style={DodiText.listTitle} />
        {folds ? <DodiTextButton label={open ? 'Show less' : fill(trx('Show all {0}'), table.rows.length)} onTap={onToggle} /> : null}
      </div>
      <div style={{ overflowX: 'auto' }}>
        <table style={{ borderCollapse: 'collapse', whiteSpace: 'nowrap' }}>
          <thead>
            <tr style={{ height: 38 }}>
              {table.columns.map((c, i) => (
                <th key={i} style={{ ...cell(i, numeric(i)), ...DodiText.meta, fontWeight: 700 }}>
                  <KitText text={c} />
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {shown.map((row, r) => (
              <tr
                key={r}
                data-highlight={r === table.highlightRow ? '' : undefined}
                style={{ height: 40, background: r === table.highlightRow ? DodiColors.violetTint : undefined }}
              >
                {row.map((v, i) => (
                  <td key={i} style={{ ...cell(i, numeric(i)), ...DodiText.body, fontSize: 13 }}>
                    <KitText text={v} />
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </div>
  );
}

/**
 * Shared by heading and body cells so that both line up. The 22 px gap stands to the left of each
 * column after the first, which keeps the first one flush with the table's title.
 */
function cell(i: number, numeric: boolean): CSSProperties {
  return { textAlign: numeric ? 'right' : 'left', paddingLeft: i === 0 ? 0 : 22, paddingTop: 4, paddingBottom: 4 };
}
