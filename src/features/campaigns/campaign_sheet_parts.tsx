/*
 * What the campaign sheets are built of: the frame (handle, title, a body that
 * scrolls, the actions below), a titled block of fields, a labelled field and
 * the category dropdown.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { trx } from '@/core/i18n/text';
import { DodiFieldLabel, DodiSectionCard, DodiTextField, type KeyboardType } from '@/core/widgets/dodi';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { KitText } from '@/core/widgets/kit_text';
import { DodiSheetHandle } from '@/core/widgets/nuvex_widgets';
import { NuvexDropdown, type NuvexDropdownItem } from '@/core/widgets/nuvex_dropdown';
import type { TextEditingController } from '@/core/compose/text_controller';

/** The grab handle at the top of a campaign sheet. */
export function CampaignSheetHandle() {
  return <DodiSheetHandle style={{ alignSelf: 'stretch', paddingTop: 10 }} />;
}

export interface SheetFrameProps {
  title: string;
  /** Drawn as written (a name); empty for none. */
  titleRaw?: boolean;
  subtitle?: string;
  body: ReactNode;
  actions?: readonly ReactNode[];
  /** Share of the screen's height (0..1). */
  maxHeight: number;
  /** Room kept below, over the safe area (the keyboard's height while it is up). */
  bottomInset?: number;
}

/** A campaign sheet: handle, title and subtitle, the body scrolling within the height left, the actions under it. */
export function SheetFrame({ title, titleRaw = false, subtitle = '', body, actions = [], maxHeight, bottomInset = 0 }: SheetFrameProps) {
  useAppearance();
  return (
    <div
      style={{
        maxHeight: `${maxHeight * 100}vh`,
        display: 'flex',
        flexDirection: 'column',
        background: DodiColors.card,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        padding: `0 18px calc(${bottomInset + 16}px + env(safe-area-inset-bottom, 0px))`,
        boxSizing: 'border-box',
        color: DodiColors.ink,
      }}
    >
      <CampaignSheetHandle />
      <div style={{ height: 16, flex: 'none' }} />
      <KitText text={title} raw={titleRaw} maxLines={2} style={{ ...DodiText.section, fontSize: 18 }} />
      {subtitle ? <KitText text={subtitle} raw maxLines={2} style={{ ...DodiText.listSub, fontSize: 13, marginTop: 3 }} /> : null}
      <div style={{ height: 16, flex: 'none' }} />
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>{body}</div>
      {actions.length > 0 ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 12, flex: 'none' }}>
          {actions.map((a, i) => (
            <div key={i}>{a}</div>
          ))}
        </div>
      ) : null}
    </div>
  );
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
