/*
 * Draws a markdown answer as React elements. The text goes through a parser kept for the life of
 * the component, its blocks are grouped into runs, and each run draws its blocks, which in turn
 * draw their styled spans. Speed while an answer grows rests on identity: an unchanged block comes
 * back as the same object, an unchanged run as the same array, and the memoised components skip
 * them. Blocks and runs must therefore never be changed in place. A tapped link travels back to
 * the caller through one callback that keeps its identity across renders.
 */
import { memo, useCallback, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Text } from '@/core/i18n/text';
import { AppColors } from '@/core/theme/app_colors';
import { AppFonts } from '@/core/theme/app_text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { GrowingMarkdown, type MdBlock, type MdSpan } from './markdown_parser';

export interface ChatMarkdownProps {
  text: string;
  /**
   * May be a new function on every render; that alone does not redraw the blocks.
   */
  onLink: (href: string) => void;
  color?: string;
}

const BASE = 13.5;
/**
 * Indexed by heading level minus one. The parser gives levels 1 to 6, so there must be six
 * entries.
 */
const HEADING_SIZE = [18.5, 16.5, 15, 14, 14, 14];
const MONO = 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace';

/**
 * Flags add up, so a span can be bold, struck and code at once. Where two of them set the same
 * property, the later assignment wins.
 */
function spanStyle(s: MdSpan, size: number): CSSProperties {
  const st: CSSProperties = {};
  if (s.bold) st.fontWeight = 700;
  if (s.italic) st.fontStyle = 'italic';
  if (s.strike) st.textDecoration = 'line-through';
  if (s.code) {
    st.fontFamily = MONO;
    // Code is drawn one step smaller than the text around it: 12.5 in a paragraph of 13.5, 17.5 in
    // a first-level heading of 18.5.
    st.fontSize = size - 1;
    st.background = 'rgba(127,127,127,0.14)';
    st.color = DodiColors.muted;
    st.borderRadius = 4;
    st.padding = '0 3px';
  }
  // The link's look goes last: its colour wins over code's, its underline over a strike.
  if (s.href != null) {
    st.color = DodiColors.primaryText;
    st.textDecoration = 'underline';
    st.textDecorationColor = DodiColors.accentFill;
    st.cursor = 'pointer';
  }
  return st;
}

/**
 * `size` is handed down because code spans derive their own size from it. The pre-wrap style keeps
 * the line breaks that the parser leaves inside a paragraph or quote.
 */
function Spans({ spans, size, onLink }: { spans: readonly MdSpan[]; size: number; onLink: (href: string) => void }) {
  // The answer is drawn as it came: never looked up in the phrase tables.
  return (
    <Text raw style={{ whiteSpace: 'pre-wrap' }}>
      {spans.map((s, i) =>
        s.href != null ? (
          <a
            key={i}
            href={s.href}
            style={spanStyle(s, size)}
            onClick={(e) => {
              // Stops the browser from following the address itself; where the link leads is left
              // to the caller.
              e.preventDefault();
              onLink(s.href!);
            }}
          >
            {s.text}
          </a>
        ) : (
          <span key={i} style={spanStyle(s, size)}>
            {s.text}
          </span>
        ),
      )}
    </Text>
  );
}

/**
 * `color` is read by the table case alone; the other kinds inherit the answer's colour or set
 * their own.
 */
