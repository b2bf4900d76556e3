/**
 * The frames the kit's sheets, dialogs and option grids stand on: a sheet's head, body and foot; an alert whose
 * buttons share its width; a grid of options that answers the tapped one's key.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Text, trx } from '../../i18n/text';
import { currentAccent, useAppearance } from '../../theme/appearance';
import { withOpacity } from '../../theme/color';
import { DodiColors, DodiTone } from '../../theme/dodi_tokens';
import { DodiText } from '../../theme/dodi_text';
import { Icon } from '../icon';
import { KitText } from '../kit_text';
import { Tap } from '../tap';
import { SheetDragHandle, showAppDialog, showModalBottomSheet, useCloseOverlay } from '../../../platform/overlays';
import { DodiDangerButton, DodiOutlineButton, DodiPrimaryButton } from './dodi_buttons';
import { DodiSheetHeading } from './dodi_sheet_shell';

export interface DodiSheetFrameProps {
  /** The head: a title with an optional subtitle and leading mark, or one the caller draws (`header`). */
  title?: string;
  subtitle?: string | null;
  /** Title and subtitle are names (an account, its platform), drawn as they are. */
  raw?: boolean;
  leading?: ReactNode;
  header?: ReactNode;
  children?: ReactNode;
  /** Stays under the body, which scrolls. */
  footer?: ReactNode;
  /** Largest share of the visible height the sheet may take (0..1). */
  maxHeightShare?: number;
  /** CSS padding of the body. */
  padding?: string;
}

/** A sheet on the card colour: the handle, its head, a body that scrolls within the height cap, and a foot. */
export function DodiSheetFrame({
  title,
  subtitle,
  raw,
  leading,
  header,
  children,
  footer,
  maxHeightShare = 0.9,
  padding,
}: DodiSheetFrameProps) {
  useAppearance();
  const head =
    header ??
    (title != null ? (
      <DodiSheetHeading leading={leading} title={title} subtitle={subtitle} rawTitle={raw} rawSubtitle={raw} subtitleLines={3} />
    ) : null);
  return (
    <div
      style={{
        background: DodiColors.card,
        borderRadius: '24px 24px 0 0',
        maxHeight: `calc(var(--nx-visual-height, 100dvh) * ${maxHeightShare})`,
        display: 'flex',
        flexDirection: 'column',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <SheetDragHandle />
      {head ? <div style={{ padding: header ? '12px 18px 8px' : '4px 18px 12px' }}>{head}</div> : null}
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: padding ?? (header ? '0' : '0 18px 16px') }}>
        {children}
      </div>
      {footer ? <div style={{ padding: '8px 18px 14px' }}>{footer}</div> : null}
    </div>
  );
}

export interface DodiDialogProps {
  title: string;
  children?: ReactNode;
  /** Side by side, sharing the width (Cancel first). */
  actions: readonly ReactNode[];
  /** An alert that names itself by its title, for a dialog host that gives it no name. */
  alert?: boolean;
  /** A dialog that names itself by its title, not as an alert. */
  named?: boolean;
  /** Where a dialog differs from the kit's look: corners, padding, width, the title's type and the room around the body. */
  look?: DodiDialogLook;
}

export interface DodiDialogLook {
  radius?: number;
  padding?: string;
  /** Its widest; a dialog given one takes the whole width up to it. */
  maxWidth?: number;
  titleStyle?: CSSProperties;
  /** Room under the title, and over the buttons. */
  bodyGap?: number;
  actionsGap?: number;
}

/** A dialog on the card colour: its title, what it says, and its buttons in one row. */
export function DodiDialog({ title, children, actions, alert = false, named = false, look = {} }: DodiDialogProps) {
  useAppearance();
  return (
    <div
      role={alert ? 'alertdialog' : named ? 'dialog' : undefined}
      aria-label={alert || named ? trx(title) : undefined}
      style={{
        background: DodiColors.card,
        borderRadius: look.radius ?? 24,
        padding: look.padding ?? '20px 20px 18px',
        maxWidth: look.maxWidth ?? 380,
        width: look.maxWidth != null ? '100%' : undefined,
        boxSizing: look.maxWidth != null ? 'border-box' : undefined,
        maxHeight: '80vh',
        overflowY: 'auto',
      }}
    >
      <KitText text={title} style={look.titleStyle ?? { ...DodiText.section, fontSize: 17 }} />
      <div style={{ marginTop: look.bodyGap ?? 8 }}>{children}</div>
      <div style={{ display: 'flex', gap: 10, marginTop: look.actionsGap ?? 18 }}>
        {actions.map((a, i) => (
          <div key={i} style={{ flex: '1 1 0', minWidth: 0 }}>
            {a}
          </div>
        ))}
      </div>
    </div>
  );
}

