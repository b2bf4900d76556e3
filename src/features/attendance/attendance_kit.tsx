import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Text, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { AppFonts } from '@/core/theme/app_text';
import { DodiColors, DodiTone, dodiCardShadow } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { COLOR_TRANSITION, DodiLightHeader, DodiScaffold, DodiSquareButton, KIT_SHEET, accentColor } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { showModalBottomSheet } from '@/platform/overlays';
import { AttUi } from './attendance_ui';

// The attendance screens' own small kit: stateless, drawn from the Dodi tokens.

/** The muted text colour of the kit (the card surface and primary text are the Dodi card and ink). */
const muted = () => DodiColors.muted;

/** A full-width card with a hairline border. */
export function AttCard({ children, insets = 16, style }: { children?: ReactNode; insets?: number | string; style?: CSSProperties }) {
  useAppearance();
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: '100%',
        background: DodiColors.card,
        border: `1px solid ${DodiColors.line}`,
        borderRadius: 20,
        padding: insets,
        color: DodiColors.ink,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** A heading above a group of cards, with an optional control at its end. */
export function AttSection({ title, trailing }: { title: string; trailing?: ReactNode }) {
  useAppearance();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '26px 4px 10px' }}>
      <KitText text={title} style={DodiText.section} maxLines={1} grow />
      {trailing ?? null}
    </div>
  );
}

/** A rounded label in a status tone; neutral without one. */
export function AttPill({ label, tone = null, icon }: { label: string; tone?: DodiTone | null; icon?: string }) {
  useAppearance();
  const fg = AttUi.fg(tone);
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 5,
        padding: '5px 10px',
        borderRadius: 999,
        background: AttUi.bg(tone),
        color: fg,
        whiteSpace: 'nowrap',
        flex: 'none',
      }}
    >
      {icon ? <Icon name={icon} size={15} color={fg} /> : null}
      <Text text={label} style={{ ...DodiText.chip, color: fg, fontWeight: 700 }} />
    </span>
  );
}

export interface AttChoiceProps {
  label: string;
  selected: boolean;
  /** Without it the chip is disabled but still shows its state. */
  onTap?: () => void;
  tone?: DodiTone;
  icon?: string;
}

/** A selectable chip: the tone's tint and border when selected. */
export function AttChoice({ label, selected, onTap, tone = DodiTone.violet, icon }: AttChoiceProps) {
  useAppearance();
  const fg = selected ? tone.onTint : DodiColors.ink;
  return (
    <Tap
      onTap={onTap}
      selected={selected}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        minHeight: 48,
        boxSizing: 'border-box',
        padding: '0 16px',
        borderRadius: 999,
        background: selected ? tone.tint : DodiColors.field,
        border: selected ? `1.5px solid ${tone.solid}` : `1px solid ${DodiColors.line}`,
        color: fg,
        transition: COLOR_TRANSITION,
        whiteSpace: 'nowrap',
        flex: 'none',
      }}
    >
      {icon ? <Icon name={icon} size={18} color={fg} /> : null}
      <Text text={label} style={{ ...DodiText.chip, color: fg, fontWeight: selected ? 700 : 500 }} />
    </Tap>
  );
}

