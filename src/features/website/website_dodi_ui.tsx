/**
 * The website pages' one look: bottom sheets and option grids, the delete
 * confirmation, figure tiles, row cards, tags, label-value rows, counts, and
 * the message of a builder launch that failed.
 */
import type { CSSProperties, ReactNode } from 'react';
import { sideBySide, Text, trx } from '@/core/i18n/text';
import { AppFonts } from '@/core/theme/app_text';
import { currentAccent, useAppearance, Appearance } from '@/core/theme/appearance';
import { argb, withOpacity } from '@/core/theme/color';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiDangerButton, DodiOutlineButton } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { Tap } from '@/core/widgets/tap';
import { showAppDialog, showModalBottomSheet, useCloseOverlay } from '@/platform/overlays';
import { BUILDER_GENERAL_FAILURE } from '@/services/website';

/** The kit's own colours where the tokens have none of the same value. */
export const WebsiteColors = {
  get surface() {
    return argb(Appearance.instance.isDark ? 0xff181b25 : 0xffffffff);
  },
  get text() {
    return argb(Appearance.instance.isDark ? 0xfff1f2f8 : 0xff171a2c);
  },
  get muted() {
    return argb(Appearance.instance.isDark ? 0xff9ea4bb : 0xff6a7087);
  },
  get tagFill() {
    return argb(Appearance.instance.isDark ? 0xff2b3040 : 0xffe2e5ee);
  },
};

const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** A builder launch failed: the reason and a Retry, kept until tapped, dismissed or replaced. */
export function showBuilderLaunchError(onRetry: () => void, o: { message?: string | null } = {}): void {
  AppSnack.show(o.message || BUILDER_GENERAL_FAILURE, { tone: 'error', duration: 8000, action: { label: 'Retry', onPressed: onRetry } });
}

/** Thousands with "," every three digits from the right (not the money grouping), "-" in front of a negative. */
export function websiteCount(n: number): string {
  const digits = String(Math.abs(Math.trunc(n))).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return n < 0 ? `-${digits}` : digits;
}

/** A change in percent as written on a figure tile: "+0%", "-3.5%", "+3.0%" for a real three. */
export function websiteChange(change: number, real = !Number.isInteger(change)): string {
  const plain = real && Number.isInteger(change) ? change.toFixed(1) : String(change);
  return change >= 0 ? `+${plain}%` : `${plain}%`;
}

export function WebsiteGrabHandle() {
  return <div aria-hidden style={{ width: 40, height: 4, borderRadius: 2, background: DodiColors.line, margin: '0 auto' }} />;
}

export function WebsiteGridTitle({ text }: { text: string }) {
  return (
    <div style={{ ...DodiText.headerTitle, color: WebsiteColors.text, marginBottom: 10 }}>
      <Text text={text} />
    </div>
  );
}

/** The body of the website sheets: handle, header, a body that may shrink, and an optional footer. */
export function WebsiteSheetFrame({
  header,
  body,
  footer,
  maxHeightFraction,
}: {
  header: ReactNode;
  body: ReactNode;
  footer?: ReactNode;
  maxHeightFraction: number;
}) {
  useAppearance();
  return (
    <div
      style={{
        maxHeight: `${maxHeightFraction * 100}vh`,
        display: 'flex',
        flexDirection: 'column',
        background: WebsiteColors.surface,
        borderRadius: '24px 24px 0 0',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <div style={{ height: 10 }} />
      <WebsiteGrabHandle />
      <div style={{ padding: '16px 18px 8px' }}>{header}</div>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>{body}</div>
      {footer ? <div style={{ padding: '8px 18px 14px' }}>{footer}</div> : null}
    </div>
  );
}

/** Opens the option grid; resolves with the tapped tile's or row's key, or null when dismissed. */
export async function showWebsiteGridSheet(children: ReactNode): Promise<string | null> {
  const key = await showModalBottomSheet<string>(
    () => (
      <div style={{ maxHeight: '88vh', overflowY: 'auto', padding: '10px 20px calc(20px + env(safe-area-inset-bottom, 0px))' }}>
        <WebsiteGrabHandle />
        <div style={{ height: 14 }} />
        <div style={{ display: 'flex', flexDirection: 'column' }}>{children}</div>
      </div>
    ),
    { isScrollControlled: true, topRadius: 24, backgroundColor: WebsiteColors.surface, barrierColor: '#171A2C59', bottomSafeArea: false },
  );
  return key ?? null;
}

export function WebsiteGridTile({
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
          ? `linear-gradient(${withOpacity(accent, 15 / 255)}, ${withOpacity(accent, 15 / 255)}), ${WebsiteColors.surface}`
          : WebsiteColors.surface,
        border: selected ? `1.5px solid ${accent}` : `1px solid ${DodiColors.line}`,
      }}
    >
      <Icon name={icon} size={24} color={DodiColors.primaryText} />
      <div style={{ height: 6 }} />
      <div style={{ ...DodiText.listTitle, color: WebsiteColors.text }}>
        <Text text={label} />
      </div>
    </Tap>
  );
}

