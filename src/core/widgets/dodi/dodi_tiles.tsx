/**
 * Boxed pieces of the kit: a figure with its label, a row card, a grey tag, an icon square, label-value rows, a
 * text button and the entry of a popup menu.
 */
import type { CSSProperties, ReactNode } from 'react';
import { sideBySide, Text, trx } from '../../i18n/text';
import { AppFonts } from '../../theme/app_text';
import { useAppearance } from '../../theme/appearance';
import { DodiColors, DodiTone } from '../../theme/dodi_tokens';
import { DodiText } from '../../theme/dodi_text';
import { Icon } from '../icon';
import { FitText, WordFitText } from '../kit_text';
import { Tap } from '../tap';

const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** A change in percent as a figure shows it: "+0%", "-3.5%", "+3.0%" for a real three. */
export function dodiChange(change: number, real = !Number.isInteger(change)): string {
  const plain = real && Number.isInteger(change) ? change.toFixed(1) : String(change);
  return change >= 0 ? `+${plain}%` : `${plain}%`;
}

export interface DodiStatCardProps {
  value: string;
  label: string;
  /** A small icon square above the figure. */
  icon?: string | null;
  /** The change in percent under the label, green up and red down. */
  change?: number | null;
  /** Drawn beside the figure (a trend mark). */
  trailing?: ReactNode;
  /** Red draws the figure in red (what needs a look). */
  tone?: DodiTone | null;
  onTap?: (() => void) | null;
}

/** A figure with its label in a hairline box; read as one node, a button only with an action. */
export function DodiStatCard({ value, label, icon, change, trailing, tone, onTap }: DodiStatCardProps) {
  useAppearance();
  const up = change != null && change >= 0;
  const changeTone = up ? DodiTone.green : DodiTone.red;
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
      {/* The figure keeps its room: a change badge beside it goes under it rather than cut it. */}
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 6, rowGap: 2, maxWidth: '100%' }}>
        {/* A figure too wide for its tile shrinks to fit, never cut: its digits are the point. */}
        <div
          style={{
            minWidth: 0,
            maxWidth: '100%',
            fontFamily: AppFonts.heading,
            fontSize: 22,
            fontWeight: 800,
            color: tone === DodiTone.red ? DodiTone.red.text : DodiColors.ink,
          }}
        >
          <FitText text={value} raw />
        </div>
        {trailing}
      </div>
      <div style={{ height: 1 }} />
      {/* The label wraps at its spaces and shrinks until its longest word fits: in some languages one word is wider than a third of the row. */}
      <div style={{ alignSelf: 'stretch', minWidth: 0 }}>
        <WordFitText text={label} size={11} floor={8} style={{ ...DodiText.meta, fontWeight: 600, color: DodiColors.muted }} />
      </div>
      {change != null ? (
        <div
          style={{
            marginTop: 4,
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            color: changeTone.onTint,
            fontWeight: 700,
            ...DodiText.meta,
          }}
        >
          <Icon name={up ? 'arrow_upward_rounded' : 'arrow_downward_rounded'} size={13} color={changeTone.onTint} />
          <span data-change>{dodiChange(change)}</span>
        </div>
      ) : null}
    </div>
  );
  const box: CSSProperties = {
    borderRadius: 14,
    border: `1px solid ${DodiColors.line}`,
    background: DodiColors.card,
    overflow: 'hidden',
    padding: '12px 12px 10px 12px',
    display: 'block',
    minWidth: 0,
  };
  return onTap ? (
    <Tap onTap={onTap} style={box}>
      {content}
    </Tap>
  ) : (
    <div role="group" aria-label={sideBySide(value, trx(label))} style={box}>
      {content}
    </div>
  );
}

/** A hairline card laid out as one row. */
export function DodiRowCard({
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
        background: DodiColors.card,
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

/** A grey pill of a few words, wrapped rather than cut where the words are long. */
export function DodiNeutralTag({ text }: { text: string }) {
  return (
    <span
      style={{
        display: 'inline-block',
        maxWidth: '100%',
        overflowWrap: 'break-word',
        textAlign: 'center',
        fontFamily: AppFonts.heading,
        fontSize: 12,
        fontWeight: 700,
        color: DodiColors.muted,
        background: DodiColors.fieldDisabled,
        borderRadius: 999,
        padding: '2px 8px',
      }}
    >
      <Text text={text} />
    </span>
  );
}

const WARM = new Set(['green', 'red', 'amber', 'orange']);

/** An icon in a rounded square of `size`: a warm `tone` (green, red, amber, orange) on its own tint, the rest on the violet's. */
export function DodiIconSquare({ icon, size, tone }: { icon: string; size: number; tone?: DodiTone }) {
  const warm = tone != null && WARM.has(tone.name);
  return (
    <div
      style={{
        width: size,
        height: size,
        flex: '0 0 auto',
        borderRadius: 14,
        background: warm ? tone.tint : DodiColors.violetTint,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name={icon} size={size / 2} color={warm ? tone.onTint : DodiColors.primaryText} />
    </div>
  );
}

/** A label of a set width (two lines at most) and its value beside it. */
export function DodiInfoRow({ label, value, labelWidth }: { label: string; value: string; labelWidth: number }) {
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

/** A label with its value under it. */
export function DodiInfoField({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 2 }}>
      <div style={DodiText.listSub}>
        <Text text={label} />
      </div>
      <div style={DodiText.body}>{value}</div>
    </div>
  );
}

/** A button of words only; without an action it is drawn as a placeholder. */
export function DodiTextButton({
  label,
  onTap,
  danger = false,
  icon,
}: {
  label: string;
  onTap?: (() => void) | null;
  danger?: boolean;
  /** Drawn before the words. */
  icon?: string;
}) {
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
        gap: icon ? 6 : 0,
        color,
      }}
    >
      {icon ? <Icon name={icon} size={18} color={color} /> : null}
      <span style={{ ...ellipsis, fontFamily: AppFonts.heading, fontSize: 13.5, fontWeight: 700 }}>
        <Text text={label} />
      </span>
    </Tap>
  );
}

/** One entry of a popup menu, 48 high; `value` is what choosing it gives. */
export interface DodiPopupItem {
  value: string;
  icon: string;
  label: string;
  danger: boolean;
}

export function dodiPopupItem(value: string, icon: string, label: string, o: { danger?: boolean } = {}): DodiPopupItem {
  return { value, icon, label, danger: o.danger ?? false };
}

/** The rounded corners of the kit's popup menus. */
export const dodiPopupShape = { borderRadius: 16 } as const;

/** Draws a popup menu entry: the icon, 12 apart, and the label on one line. */
export function DodiPopupEntry({ item, onChoose }: { item: DodiPopupItem; onChoose: (value: string) => void }) {
  const color = item.danger ? DodiColors.dangerText : DodiColors.ink;
  return (
    <Tap onTap={() => onChoose(item.value)} style={{ height: 48, display: 'flex', alignItems: 'center', gap: 12, padding: '0 16px' }}>
      <Icon name={item.icon} size={18} color={item.danger ? DodiColors.dangerText : DodiColors.muted} />
      <span style={{ ...DodiText.menuRow, ...ellipsis, fontSize: 14, color }}>
        <Text text={item.label} />
      </span>
    </Tap>
  );
}
