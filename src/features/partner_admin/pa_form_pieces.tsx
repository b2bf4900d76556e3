/**
 * The sheet and form pieces the operators' partner screens share: the sheet with its frame and title,
 * the labelled field bound to a form's errors, the shell around a picker and the picker tile.
 */
import type { ReactNode } from 'react';
import { trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiSheetShell, type InputFormatter, type KeyboardType, showDodiSheet, type TextCapitalization } from '@/core/widgets/dodi';
import { NuvexField, NuvexFieldShell, type FieldErrors } from '@/core/widgets/field_errors';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import type { TextEditingController } from '@/core/compose/text_controller';
import type { CloseOverlay } from '@/platform/overlays';

/** Every sheet of these screens: at most 88 % of the screen, a grab handle, the child scrolling inside. */
const PA_SHEET = { maxHeight: 0.88, padding: { left: 18, top: 8, right: 18, bottom: 18 }, gap: 12, handleGap: 0 } as const;

/** Opens `build` in a sheet; gives what it was closed with, nothing when it was dismissed. */
export function showPaSheet<T>(build: (close: CloseOverlay<T>) => ReactNode): Promise<T | undefined> {
  return showDodiSheet<T>((close) => <DodiSheetShell {...PA_SHEET}>{build(close)}</DodiSheetShell>);
}

/** A sheet's title; `raw` for a name someone typed. */
export function PaSheetTitle({ text, align = 'left', raw = false }: { text: string; align?: 'left' | 'center'; raw?: boolean }) {
  useAppearance();
  return <KitText text={text} raw={raw} maxLines={2} style={{ ...DodiText.section, fontSize: 17, textAlign: align, display: 'block' }} />;
}

/** How a field takes its text: the keyboard, capitals, what may be typed, its lines and length. */
export interface PaInput {
  keyboardType?: KeyboardType;
  textCapitalization?: TextCapitalization;
  inputFormatters?: readonly InputFormatter[];
  maxLines?: number;
  maxLength?: number;
}

export interface PaFieldProps {
  controller: TextEditingController;
  label?: string;
  hint?: string;
  errors: FieldErrors;
  errorKey: string;
  required?: boolean;
  input?: PaInput;
  /** After the field's own error is cleared by a keystroke (a rule two fields share clears the other's). */
  onChanged?: (text: string) => void;
}

/** A text field in the form's box: its label, required mark and the error the form holds for its key, cleared as the user types. */
export function PaField({ input = {}, ...p }: PaFieldProps) {
  const maxLines = input.maxLines ?? 1;
  return (
    <NuvexField
      controller={p.controller}
      label={p.label}
      hint={p.hint}
      errors={p.errors}
      errorKey={p.errorKey}
      required={p.required}
      keyboardType={input.keyboardType}
      textCapitalization={input.textCapitalization}
      inputFormatters={input.inputFormatters}
      maxLines={maxLines}
      minLines={maxLines >= 2 ? 2 : undefined}
      maxLength={input.maxLength}
      onChanged={p.onChanged}
    />
  );
}

/** The same box around a picker. */
export function PaFieldShell(p: { children: ReactNode; label?: string; errors: FieldErrors; errorKey?: string; required?: boolean }) {
  return (
    <NuvexFieldShell label={p.label} errors={p.errors} errorKey={p.errorKey} required={p.required}>
      {p.children}
    </NuvexFieldShell>
  );
}

/** A row that opens a picker: the value or the placeholder, and a clear button while a value can be cleared. */
export function PaPickerTile({
  value,
  placeholder,
  onTap,
  onClear,
}: {
  value?: string | null;
  placeholder: string;
  onTap?: () => void;
  onClear?: () => void;
}) {
  useAppearance();
  const has = value != null && value !== '';
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: 48, width: '100%' }}>
      <Tap
        onTap={onTap}
        style={{ flex: '1 1 auto', minWidth: 0, minHeight: 48, display: 'flex', alignItems: 'center', padding: '0 13px', borderRadius: 12 }}
      >
        <KitText
          text={has ? value : placeholder}
          raw={has}
          maxLines={2}
          grow
          style={has ? { ...DodiText.fieldInput, color: DodiColors.ink } : { ...DodiText.fieldInput, color: DodiColors.placeholder }}
        />
        {has && onClear ? null : <Icon name="expand_more_rounded" size={22} color={DodiColors.muted} />}
      </Tap>
      {has && onClear ? (
        <Tap
          onTap={onClear}
          label={trx('Clear')}
          style={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <Icon name="close_rounded" size={20} color={DodiColors.muted} />
        </Tap>
      ) : null}
    </div>
  );
}