/** A full-width option; the icon square is the violet tint whatever the tone, red only for a destructive one. */
export function WebsiteGridRow({
  gridKey,
  icon,
  label,
  danger = false,
  chevron = true,
}: {
  gridKey: string;
  icon: string;
  label: string;
  tone?: DodiTone;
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
        background: WebsiteColors.surface,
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
      {chevron ? <Icon name="chevron_right_rounded" size={20} color={WebsiteColors.muted} /> : null}
    </Tap>
  );
}

/** An alert on the surface colour: the body, then Cancel beside the given confirm button. */
export function WebsiteDialog({
  title,
  body,
  onCancel,
  confirm,
}: {
  title: string;
  body: ReactNode;
  onCancel: () => void;
  confirm: ReactNode;
}) {
  return (
    <div
      role="alertdialog"
      aria-label={trx(title)}
      style={{ background: WebsiteColors.surface, borderRadius: 20, maxWidth: 380, padding: '20px 20px 20px' }}
    >
      <h2 style={{ ...DodiText.section, fontSize: 17, margin: 0 }}>
        <Text text={title} />
      </h2>
      <div style={{ paddingTop: 12 }}>{body}</div>
      <div style={{ height: 20 }} />
      <div style={{ display: 'flex', gap: 10 }}>
        <div style={{ flex: 1 }}>
          <DodiOutlineButton label="Cancel" onTap={onCancel} />
        </div>
        <div style={{ flex: 1 }}>{confirm}</div>
      </div>
    </div>
  );
}

/** True only when the confirm button was pressed; back, the barrier and Cancel are false. */
export async function confirmWebsiteDelete(message: string, title: string, o: { confirmLabel?: string } = {}): Promise<boolean> {
  const yes = await showAppDialog<boolean>(
    (close) => (
      <WebsiteDialog
        title={title}
        body={
          <div style={DodiText.bodyMuted}>
            <Text text={message} />
          </div>
        }
        onCancel={() => close(false)}
        confirm={<DodiDangerButton label={o.confirmLabel ?? 'Delete'} onTap={() => close(true)} />}
      />
    ),
    { label: trx(title) },
  );
  return yes === true;
}

export function WebsiteTextButton({ label, onTap, danger = false }: { label: string; onTap?: (() => void) | null; danger?: boolean }) {
  const color = !onTap ? DodiColors.placeholder : danger ? DodiColors.dangerText : DodiColors.primaryText;
  return (
    <Tap
      onTap={onTap ?? undefined}
      label={trx(label)}
      style={{
        minWidth: 44,
        minHeight: 44,
        padding: '0 8px',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        color,
      }}
    >
      <span style={{ ...ellipsis, fontFamily: AppFonts.heading, fontSize: 13.5, fontWeight: 700 }}>
        <Text text={label} />
      </span>
    </Tap>
  );
}

/** A figure with its label, an optional icon and an optional change in percent; read as one node. */
export function WebsiteStatTile({
  value,
  label,
  change,
  onTap,
  icon,
}: {
  value: string;
  label: string;
  change?: number | null;
  onTap?: (() => void) | null;
  icon?: string | null;
}) {
  const up = change != null && change >= 0;
  const tone = up ? DodiTone.green : DodiTone.red;
  const spoken = sideBySide(value, trx(label));
  // A tile that opens a screen is named by what it shows (the figure, its label and its change), so its name
  // and its words agree; a tile that only shows is one group named by its figure and label.
  const content = (
    <div
      aria-hidden={onTap ? undefined : true}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', maxWidth: '100%' }}
    >
      {icon ? (
        <div
          style={{
            width: 28,
            height: 28,
            borderRadius: 10,
            background: DodiColors.violetTint,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            marginBottom: 6,
          }}
        >
          <Icon name={icon} size={16} color={DodiColors.primaryText} />
        </div>
      ) : null}
      <div
        style={{ ...ellipsis, maxWidth: '100%', fontFamily: AppFonts.heading, fontSize: 22, fontWeight: 800, color: WebsiteColors.text }}
      >
        {value}
      </div>
      <div style={{ height: 1 }} />
      {/* The label wraps: in some languages a word is wider than a third of the row. */}
      <div style={{ ...DodiText.meta, overflowWrap: 'anywhere', maxWidth: '100%', fontWeight: 600, color: WebsiteColors.muted }}>
        <Text text={label} />
      </div>
      {change != null ? (
        <div style={{ marginTop: 4, display: 'flex', alignItems: 'center', gap: 2, color: tone.onTint, fontWeight: 700, ...DodiText.meta }}>
          <Icon name={up ? 'arrow_upward_rounded' : 'arrow_downward_rounded'} size={13} color={tone.onTint} />
          <span data-change>{websiteChange(change)}</span>
        </div>
      ) : null}
    </div>
  );
  const box: CSSProperties = {
    borderRadius: 14,
    border: `1px solid ${DodiColors.line}`,
    background: WebsiteColors.surface,
    overflow: 'hidden',
    padding: '12px 12px 10px 12px',
    display: 'block',
  };
  return onTap ? (
    <Tap onTap={onTap} style={box}>
      {content}
    </Tap>
  ) : (
    <div role="group" aria-label={spoken} style={box}>
      {content}
    </div>
  );
}