function Block({ b, onLink, color }: { b: MdBlock; onLink: (href: string) => void; color: string }): ReactNode {
  switch (b.kind) {
    case 'paragraph':
      return <Spans spans={b.spans} size={BASE} onLink={onLink} />;
    case 'heading': {
      const size = HEADING_SIZE[b.level - 1];
      // The announced level is two deeper than the written one and stops at 6: `#` is 3, `##` is
      // 4, and `####` and deeper are all 6. The visible size still follows the written level.
      return (
        <div
          role="heading"
          aria-level={Math.min(b.level + 2, 6)}
          style={{ fontFamily: AppFonts.heading, fontWeight: 700, fontSize: size, lineHeight: 1.35 }}
        >
          <Spans spans={b.spans} size={size} onLink={onLink} />
        </div>
      );
    }
    case 'quote':
      return (
        <div style={{ borderInlineStart: `3px solid ${DodiColors.line}`, paddingInlineStart: 10, color: DodiColors.muted }}>
          <Spans spans={b.spans} size={BASE} onLink={onLink} />
        </div>
      );
    case 'list': {
      let counter = 0;
      return (
        <div role="list">
          {b.items.map((it, i) => {
            // The counter moves only for an item without a number, since the right side of `??` is
            // not evaluated otherwise. Items written `5.`, `-`, `-` show 5, 0 and 1. In an
            // unordered list the value is not shown.
            const n = it.number ?? counter++;
            // Each indent level adds 14 pixels to a base of 2, up to four levels: level 1 gives
            // 16, level 4 and deeper 58. The cap keeps deep nesting from squeezing the text out of
            // a narrow column.
            return (
              <div
                role="listitem"
                key={i}
                style={{
                  display: 'flex',
                  alignItems: 'flex-start',
                  paddingInlineStart: 14 * Math.min(Math.max(it.indent, 0), 4) + 2,
                  marginBottom: 3,
                }}
              >
                <span aria-hidden style={{ flex: `0 0 ${b.ordered ? 22 : 14}px`, color: DodiColors.muted }}>
                  {b.ordered ? `${n}.` : '•'}
                </span>
                <span style={{ flex: 1, minWidth: 0 }}>
                  <Spans spans={it.spans} size={BASE} onLink={onLink} />
                </span>
              </div>
            );
          })}
        </div>
      );
    }
    case 'code':
      // Long lines are not wrapped; the box scrolls sideways instead. An empty language draws no
      // label.
      return (
        <div style={{ background: DodiColors.heroDeep, borderRadius: 10, padding: '8px 10px', overflowX: 'auto' }}>
          {b.language && <div style={{ fontSize: 11, fontWeight: 600, color: '#C4B5FD', marginBottom: 4 }}>{b.language}</div>}
          <pre style={{ margin: 0, color: '#fff', fontFamily: MONO, fontSize: 12, lineHeight: 1.5, whiteSpace: 'pre' }}>{b.code}</pre>
        </div>
      );
    case 'table': {
      const cell: CSSProperties = {
        fontSize: 12.5,
        lineHeight: 1.4,
        maxWidth: 200,
        padding: '5px 8px',
        border: `1px solid ${DodiColors.line}`,
        textAlign: 'start',
        verticalAlign: 'top',
      };
      // A wide table scrolls inside its own box rather than widening the answer. The parser has
      // already fitted the rows to the header, so no filling is needed here; a cell without spans
      // still draws its border.
      return (
        <div style={{ overflowX: 'auto' }}>
          <table style={{ borderCollapse: 'collapse', border: `1px solid ${DodiColors.line}`, color }}>
            <thead>
              <tr style={{ background: AppColors.purpleWash }}>
                {b.header.map((c, i) => (
                  <th key={i} style={{ ...cell, fontWeight: 700 }}>
                    <Spans spans={c} size={12.5} onLink={onLink} />
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {b.rows.map((r, i) => (
                <tr key={i}>
                  {r.map((c, j) => (
                    <td key={j} style={cell}>
                      <Spans spans={c} size={12.5} onLink={onLink} />
                    </td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      );
    }
    case 'rule':
      return <hr style={{ border: 0, borderTop: `1px solid ${DodiColors.line}`, margin: 0, width: '100%' }} />;
  }
}

// While an answer types out only its last blocks are read again: the others come back as the same
// objects and keep their drawing.
const SameBlock = memo(Block);

/**
 * Runs start at multiples of this number, so a block added at the end never moves earlier blocks
 * into another run. 40 blocks make runs of 16, 16 and 8.
 */
const RUN = 16;
/**
 * The gap must equal the one in the answer's outer column, or the space between two runs would
 * differ from that between two blocks.
 */
const RUN_STYLE: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 8 };

// Blocks are drawn in runs of RUN, each a column laid out as the answer's own, so a step of a long answer
// compares and lays out again a few runs rather than every block.
const BlockRun = memo(function BlockRun({
  blocks,
  onLink,
  color,
}: {
  /**
   * Compared by identity in `memo`, so a new array with equal contents still draws the run again.
   */
  blocks: readonly MdBlock[];
  onLink: (href: string) => void;
  color: string;
}) {
  return (
    <div style={RUN_STYLE}>
      {blocks.map((b, i) => (
        <SameBlock key={i} b={b} onLink={onLink} color={color} />
      ))}
    </div>
  );
});

/** `blocks` in runs, each the run of `before` when its blocks are the same objects. */
function runsOf(blocks: readonly MdBlock[], before: readonly (readonly MdBlock[])[]): (readonly MdBlock[])[] {
  const runs: (readonly MdBlock[])[] = [];
  for (let at = 0; at < blocks.length; at += RUN) {
    // The number of runs made so far is also the index of the run being made, so old and new runs
    // are matched by position.
    const was = before[runs.length];
    const n = Math.min(RUN, blocks.length - at);
    // A last run that grew from 5 blocks to 6 fails on length and gets a new array. Its five old
    // blocks are still skipped one by one through SameBlock.
    let same = was != null && was.length === n;
    for (let i = 0; same && i < n; i++) same = was[i] === blocks[at + i];
    runs.push(same ? was : blocks.slice(at, at + n));
  }
  return runs;
}

/** An assistant answer in its light markdown; parsed again only when the text changes. */
export function ChatMarkdown({ text, onLink, color }: ChatMarkdownProps) {
  // The initialiser runs once per mounted component. The parser remembers the last text, so two
  // answers must not share one.
  const [growing] = useState(() => new GrowingMarkdown());
  const drawn = useRef<(readonly MdBlock[])[]>([]);
  // The runs just made are stored for the next text to be compared with. Running this again for
  // the same text is harmless: the parser returns its held blocks, and every run is found
  // unchanged.
  const runs = useMemo(() => (drawn.current = runsOf(growing.parse(text), drawn.current)), [growing, text]);
  const ink = color ?? DodiColors.ink;
  // Callers often pass a new arrow function on each render. The ref holds the newest one while
  // `link` keeps its identity, so the memoised runs stay valid and a tap still reaches the current
  // handler.
  const latest = useRef(onLink);
  latest.current = onLink;
  const link = useCallback((href: string) => latest.current(href), []);
  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (!runs.length) return null;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 8,
        fontFamily: AppFonts.ui,
        fontSize: BASE,
        lineHeight: 1.55,
        color: ink,
        textAlign: 'start',
      }}
    >
      {runs.map((r, i) => (
        <BlockRun key={i} blocks={r} onLink={link} color={ink} />
      ))}
    </div>
  );
}
