/** A searchable single choice in a sheet: the state of a new partner, its anchor business. */
import { useState } from 'react';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiSearchBar } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { pickerMatches } from './create_partner_form';
import { PaSheetTitle, showPaSheet } from './pa_form_pieces';

/**
 * Items can be of any type, since the sheet knows them only through `label`, which gives both the
 * text drawn and the text searched. A null `chosen` marks no row.
 */
interface PickerProps<T> {
  title: string;
  hint: string;
  items: readonly T[];
  label: (item: T) => string;
  chosen: T | null;
  onPick: (item: T) => void;
}

/**
 * Holds only the search text, which starts empty at each opening. The choice itself is not kept
 * here: a tap hands the item straight to `onPick`, and `chosen` only decides which row is marked.
 */
function SearchPickerSheet<T>({ title, hint, items, label, chosen, onPick }: PickerProps<T>) {
  useAppearance();
  const [search, setSearch] = useState('');
  const shown = pickerMatches(items, label, search);
  return (
    <div data-picker={title} style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <PaSheetTitle text={title} />
      <DodiSearchBar hint={hint} onChanged={setSearch} />
      {shown.length === 0 ? (
        <KitText text="Nothing matches." style={{ color: DodiColors.muted, textAlign: 'center', padding: 16, display: 'block' }} />
      ) : (
        shown.map((item, i) => {
          // Compared by identity, so an object with the same contents but built separately is not
          // marked. Pass the very element that is in `items`.
          const on = chosen === item;
          return (
            <Tap
              key={i}
              onTap={() => onPick(item)}
              selected={on}
              style={{ display: 'flex', alignItems: 'center', minHeight: 48, padding: '0 6px', borderRadius: 12 }}
            >
              <KitText
                text={label(item)}
                raw
                maxLines={2}
                grow
                style={{ fontSize: 14, color: on ? DodiColors.primaryText : DodiColors.ink }}
              />
              {on ? <Icon name="check_rounded" size={20} color={DodiColors.primaryText} /> : null}
            </Tap>
          );
        })
      )}
    </div>
  );
}

/** Opens the picker; gives the chosen item, nothing when the sheet was dismissed. */
export function pickOne<T>(p: Omit<PickerProps<T>, 'onPick'>): Promise<T | undefined> {
  // The caller gives no `onPick` because it is bound here to the sheet's `close`: one tap both
  // chooses and closes, with no separate confirming step.
  return showPaSheet<T>((close) => <SearchPickerSheet {...p} onPick={(item) => close(item)} />);
}