export function WebsiteRowCard({
  children,
  onTap,
  onLongPress,
  padding = 12,
}: {
  children: ReactNode;
  onTap?: () => void;
  onLongPress?: () => void;
  padding?: number | string;
}) {
  return (
    <Tap
      onTap={onTap}
      onLongPress={onLongPress}
      style={{
        borderRadius: 16,
        border: `1px solid ${DodiColors.line}`,
        background: WebsiteColors.surface,
        overflow: 'hidden',
        padding,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
      }}
    >
      {children}
    </Tap>
  );
}

export function WebsiteNeutralTag({ text }: { text: string }) {
  return (
    <span
      style={{
        // Wraps rather than losing its end where the words are long.
        display: 'inline-block',
        maxWidth: '100%',
        overflowWrap: 'break-word',
        textAlign: 'center',
        fontFamily: AppFonts.heading,
        fontSize: 12,
        fontWeight: 700,
        // The kit's muted text: the site colours' own is too faint on the tag's grey.
        color: DodiColors.muted,
        background: WebsiteColors.tagFill,
        borderRadius: 999,
        padding: '2px 8px',
      }}
    >
      <Text text={text} />
    </span>
  );
}

export function WebsiteIconSquare({ icon, size }: { icon: string; size: number }) {
  return (
    <div
      style={{
        width: size,
        height: size,
        flex: '0 0 auto',
        borderRadius: 14,
        background: DodiColors.violetTint,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name={icon} size={size / 2} color={DodiColors.primaryText} />
    </div>
  );
}

export function WebsiteInfoRow({ label, value, labelWidth }: { label: string; value: string; labelWidth: number }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
      <div
        style={{
          ...DodiText.listSub,
          width: labelWidth,
          flex: '0 0 auto',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        <Text text={label} />
      </div>
      <div style={{ ...DodiText.body, fontSize: 13, lineHeight: 1.4, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{value}</div>
    </div>
  );
}

export function WebsiteInfoField({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 2 }}>
      <div style={DodiText.listSub}>
        <Text text={label} />
      </div>
      <div style={DodiText.body}>{value}</div>
    </div>
  );
}

/** One entry of a website popup menu, 48 high; `value` is what choosing it gives. */
export interface WebsiteMenuItem {
  value: string;
  icon: string;
  label: string;
  danger: boolean;
}

export function websiteMenuItem(value: string, icon: string, label: string, o: { danger?: boolean } = {}): WebsiteMenuItem {
  return { value, icon, label, danger: o.danger ?? false };
}

/** The rounded corners of the website popup menus. */
export const websiteMenuShape = { borderRadius: 16 } as const;

/** Draws a menu entry: the icon, 12 apart, and the label on one line. */
export function WebsiteMenuEntry({ item, onChoose }: { item: WebsiteMenuItem; onChoose: (value: string) => void }) {
  const color = item.danger ? DodiColors.dangerText : WebsiteColors.text;
  return (
    <Tap onTap={() => onChoose(item.value)} style={{ height: 48, display: 'flex', alignItems: 'center', gap: 12, padding: '0 16px' }}>
      <Icon name={item.icon} size={18} color={item.danger ? DodiColors.dangerText : WebsiteColors.muted} />
      <span style={{ ...DodiText.menuRow, ...ellipsis, fontSize: 14, color }}>
        <Text text={item.label} />
      </span>
    </Tap>
  );
}