export interface DodiConfirmOptions {
  /** The confirm button's label, beside "Cancel". */
  confirmLabel: string;
  /** The confirm button in red, for what cannot be undone. */
  danger?: boolean;
  /** The dialog's name for the overlay host; the title's row by default. */
  label?: string;
  children?: ReactNode;
}

/** A yes-or-no question: true only when the confirm button was pressed; back, the barrier and Cancel are false. */
export async function confirmDodi(title: string, o: DodiConfirmOptions): Promise<boolean> {
  const Confirm = o.danger ? DodiDangerButton : DodiPrimaryButton;
  const yes = await showAppDialog<boolean>(
    (close) => (
      <DodiDialog
        title={title}
        alert
        actions={[
          <DodiOutlineButton key="no" label="Cancel" onTap={() => close(false)} />,
          <Confirm key="yes" label={o.confirmLabel} onTap={() => close(true)} />,
        ]}
      >
        {o.children}
      </DodiDialog>
    ),
    { label: o.label ?? trx(title) },
  );
  return yes === true;
}

/** Asks before a delete: true only when its button was pressed; back, the barrier and Cancel are false. */
export function confirmDodiDelete(message: string, title: string, o: { confirmLabel?: string } = {}): Promise<boolean> {
  return confirmDodi(title, {
    confirmLabel: o.confirmLabel ?? 'Delete',
    danger: true,
    children: (
      <div style={DodiText.bodyMuted}>
        <Text text={message} />
      </div>
    ),
  });
}

// ---------------------------------------------------------------------------
// Option grid: tiles and rows that close the sheet with their key

/** Opens a grid of `DodiGridTile`s and `DodiGridRow`s; resolves with the tapped one's key, or null when dismissed. */
export async function showDodiOptionGrid(children: ReactNode): Promise<string | null> {
  const key = await showModalBottomSheet<string>(
    () => (
      <div style={{ maxHeight: '88vh', overflowY: 'auto', padding: '10px 20px calc(20px + env(safe-area-inset-bottom, 0px))' }}>
        <SheetDragHandle />
        <div style={{ height: 14 }} />
        <div style={{ display: 'flex', flexDirection: 'column' }}>{children}</div>
      </div>
    ),
    { isScrollControlled: true, topRadius: 24, backgroundColor: DodiColors.card, barrierColor: '#171A2C59', bottomSafeArea: false },
  );
  return key ?? null;
}

export function DodiGridTitle({ text }: { text: string }) {
  return (
    <div style={{ ...DodiText.headerTitle, color: DodiColors.ink, marginBottom: 10 }}>
      <Text text={text} />
    </div>
  );
}

/** A square option of the grid; the chosen one washed with the accent. */
export function DodiGridTile({
  gridKey,
  icon,
  label,
  selected = false,
}: {
  gridKey: string;
  icon: string;
  label: string;
  selected?: boolean;
}) {
  const close = useCloseOverlay<string>();
  const accent = currentAccent().color;
  return (
    <Tap
      onTap={() => close(gridKey)}
      selected={selected}
      style={{
        borderRadius: 16,
        padding: '14px 12px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        background: selected
          ? `linear-gradient(${withOpacity(accent, 15 / 255)}, ${withOpacity(accent, 15 / 255)}), ${DodiColors.card}`
          : DodiColors.card,
        border: selected ? `1.5px solid ${accent}` : `1px solid ${DodiColors.line}`,
      }}
    >
      <Icon name={icon} size={24} color={DodiColors.primaryText} />
      <div style={{ height: 6 }} />
      <div style={{ ...DodiText.listTitle, color: DodiColors.ink }}>
        <Text text={label} />
      </div>
    </Tap>
  );
}

/** A full-width option; the icon square is the violet tint, red only for a destructive one. */
export function DodiGridRow({
  gridKey,
  icon,
  label,
  danger = false,
  chevron = true,
}: {
  gridKey: string;
  icon: string;
  label: string;
  danger?: boolean;
  chevron?: boolean;
}) {
  const close = useCloseOverlay<string>();
  return (
    <Tap
      onTap={() => close(gridKey)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        marginBottom: 8,
        borderRadius: 16,
        border: `1px solid ${DodiColors.line}`,
        background: DodiColors.card,
      }}
    >
      <div
        style={{
          width: 42,
          height: 42,
          borderRadius: 12,
          background: danger ? DodiTone.red.tint : DodiColors.violetTint,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name={icon} size={20} color={danger ? DodiColors.dangerText : DodiColors.primaryText} />
      </div>
      <div style={{ ...DodiText.listTitle, flex: 1, minWidth: 0, ...(danger ? { color: DodiColors.dangerText } : null) }}>
        <Text text={label} />
      </div>
      {chevron ? <Icon name="chevron_right_rounded" size={20} color={DodiColors.muted} /> : null}
    </Tap>
  );
}
