/*
 * Draws a bordered card with a title, one figure and an optional line of facts. A given `text`
 * wins over `value`; a number is counted up by a hook and formatted at each step. With neither,
 * the title and any facts still show.
 */
import { Text } from '../../i18n/text';
import { DodiColors } from '../../theme/dodi_tokens';
import { DodiText } from '../../theme/dodi_text';
import { KitText } from '../kit_text';
import { useCountUp } from '../use_count_up';

export interface DodiSummaryCardProps {
  title: string;
  /** Shown in place of the value when given; never animates. */
  text?: string;
  value?: number;
  /**
   * Needed for `value` to show: a number without a format draws no figure. Zero is drawn, since
   * the card tests against null.
   */
  format?: (n: number) => string;
  facts?: readonly string[];
}

/**
 * A component of its own, so the count-up hook runs only while a number is drawn and the card
 * never calls a hook conditionally.
 */
function CountedFigure({ value, format }: { value: number; format: (n: number) => string }) {
  const shown = useCountUp(value, { durationMs: 650 });
  return <KitText text={format(shown)} style={FIGURE} fit />;
}

const FIGURE = { ...DodiText.headerTitle, fontSize: 28, fontWeight: 800, color: DodiColors.ink };

/** A read-only card of one figure: its title, the figure (fixed text or counted up), a line of facts. */
export function DodiSummaryCard({ title, text, value, format, facts = [] }: DodiSummaryCardProps) {
  return (
    <div style={{ borderRadius: 16, border: `1px solid ${DodiColors.line}`, background: DodiColors.card, padding: '14px 16px 16px' }}>
      <span style={{ ...DodiText.caption, fontSize: 13, fontWeight: 700 }}>
        <Text text={title} />
      </span>
      <div style={{ marginTop: 4 }}>
        {text != null ? (
          <KitText text={text} style={FIGURE} fit />
        ) : value != null && format ? (
          <CountedFigure value={value} format={format} />
        ) : null}
      </div>
      {facts.length > 0 ? (
        <KitText text={facts.join(' · ')} style={{ ...DodiText.caption, fontSize: 13, marginTop: 4 }} maxLines={2} />
      ) : null}
    </div>
  );
}
