import { DodiColors, dodiCardShadow } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiTextButton } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';

/** One row of a calculator's history: what was worked out, and its answer. */
export interface CalcHistoryRow {
  readonly label: string;
  readonly value: string;
}

/**
 * The history card both calculator views draw: a row per calculation, newest as the view keeps them, each tapped to
 * use it again, and Clear. `raw` rows are the user's own figures, drawn as written.
 */
export function CalcHistoryCard<T>({
  entries,
  rowOf,
  raw = false,
  marginTop,
  onUse,
  onClear,
}: {
  entries: readonly T[];
  rowOf: (e: T) => CalcHistoryRow;
  raw?: boolean;
  marginTop?: number;
  onUse: (e: T) => void;
  onClear: () => void;
}) {
  return (
    <section
      data-calc-history=""
      style={{ marginTop, background: DodiColors.card, borderRadius: 20, boxShadow: dodiCardShadow, padding: 14 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Icon name="history_rounded" size={20} color={DodiColors.primaryText} />
        <KitText text="History" grow style={{ fontSize: 15, fontWeight: 700, color: DodiColors.ink }} />
        {entries.length ? <DodiTextButton label="Clear" onTap={onClear} /> : null}
      </div>
      {entries.length ? (
        entries.map((e, i) => {
          const row = rowOf(e);
          return (
            <Tap
              key={i}
              onTap={() => onUse(e)}
              testId="calc-history-row"
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                minHeight: 44,
                borderTop: `1px solid ${DodiColors.line}`,
                color: DodiColors.ink,
              }}
            >
              <KitText raw={raw} text={row.label} maxLines={1} grow style={{ fontSize: 13, color: DodiColors.muted }} />
              <KitText raw={raw} text={row.value} style={{ fontSize: 16, fontWeight: 700 }} />
            </Tap>
          );
        })
      ) : (
        <KitText
          text="Your calculations will appear here. Tap one to use its result again."
          style={{ ...DodiText.meta, color: DodiColors.muted, marginTop: 8 }}
        />
      )}
    </section>
  );
}
