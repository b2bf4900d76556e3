import { useCallback, type ReactNode } from 'react';
import { Text, phrase } from '@/core/i18n/text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { accentColor } from '@/core/widgets/dodi';
import { DodiTextField, type InputFormatter } from '@/core/widgets/dodi/dodi_fields';
import { AppSnack } from '@/core/widgets/app_snack';
import { Tap } from '@/core/widgets/tap';
import type { TextEditingController } from '@/core/compose/text_controller';
import { hideCurrentSnackBar, SheetDragHandle } from '@/platform/overlays';

/** The card colours a coupon can take, in their order: six upper-case hex digits each. */
export const COUPON_COLORS: readonly { label: string; value: string }[] = [
  { label: phrase('Vivid Orange'), value: 'FF6F3C' },
  { label: phrase('Purple'), value: '7D3C98' },
  { label: phrase('Bright Yellow'), value: 'F1C40F' },
  { label: phrase('Red'), value: 'E74C3C' },
  { label: phrase('Green'), value: '2ECC71' },
  { label: phrase('Aqua'), value: '1ABC9C' },
  { label: phrase('Ocean Blue'), value: '2980B9' },
  { label: phrase('Dodger Blue'), value: '3498DB' },
  { label: phrase('Pumpkin Orange'), value: 'D35400' },
  { label: phrase('Dark Red'), value: 'C0392B' },
  { label: phrase('Amber'), value: 'E67E22' },
  { label: phrase('Golden Orange'), value: 'F39C12' },
  { label: phrase('Teal Green'), value: '16A085' },
  { label: phrase('Lavender Amethyst'), value: '9B59B6' },
  { label: phrase('Deep Indigo'), value: '4B0082' },
  { label: phrase('Royal Blue'), value: '4169E1' },
  { label: phrase('Sky Blue'), value: '87CEEB' },
  { label: phrase('Mint Green'), value: '98FF98' },
  { label: phrase('Forest Green'), value: '228B22' },
  { label: phrase('Lime Green'), value: '32CD32' },
  { label: phrase('Soft Pink'), value: 'FFB6C1' },
  { label: phrase('Hot Pink'), value: 'FF69B4' },
  { label: phrase('Magenta'), value: 'FF00FF' },
  { label: phrase('Crimson Purple'), value: '8A2BE2' },
  { label: phrase('Burnt Sienna'), value: 'E97451' },
  { label: phrase('Chocolate Brown'), value: '8B4513' },
  { label: phrase('Saddle Brown'), value: 'A0522D' },
  { label: phrase('Steel Gray'), value: '708090' },
  { label: phrase('Charcoal'), value: '36454F' },
  { label: phrase('Coral Pink'), value: 'F88379' },
  { label: phrase('Violet'), value: 'EE82EE' },
];

export const DEFAULT_COUPON_COLOR = 'FF6F3C';

export const CouponColors = {
  /** The palette's name of a colour, or the colour as given when it is not one of them. */
  labelFor(color: string): string {
    const v = color.replaceAll('#', '').toUpperCase();
    return COUPON_COLORS.find((c) => c.value === v)?.label ?? color;
  },
  isValidHex: (text: string): boolean => /^#?[0-9A-F]{6}$/i.test(text.trim()),
};

/** The coupon pages' messages: plain ones, the one shown first taken away. */
export function plainSnack(text: string, durationMs?: number): void {
  hideCurrentSnackBar();
  AppSnack.show(text, durationMs ? { duration: durationMs } : {});
}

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

/** A rounded choice; the chosen one is filled with the accent. */
export function OptionPill({
  label,
  selected,
  onTap,
  raw = false,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  raw?: boolean;
}) {
  return (
    <Tap
      onTap={onTap}
      selected={selected}
      style={{
        borderRadius: 999,
        padding: '8px 14px',
        maxWidth: '100%',
        background: selected ? accentColor() : DodiColors.card,
        border: `1px solid ${selected ? accentColor() : DodiColors.line}`,
        // After the chip style, whose own colour would put dark words on the chosen pill's accent.
        ...DodiText.chip,
        color: selected ? '#FFFFFF' : DodiColors.ink,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {raw ? label : <Text>{label}</Text>}
    </Tap>
  );
}

export function PillWrap({ children }: { children?: ReactNode }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>{children}</div>;
}

/** The coupon sheets' frame: handle, title, a scrolling body and a footer clear of the bottom inset. */
export function CouponSheetFrame({
  title,
  maxHeight,
  children,
  footer,
}: {
  title: string;
  maxHeight: string;
  children?: ReactNode;
  footer?: ReactNode;
}) {
  return (
    <div
      style={{
        background: DodiColors.card,
        borderRadius: '22px 22px 0 0',
        maxHeight,
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
      }}
    >
      <SheetDragHandle />
      <div style={{ padding: '4px 20px 10px' }}>
        <h2 style={{ margin: 0 }}>
          <Text style={{ ...DodiText.headerTitle, display: 'block' }}>{title}</Text>
        </h2>
      </div>
      <div style={{ flex: '1 1 auto', overflowY: 'auto', padding: '0 20px 12px', display: 'flex', flexDirection: 'column', gap: 14 }}>
        {children}
      </div>
      {footer ? <div style={{ padding: '10px 20px calc(14px + var(--nx-bottom-inset, 0px))' }}>{footer}</div> : null}
    </div>
  );
}
