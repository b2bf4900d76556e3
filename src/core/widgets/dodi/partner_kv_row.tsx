/** The rows of a partner's figures: a label with its value, and one thing a plan gives. */
import { useAppearance } from '../../theme/appearance';
import { DodiText } from '../../theme/dodi_text';
import { Icon } from '../icon';
import { KitText } from '../kit_text';

/** The green of a feature's check. */
export const FEATURE_CHECK = '#12B76A';

/** A label taking the free width and its value at the right; `strong` draws both larger, as a total. */
export function PartnerKvRow({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  useAppearance();
  return (
    <div data-kv-row={strong ? 'strong' : 'plain'} style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <KitText
          text={label}
          maxLines={1}
          style={strong ? { ...DodiText.listTitle, fontSize: 13.5 } : { ...DodiText.bodyMuted, fontSize: 13 }}
        />
      </div>
      <KitText
        text={value}
        raw
        fit
        align="right"
        style={{ ...DodiText.listTitle, fontSize: strong ? 15 : 13, fontWeight: strong ? 800 : 600 }}
      />
    </div>
  );
}

/** One thing a plan or programme gives: a small green check before its words. */
export function PartnerFeatureRow({ text }: { text: string }) {
  useAppearance();
  return (
    <div data-feature-row style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
      <Icon name="check_circle_rounded" size={16} color={FEATURE_CHECK} />
      <KitText text={text} style={{ ...DodiText.body, fontSize: 12.5, lineHeight: 1.4 }} />
    </div>
  );
}
