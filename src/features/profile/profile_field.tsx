/*
 * Wraps the shared text field for the profile's tabs, filling the width and adding a help line
 * below. The text lives in the controller that the caller passes in, so the same controller must
 * be kept between renders or typing is lost.
 */
import { Text } from '@/core/i18n/text';
import { DodiText } from '@/core/theme/dodi_text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiTextField, type InputFormatter, type KeyboardType, type TextCapitalization } from '@/core/widgets/dodi';
import type { TextEditingController } from '@/core/compose/text_controller';

/**
 * Removes everything but 0 to 9, so "1234 5678" becomes "12345678". Digits of other scripts are
 * removed too.
 */
export const digitsOnly: InputFormatter = (next) => next.replace(/\D/g, '');

export interface ProfileFieldProps {
  label: string;
  controller: TextEditingController;
  hint?: string;
  keyboard?: KeyboardType;
  maxLines?: number;
  maxLength?: number;
  filters?: readonly InputFormatter[];
  help?: string | null;
  /** A problem with the answer, drawn under the field. */
  errorText?: string | null;
  onChanged?: (v: string) => void;
  capitalization?: TextCapitalization;
}

/**
 * Without a keyboard, a one-line field gets "text" and a taller one "multiline". Null or empty
 * help draws no line at all.
 */
export function ProfileField({
  label,
  controller,
  hint,
  keyboard,
  maxLines = 1,
  maxLength,
  filters,
  help,
  errorText,
  onChanged,
  capitalization,
}: ProfileFieldProps) {
  useAppearance();
  return (
    <div style={{ width: '100%' }}>
      <DodiTextField
        label={label}
        controller={controller}
        hint={hint}
        keyboardType={keyboard ?? (maxLines === 1 ? 'text' : 'multiline')}
        maxLines={maxLines}
        maxLength={maxLength}
        inputFormatters={filters}
        onChanged={onChanged}
        textCapitalization={capitalization}
        errorText={errorText}
      />
      {help ? <Text text={help} maxLines={3} style={{ ...DodiText.listSub, display: 'block', marginTop: 6 }} /> : null}
    </div>
  );
}
