/** One member of the partner hierarchy: its connector columns, its card, and the strip of counts per level. */
import { memo } from 'react';
import { fill, trx } from '@/core/i18n/text';
import { DashFmt } from '@/core/util/dash_fmt';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiTag } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { MAX_CONNECTOR_COLUMNS, nodeTypeLabel, type LevelCount, type NetworkRow } from './network_rows';

const COLUMN = 20;
/**
 * The x of the vertical line, 10 in a column 20 wide. Straight lines and elbows both start from
 * it, so the lines of neighbouring rows meet end to end.
 */
const C = COLUMN / 2;
/** Where the elbow meets the card: the middle of a card of the least height. */
const ELBOW_Y = 31;
/**
 * ELBOW_Y is half of this height, written as its own number: 62 gives 31. Change both together, or
 * the elbow and the dot at its end miss the middle of a card of the least height.
 */
const CARD_MIN = 62;
/**
 * The gap is a bottom margin inside the row, so the row's height includes it and the stretched
 * connector columns run through it. A gap placed between rows instead would cut the vertical
 * lines.
 */
const GAP = 8;

/** One connector column: a line through an ancestor's column, or the row's own elbow. */
export const TreeLine = memo(function TreeLine({ through, elbow, isLast }: { through: boolean; elbow: boolean; isLast: boolean }) {
  const stroke = DodiColors.line;
  return (
    // The column stretches to the row; the drawing fills it without giving the row a height of its own.
    <span aria-hidden="true" style={{ position: 'relative', flex: 'none', width: COLUMN, alignSelf: 'stretch' }}>
      <svg width="100%" height="100%" style={{ position: 'absolute', inset: 0, overflow: 'visible' }}>
        {(elbow ? !isLast : through) ? <line x1={C} y1={0} x2={C} y2="100%" stroke={stroke} strokeWidth={2} /> : null}
        {elbow ? (
          <path
            d={`M ${C} 0 L ${C} ${ELBOW_Y - 12} Q ${C} ${ELBOW_Y} ${C + 12} ${ELBOW_Y} L ${COLUMN} ${ELBOW_Y}`}
            fill="none"
            stroke={stroke}
            strokeWidth={2}
          />
        ) : null}
      </svg>
    </span>
  );
});

/** The columns a row draws: its innermost five at most, the last one its elbow. */
export function connectorColumns(row: NetworkRow): { through: boolean; elbow: boolean; isLast: boolean }[] {
  // A top-level row hangs under nothing, so it gets no column and its card starts at the left
  // edge.
  if (row.depth === 0) return [];
  // Deeper rows lose their outermost columns, not their innermost. A row at depth 7 gets five
  // entries, the last of them for its own elbow, so from depth 5 on the indent stops growing at
  // 100 pixels.
  const tail = row.trailTail(MAX_CONNECTOR_COLUMNS);
  // Only the last column is an elbow, and it never carries a through line. With a tail of [true,
  // false, false] the first column draws a full line, the second stays blank as a spacer, and the
  // third bends into the card. isLast is copied to each column, but TreeLine reads it only for the
  // elbow, where false lets the line run on down to the next sibling.
  return tail.map((t, i) => ({ through: i < tail.length - 1 && t, elbow: i === tail.length - 1, isLast: row.isLast }));
}

/** The tooltip of a nested member: who it hangs under, then its line from the top down. */
export function lineageText(row: NetworkRow): string | null {
  // Ordered from the top-level ancestor to the direct parent, so the last entry is the one this
  // member hangs under.
  const up = row.lineage;
  // Null tells the card to draw no tooltip wrapper at all.
  if (up.length === 0) return null;
  // For C below B below A the first line reads "C under B", and the loop then adds one line each
  // for A, B and C.
  const lines = [fill(trx('{0} under {1}'), row.node.displayName, up[up.length - 1].displayName)];
  for (const n of [...up, row.node]) lines.push(`${trx(nodeTypeLabel(n.nodeType))}  ·  ${n.displayName}`);
  return lines.join('\n');
}

/** The size of a member's group, as the card reads it. */
export function teamText(row: NetworkRow): string {
  // Decided by the children found in the loaded list, not by the counts on the node. A member with
  // a count of 4 but no listed child still reads "No recruits yet", in step with the missing
  // toggle button.
  if (!row.hasChildren) return trx('No recruits yet');
  // The whole group is preferred; a total below 1 falls back to the direct recruits, so 0 and 3
  // give "3 in team". The collapsed toggle below repeats this choice for its "+3", so change both
  // together.
  const n = row.node.totalDescendants >= 1 ? row.node.totalDescendants : row.node.directRecruits;
  return fill(trx('{0} in team'), DashFmt.count(n));
}

/**
 * The card holds no state of its own. The caller keeps the collapsed keys and gets a node key back
 * from onToggle, the same kind of key NetworkRows.build takes in its collapsed set; onInspect gets
 * the whole row, lineage included.
 */
export interface NetworkMemberCardProps {
  row: NetworkRow;
  collapsed: boolean;
  onToggle: (key: string) => void;
  onInspect: (row: NetworkRow) => void;
}

/**
 * Draws the connector columns first and the card after them, in one stretched flex row. The
 * inspect area and the toggle are siblings, not nested, so folding a team does not also open the
 * inspector. A member without children gets a small dot in the toggle's place: 17 + 6 + 17 makes
 * the same 40 pixels, which keeps the amounts aligned.
 */
