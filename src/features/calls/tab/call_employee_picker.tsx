/*
 * Shows a bottom sheet with "All employees" above the given employees and answers with the row
 * that was tapped. The sheet's close callback is handed down as the rows' choose callback, so one
 * tap both ends the sheet and settles the promise. No choice is stored here: the current one comes
 * in as an argument and the new one goes out as the result.
 */
import type { ReactNode } from 'react';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiNameTile, KIT_SHEET, KitSheetPanel } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { useAppearance } from '@/core/theme/appearance';
import { SheetDragHandle, showModalBottomSheet } from '@/platform/overlays';
import type { EmployeeOption } from './call_employee_roster';

/** The drag handle and the one-line title of the picker. */
function SheetHead({ title }: { title: string }) {
  return (
    <div style={{ padding: '0 4px 10px' }}>
      <SheetDragHandle style={{ marginBottom: 14 }} />
      <KitText text={title} maxLines={1} style={DodiText.section} />
    </div>
  );
}

/** A 44-px tile with the name's initials. */
export function PersonAvatar({ name }: { name: string }) {
  return <DodiNameTile label={name} size={44} />;
}

/**
 * Same 44-px size as the employee tiles, so the names line up. It is hidden from assistive
 * technology because the row's text already says what it stands for.
 */
function AllTile() {
  return (
    <span
      aria-hidden="true"
      style={{
        width: 44,
        height: 44,
        borderRadius: 22,
        background: DodiColors.violetTint,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <Icon name="groups_rounded" size={22} color={DodiColors.primaryText} />
    </span>
  );
}

/**
 * The selected flag drives both the state passed to Tap and the visible check mark, so the two
 * cannot disagree.
 */
function PickerRow({ leading, name, selected, onTap }: { leading: ReactNode; name: string; selected: boolean; onTap: () => void }) {
  return (
    <Tap
      onTap={onTap}
      selected={selected}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        padding: '8px 4px',
        borderRadius: 14,
        color: DodiColors.ink,
      }}
    >
      {leading}
      <KitText text={name} maxLines={1} grow style={DodiText.listTitle} />
      {selected ? <Icon name="check_rounded" size={22} color={DodiColors.primaryText} /> : null}
    </Tap>
  );
}

/**
 * "All employees" is null on the way in but "" on the way out. A caller must turn "" back into
 * null before reopening the sheet, or no row is marked as chosen.
 */
function PickerBody({
  options,
  selectedId,
  choose,
}: {
  options: readonly EmployeeOption[];
  selectedId: string | null;
  choose: (value: string) => void;
}) {
  useAppearance();
  return (
    <KitSheetPanel radius={24} maxHeight={0.7} padding={{ left: 16, top: 10, right: 16, bottom: 12 }} label="Filter by employee">
      <SheetHead title="Filter by employee" />
      <PickerRow leading={<AllTile />} name="All employees" selected={selectedId == null} onTap={() => choose('')} />
      {options.map((o) => (
        <PickerRow
          key={o.id}
          leading={<PersonAvatar name={o.name} />}
          name={o.name}
          selected={selectedId === o.id}
          onTap={() => choose(o.id)}
        />
      ))}
    </KitSheetPanel>
  );
}

/**
 * Asks for one employee, or all of them. Answers the chosen id, "" for all
 * employees, and nothing when the sheet is dismissed.
 */
export function showEmployeePicker(options: readonly EmployeeOption[], selectedId: string | null): Promise<string | undefined> {
  // Compare the result with undefined rather than testing for falsiness, since "" is a real
  // answer. The arguments are captured at the call, so a different list or choice passed later
  // needs a new sheet.
  return showModalBottomSheet<string>((close) => <PickerBody options={options} selectedId={selectedId} choose={close} />, KIT_SHEET);
}
