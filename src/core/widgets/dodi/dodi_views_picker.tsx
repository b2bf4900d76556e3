import { showModalBottomSheet } from '@/platform/overlays';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiSheetRow, KIT_SHEET, ViewsSheetBody } from './dodi_sheets';

/** A views entry with its note and badge: the label and the note wrap rather than being cut. */
export interface DodiPickerEntry {
  readonly value: string;
  readonly icon: string;
  readonly label: string;
  readonly subtitle?: string | null;
  readonly badge?: string | null;
  readonly selected?: boolean;
}

export interface DodiPickerGroup {
  readonly title?: string | null;
  readonly entries: readonly DodiPickerEntry[];
}

/** Opens the views sheet; answers the tapped entry's value, nothing when dismissed. */
export function showDodiViewsPicker(
  groups: readonly DodiPickerGroup[],
  { title = 'Views' }: { title?: string } = {},
): Promise<string | undefined> {
  return showModalBottomSheet<string>(
    (close) => (
      <ViewsSheetBody
        title={title}
        groups={groups}
        groupTitleStyle={{ ...DodiText.meta, fontWeight: 700 }}
        render={(e, i) => (
          <DodiSheetRow
            key={i}
            icon={e.icon}
            label={e.label}
            subtitle={e.subtitle}
            badge={e.badge}
            selected={!!e.selected}
            wrap
            onTap={() => close(e.value)}
          />
        )}
      />
    ),
    KIT_SHEET,
  );
}
