import type { ReactNode } from 'react';
import { trx } from '../../i18n/text';
import { DodiColors } from '../../theme/dodi_tokens';
import { DodiText } from '../../theme/dodi_text';
import { Icon } from '../icon';
import { KitText } from '../kit_text';

/** A small label of one line over what it names. */
export function DodiEyebrow({ text }: { text: string }) {
  return <KitText text={trx(text)} maxLines={1} style={{ ...DodiText.meta, fontWeight: 600 }} />;
}

/** A choice of a list: its mark, a title over an optional line, and a check when chosen. */
export function DodiCheckRow({
  leading,
  title,
  subtitle,
  selected,
  onTap,
}: {
  leading: ReactNode;
  title: string;
  subtitle?: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="nx-tap"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        minHeight: 60,
        padding: '8px 0',
        width: '100%',
        background: 'none',
        border: 0,
        borderRadius: 16,
        textAlign: 'left',
        font: 'inherit',
      }}
    >
      {leading}
      <span style={{ flex: 1, minWidth: 0 }}>
        <KitText text={title} maxLines={1} style={{ ...DodiText.listTitle, fontSize: 14 }} />
        {subtitle ? <KitText text={subtitle} maxLines={2} style={{ ...DodiText.listSub, marginTop: 2 }} /> : null}
      </span>
      {selected ? <Icon name="check_circle_rounded" size={20} color={DodiColors.primaryText} /> : null}
    </button>
  );
}
