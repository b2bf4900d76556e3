/*
 * Draws a search field with up to two buttons beside it. It keeps no text of its own: typing and
 * clearing both report through one callback, and the field shows the new text once the caller
 * passes it back as `value`. The filter and add buttons appear only when the caller supplies what
 * they need.
 */
import type { CSSProperties } from 'react';
import { trx } from '../../i18n/text';
import { useAppearance } from '../../theme/appearance';
import { DodiColors, DodiTone } from '../../theme/dodi_tokens';
import { DodiText } from '../../theme/dodi_text';
import { Icon } from '../icon';
import { KitText } from '../kit_text';
import { Tap } from '../tap';

export interface DodiSearchRowProps {
  /**
   * Must follow what `onChanged` reports; if the caller leaves it as it was, React puts the old
   * text back into the field.
   */
  value: string;
  hint: string;
  /**
   * Called with the full text at each change, not just on submit, and with an empty string when
   * the clear button is tapped.
   */
  onChanged: (query: string) => void;
  onFilter?: (() => void) | null;
  /**
   * Has no effect without `onFilter`, since the button it marks is then not drawn.
   */
  filterActive?: boolean;
  /**
   * The add button needs both this and `onAdd`; either one alone draws nothing.
   */
  addLabel?: string | null;
  onAdd?: (() => void) | null;
}

/** A search field with an optional filter button and add button beside it; the text lives with the caller. */
export function DodiSearchRow({ value, hint, onChanged, onFilter, filterActive = false, addLabel, onAdd }: DodiSearchRowProps) {
  useAppearance();
  // Shared by the field and the filter button so that they match in height and outline. Both
  // spread it first, which lets the active filter override the background and border colour after
  // it.
  const box: CSSProperties = {
    height: 46,
    borderRadius: 14,
    border: `1px solid ${DodiColors.line}`,
    background: DodiColors.card,
    boxSizing: 'border-box',
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <label style={{ ...box, flex: 1, display: 'flex', alignItems: 'center', padding: '0 4px 0 12px', gap: 8 }}>
        <Icon name="search" size={20} color={DodiColors.muted} />
        <input
          type="search"
          enterKeyHint="search"
          value={value}
          placeholder={trx(hint)}
          aria-label={trx(hint)}
          onChange={(e) => onChanged(e.target.value)}
          style={{ flex: 1, border: 0, outline: 0, background: 'transparent', minWidth: 0, ...DodiText.body, color: DodiColors.ink }}
        />
        {value !== '' ? (
          <Tap onTap={() => onChanged('')} label={trx('Clear search')} title={trx('Clear search')}>
            <Icon name="close" size={18} color={DodiColors.muted} />
          </Tap>
        ) : (
          <span style={{ width: 10 }} />
        )}
      </label>
      {onFilter && (
        <Tap
          onTap={onFilter}
          label={trx('Filter')}
          selected={filterActive}
          style={{
            ...box,
            width: 46,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...(filterActive ? { background: DodiColors.violetTint, borderColor: DodiColors.primaryText } : {}),
          }}
        >
          <Icon name="tune" size={20} color={DodiColors.primaryText} />
        </Tap>
      )}
      {addLabel != null && onAdd != null && (
        <Tap
          onTap={onAdd}
          label={trx(addLabel)}
          style={{
            flex: 'none',
            height: 46,
            borderRadius: 14,
            padding: '0 14px',
            display: 'inline-flex',
            alignItems: 'center',
            gap: 6,
            // Under white text: the accent deepened as far as it needs.
            background: DodiTone.violet.fill,
          }}
        >
          <Icon name="add" size={20} color="#FFFFFF" />
          <KitText text={addLabel} style={{ color: '#FFFFFF', fontSize: 14, fontWeight: 700, whiteSpace: 'nowrap' }} />
        </Tap>
      )}
    </div>
  );
}
