/*
 * What the campaign sheets are built of (their frame is the kit's titled sheet):
 * the grab handle, a titled block of fields, a labelled field and the category
 * dropdown.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { trx } from '@/core/i18n/text';
import { DodiFieldLabel, DodiSectionCard, DodiTextField, type KeyboardType } from '@/core/widgets/dodi';
import { DodiSheetHandle } from '@/core/widgets/nuvex_widgets';
import { NuvexDropdown, type NuvexDropdownItem } from '@/core/widgets/nuvex_dropdown';
import type { TextEditingController } from '@/core/compose/text_controller';

/** The grab handle at the top of a campaign sheet. */
export function CampaignSheetHandle() {
  return <DodiSheetHandle style={{ alignSelf: 'stretch', paddingTop: 10 }} />;
}

/** A titled section card of fields, 14 apart. */
export function FormBlock({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <DodiSectionCard title={title}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>{children}</div>
    </DodiSectionCard>
  );
}

export interface CampaignSheetFieldProps {
  controller: TextEditingController;
  label: string;
  hint?: string;
  lines: number;
  maxLength?: number;
  keyboardType?: KeyboardType;
  autofocus?: boolean;
  /** English, translated when drawn. */
  errorText?: string | null;
  onChanged?: (value: string) => void;
  required?: boolean;
}

/** A labelled field of a campaign sheet: as many lines as asked, its error under it. */
export function CampaignSheetField({
  controller,
  label,
  hint,
  lines,
  maxLength,
  keyboardType,
  autofocus = false,
  errorText,
  onChanged,
  required = false,
}: CampaignSheetFieldProps) {
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  useEffect(() => {
    if (autofocus) input.current?.focus({ preventScroll: true });
  }, [autofocus]);
  return (
    <DodiTextField
      label={label}
      required={required}
      hint={hint}
      controller={controller}
      maxLines={lines}
      minLines={lines >= 2 ? lines : undefined}
      maxLength={maxLength}
      keyboardType={keyboardType ?? (lines >= 2 ? 'multiline' : 'text')}
      errorText={errorText || null}
      onChanged={onChanged}
      inputRef={input}
    />
  );
}

/** A labelled dropdown in the shared field look; without `onChanged` it is disabled. */
export function CampaignDropdownField<T>({
  label,
  value,
  items,
  onChanged,
  required = false,
}: {
  label: string;
  value: T;
  items: readonly NuvexDropdownItem<T>[];
  onChanged?: (value: T) => void;
  required?: boolean;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <DodiFieldLabel text={label} required={required} />
      <NuvexDropdown value={value} items={items} onChanged={onChanged} label={trx(label)} menuMaxHeight={320} />
    </div>
  );
}
