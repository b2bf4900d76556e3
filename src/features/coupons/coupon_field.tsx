import { useCallback } from 'react';
import type { TextEditingController } from '@/core/compose/text_controller';
import { DodiTextField, type InputFormatter } from '@/core/widgets/dodi';

const digitsOnly: InputFormatter = (next) => next.replace(/\D/g, '');
const upperCase: InputFormatter = (next) => next.toUpperCase();

/** One text field of the coupon sheets. */
export function CouponField({
  controller,
  hint,
  label,
  autofocus = false,
  capitals = false,
  digits = false,
  maxLength,
  maxLines = 1,
  onBlur,
}: {
  controller: TextEditingController;
  hint: string;
  label?: string;
  autofocus?: boolean;
  capitals?: boolean;
  digits?: boolean;
  maxLength?: number;
  maxLines?: number;
  onBlur?: () => void;
}) {
  const formatters = [...(digits ? [digitsOnly] : []), ...(capitals ? [upperCase] : [])];
  // Once, as the field first shows: a ref made anew each render would take the focus back from another field on
  // every redraw of the sheet, and what the user types there would land here.
  const focusFirst = useCallback((el: HTMLInputElement | null) => el?.focus(), []);
  return (
    <div onBlur={onBlur}>
      <DodiTextField
        label={label ?? hint}
        hint={hint}
        controller={controller}
        inputFormatters={formatters}
        keyboardType={digits ? 'number' : maxLines > 1 ? 'multiline' : 'text'}
        textCapitalization={capitals ? 'characters' : 'sentences'}
        maxLength={maxLength}
        maxLines={maxLines}
        inputRef={autofocus ? focusFirst : undefined}
      />
    </div>
  );
}