function SwitchButton({ icon, tooltip, onTap }: { icon: string; tooltip: string; onTap?: () => void }) {
  return (
    <button
      type="button"
      className="nx-tap nx-ink"
      aria-label={trx(tooltip)}
      title={trx(tooltip)}
      disabled={!onTap}
      onClick={onTap}
      style={{
        minWidth: 52,
        minHeight: 52,
        borderRadius: 16,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <Icon name={icon} size={26} color={onTap ? DodiColors.ink : DodiColors.placeholder} />
    </button>
  );
}

/** The month shown, with Previous always on and Next only before the current month. */
export function AttMonthSwitcher({ month, onChanged }: { month: string; onChanged: (month: string) => void }) {
  useAppearance();
  const atLatest = month >= AttUi.thisMonth();
  return (
    <AttCard insets={4}>
      <div data-testid="month-switcher" style={{ display: 'flex', alignItems: 'center' }}>
        <SwitchButton icon="chevron_left_rounded" tooltip="Previous month" onTap={() => onChanged(AttUi.shiftMonth(month, -1))} />
        <KitText text={AttUi.monthLabel(month)} align="center" maxLines={1} grow style={{ ...DodiText.listTitle, fontSize: 17 }} />
        <SwitchButton
          icon="chevron_right_rounded"
          tooltip="Next month"
          onTap={atLatest ? undefined : () => onChanged(AttUi.shiftMonth(month, 1))}
        />
      </div>
    </AttCard>
  );
}

export interface AttSheetProps {
  title: string;
  subtitle: string;
  children?: ReactNode;
  /** Stays below the scrolling part. */
  footer?: ReactNode;
  testId?: string;
}

/** The body of every attendance bottom sheet; open it with `showAttSheet`. */
export function AttSheet({ title, subtitle, children, footer, testId }: AttSheetProps) {
  useAppearance();
  return (
    <div
      data-testid={testId}
      style={{
        background: DodiColors.card,
        color: DodiColors.ink,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        maxHeight: '90vh',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <div data-sheet-drag="" style={{ display: 'flex', justifyContent: 'center', padding: '10px 0 6px', touchAction: 'none' }}>
        <div style={{ width: 44, height: 5, borderRadius: 99, background: DodiColors.line }} />
      </div>
      <div style={{ padding: '6px 20px 0' }}>
        <KitText text={title} style={DodiText.display} />
        <KitText text={subtitle} style={{ ...DodiText.bodyMuted, marginTop: 4 }} />
      </div>
      <div
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: 12,
          padding: '16px 20px 20px',
        }}
      >
        {children}
      </div>
      {footer != null ? <div style={{ flex: 'none', padding: '0 20px 20px' }}>{footer}</div> : null}
    </div>
  );
}

/**
 * Opens an attendance sheet over everything, at the height it needs. Resolves
 * with what the sheet closed with, or undefined when it was dismissed.
 */
export function showAttSheet<T>(build: () => ReactNode): Promise<T | undefined> {
  return showModalBottomSheet<T>(build, KIT_SHEET);
}

export interface AttIconTab<T> {
  value: T;
  icon: string;
  label: string;
  /** Shown after the label in brackets, such as a count. */
  badge?: string | null;
}

/** A bar of equal icon tabs; the one whose value equals `value` is filled with the accent. */
export function AttIconTabs<T>({ tabs, value, onChanged }: { tabs: readonly AttIconTab<T>[]; value: T; onChanged: (value: T) => void }) {
  useAppearance();
  return (
    <div
      style={{
        display: 'flex',
        height: 62,
        boxSizing: 'border-box',
        padding: 4,
        gap: 4,
        borderRadius: 16,
        background: DodiColors.card,
        border: `1px solid ${DodiColors.line}`,
        boxShadow: dodiCardShadow,
      }}
    >
      {tabs.map((t) => {
        const on = Object.is(t.value, value);
        const label = trx(t.label);
        const shown = t.badge ? `${label} (${t.badge})` : label;
        return (
          <Tap
            key={String(t.value)}
            onTap={() => onChanged(t.value)}
            selected={on}
            label={t.badge ? `${label}, ${t.badge}` : label}
            style={{
              flex: '1 1 0',
              minWidth: 0,
              borderRadius: 12,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
              background: on ? accentColor() : 'transparent',
              transition: COLOR_TRANSITION,
            }}
          >
            <Icon name={t.icon} size={20} color={on ? '#ffffff' : muted()} />
            <KitText
              text={shown}
              fit
              align="center"
              style={{ fontSize: 12, fontWeight: on ? 700 : 600, color: on ? '#ffffff' : DodiColors.ink, maxWidth: '100%' }}
            />
          </Tap>
        );
      })}
    </div>
  );
}

/** Its tiles side by side, equal widths, as tall as the tallest. */
export function AttQuickRow({ children }: { children?: ReactNode }) {
  return <div style={{ display: 'grid', gridAutoFlow: 'column', gridAutoColumns: '1fr', gap: 8, alignItems: 'stretch' }}>{children}</div>;
}

/** A quick action: an icon on an accent tint over a short label. */
export function AttQuickTile({ icon, label, onTap }: { icon: string; label: string; onTap?: () => void }) {
  useAppearance();
  return (
    <Tap
      onTap={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        padding: '12px 6px',
        borderRadius: 14,
        background: DodiColors.card,
        boxShadow: dodiCardShadow,
        minWidth: 0,
      }}
    >
      <span
        style={{
          width: 36,
          height: 36,
          borderRadius: 11,
          background: DodiColors.violetTint,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <Icon name={icon} size={20} color={DodiColors.primaryText} />
      </span>
      <KitText
        text={label}
        maxLines={2}
        align="center"
        style={{ fontSize: 12, fontWeight: 600, lineHeight: 1.2, color: DodiColors.ink, width: '100%' }}
      />
    </Tap>
  );
}

/** A compact status label, optionally led by a dot in the tone's colour. */
export function AttStatusChip({ label, tone = null, dot = false }: { label: string; tone?: DodiTone | null; dot?: boolean }) {
  useAppearance();
  const fg = tone ? tone.onTint : muted();
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        maxWidth: '100%',
        minWidth: 0,
        padding: '4px 10px',
        borderRadius: 999,
        background: tone ? tone.tint : DodiColors.fieldDisabled,
      }}
    >
      {dot ? (
        <span
          aria-hidden="true"
          style={{ width: 7, height: 7, borderRadius: 4, flex: 'none', background: tone ? tone.solid : DodiColors.placeholder }}
        />
      ) : null}
      {/* A longer word in another language wraps rather than being cut. */}
      <KitText text={label} style={{ fontFamily: AppFonts.heading, fontSize: 12, fontWeight: 700, color: fg }} />
    </span>
  );
}

/** True while the screen is on; async steps check it before they report. */
export function useMountedRef(): { readonly current: boolean } {
  const ref = useRef(false);
  useEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return ref;
}

/**
 * The frame of a month's page (register, payroll): a header with back and
 * "Export to Excel", the month switcher over `children`, pull to refresh.
 */
export function AttMonthScaffold({
  title,
  month,
  onMonth,
  onBack,
  onExport,
  onRefresh,
  children,
}: {
  title: string;
  month: string;
  onMonth: (month: string) => void;
  onBack: () => void;
  onExport: () => void;
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}) {
  return (
    <DodiScaffold
      header={
        <DodiLightHeader
          title={title}
          subtitle={AttUi.monthLabel(month)}
          leading={<DodiSquareButton icon="chevron_left_rounded" tooltip="Back" hidden onTap={onBack} />}
          actions={[<DodiSquareButton key="x" icon="download_rounded" tooltip="Export to Excel" onTap={onExport} />]}
        />
      }
      itemCount={1}
      itemBuilder={() => (
        <div style={{ padding: '14px 18px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}>
          <AttMonthSwitcher month={month} onChanged={onMonth} />
          {children}
        </div>
      )}
      onRefresh={onRefresh}
    />
  );
}
