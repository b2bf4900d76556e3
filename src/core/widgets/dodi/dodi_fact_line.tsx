/*
 * Draws one labelled fact as a row, built once as `body` and then wrapped in a button or a plain
 * div depending on whether a tap handler was given.
 */
import { Text } from '../../i18n/text';
import { Appearance, useAppearance } from '../../theme/appearance';
import { DodiColors } from '../../theme/dodi_tokens';
import { DodiText } from '../../theme/dodi_text';
import { Icon } from '../icon';

/**
 * A function rather than a constant, so that the colour is picked on each render; a value read
 * once at import would keep the first theme after a switch.
 */
const mutedText = () => (Appearance.instance.isDark ? '#9EA4BB' : '#6A7087');
const primaryText = () => (Appearance.instance.isDark ? '#F1F2F8' : '#171A2C');

/** An icon, then a small label over its value; with `onTap` a chevron ends it and the whole line is a button. */
export function DodiFactLine({
  icon,
  label,
  value,
  color,
  onTap,
}: {
  icon: string;
  label: string;
  value: string;
  /**
   * Replaces the colour of the value alone; the icon and the label keep theirs.
   */
  color?: string;
  onTap?: () => void;
}) {
  useAppearance();
  const body = (
    <>
      <Icon name={icon} size={20} color={mutedText()} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2, textAlign: 'left' }}>
        <Text style={{ ...DodiText.meta, fontWeight: 600 }}>{label}</Text>
        <span style={{ ...DodiText.listTitle, fontWeight: 600, lineHeight: 1.35, color: color ?? primaryText(), overflowWrap: 'anywhere' }}>
          {value}
        </span>
      </span>
      {onTap ? <Icon name="chevron_right_rounded" size={18} color={DodiColors.placeholder} /> : null}
    </>
  );
  // Shared by both wrappers so they line up. The full width matters for the button, which would
  // otherwise shrink to its content, and the button also resets its background, border and font to
  // match the div.
  const style = { display: 'flex', alignItems: 'flex-start', gap: 12, padding: '8px 0', width: '100%' } as const;
  return onTap ? (
    <button type="button" className="nx-tap" onClick={onTap} style={{ ...style, background: 'none', border: 0, font: 'inherit' }}>
      {body}
    </button>
  ) : (
    <div style={style}>{body}</div>
  );
}