export function NetworkMemberCard({ row, collapsed, onToggle, onInspect }: NetworkMemberCardProps) {
  useAppearance();
  const n = row.node;
  const team = teamText(row);
  // Only an amount above zero is green; zero is still written out, but muted.
  const earned = n.totalEarned > 0;
  // Built once here, because the return below places it either inside the tooltip wrapper or
  // straight in the row.
  const card = (
    <div style={{ position: 'relative', flex: '1 1 auto', minWidth: 0, marginBottom: GAP }}>
      {row.depth > 0 ? (
        <span
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: -5,
            top: ELBOW_Y - 4,
            width: 8,
            height: 8,
            borderRadius: '50%',
            background: DodiColors.line,
          }}
        />
      ) : null}
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          minHeight: CARD_MIN,
          boxSizing: 'border-box',
          padding: '8px 10px',
          borderRadius: 14,
          background: DodiColors.card,
          border: `1px solid ${DodiColors.line}`,
        }}
      >
        <Tap onTap={() => onInspect(row)} style={{ display: 'flex', alignItems: 'center', gap: 10, flex: '1 1 auto', minWidth: 0 }}>
          <span
            aria-hidden="true"
            style={{
              width: 38,
              height: 38,
              flex: 'none',
              borderRadius: '50%',
              background: DodiColors.violetTint,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <KitText text={n.initials} raw style={{ ...DodiText.listTitle, fontSize: 13, color: DodiColors.primaryText }} />
          </span>
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            <KitText text={n.displayName} raw maxLines={1} style={DodiText.listTitle} />
            <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 3, minWidth: 0 }}>
              <span style={{ flex: 'none', whiteSpace: 'nowrap', display: 'inline-flex' }}>
                <DodiTag label={trx(nodeTypeLabel(n.nodeType)).toLocaleUpperCase()} tone={DodiTone.violet} />
              </span>
              <KitText text={team} raw maxLines={1} grow style={{ ...DodiText.listSub, fontSize: 12 }} />
            </div>
          </div>
          <div style={{ flex: 'none', textAlign: 'right' }}>
            <KitText
              text={DashFmt.money(n.totalEarned, 'INR')}
              raw
              style={{ ...DodiText.listTitle, fontSize: 14, color: earned ? DodiTone.green.solid : DodiColors.muted }}
            />
            <KitText text="earned" style={{ ...DodiText.listSub, fontSize: 11 }} />
          </div>
        </Tap>
        {row.hasChildren ? (
          <Tap
            onTap={() => onToggle(n.nodeKey)}
            label={fill(trx(collapsed ? 'Show the team of {0}' : 'Hide the team of {0}'), n.displayName)}
            expanded={!collapsed}
            style={{
              minWidth: 40,
              height: 40,
              padding: '0 8px',
              flex: 'none',
              borderRadius: 20,
              background: DodiColors.page,
              border: `1px solid ${DodiColors.line}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
            }}
          >
            {collapsed ? (
              <KitText
                text={`+${DashFmt.count(n.totalDescendants >= 1 ? n.totalDescendants : n.directRecruits)}`}
                raw
                style={{ ...DodiText.listSub, fontWeight: 700, color: DodiColors.primaryText }}
              />
            ) : (
              <Icon name="expand_more_rounded" size={20} color={DodiColors.muted} />
            )}
          </Tap>
        ) : (
          <span aria-hidden="true" style={{ width: 6, height: 6, margin: '0 17px', borderRadius: '50%', background: DodiColors.line }} />
        )}
      </div>
    </div>
  );
  // Null for a top-level member, whose card then goes in without the extra wrapper.
  const tip = lineageText(row);
  return (
    <div data-member={n.nodeKey} data-depth={row.depth} style={{ display: 'flex', alignItems: 'stretch' }}>
      {connectorColumns(row).map((c, i) => (
        <TreeLine key={i} through={c.through} elbow={c.elbow} isLast={c.isLast} />
      ))}
      {tip ? (
        // The lineage, as the phone's own hover or long-press tip.
        <div title={tip} style={{ flex: '1 1 auto', minWidth: 0, display: 'flex' }}>
          {card}
        </div>
      ) : (
        card
      )}
    </div>
  );
}

/** The members per level, as pills in a line that scrolls sideways. */
export function LevelStrip({ levels }: { levels: readonly LevelCount[] }) {
  // NetworkRows.levels gives an empty list when there are fewer than two levels, so a flat network
  // shows no strip. Depth counts from 0 but the pills count from 1: depth 0 reads "Top" and depth
  // 1 reads "Level 2".
  if (levels.length === 0) return null;
  return (
    <div data-level-strip="" style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingBottom: 4 }}>
      {levels.map((l) => (
        <span
          key={l.depth}
          style={{
            flex: 'none',
            padding: '6px 12px',
            borderRadius: 999,
            background: DodiColors.card,
            border: `1px solid ${DodiColors.line}`,
          }}
        >
          <KitText
            text={
              l.depth === 0
                ? fill(trx('Top · {0}'), DashFmt.count(l.count))
                : fill(trx('Level {0} · {1}'), l.depth + 1, DashFmt.count(l.count))
            }
            raw
            style={{ ...DodiText.listSub, fontWeight: 700, color: DodiColors.ink }}
          />
        </span>
      ))}
    </div>
  );
}
