/*
 * Draws one pill-shaped button that hands its click straight to the caller's `onTap`, with `label`
 * feeding both the visible words and the accessible name; the name goes through `trx` because an
 * attribute needs a string, not a `Text` element.
 */
import { Text, trx } from '../../i18n/text';
import { AppFonts } from '../../theme/app_text';
import { useAppearance } from '../../theme/appearance';
import { Icon } from '../icon';
import { accentColor } from './dodi_base';

/** A floating pill in the accent with an icon and its words (a page's create button). */
export function DodiFloatingPill({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  // The result is unused here; the accent is read again through `accentColor()` on each render.
  useAppearance();
  return (
    <button
      type="button"
      className="nx-tap"
      onClick={onTap}
      aria-label={trx(label)}
      style={{
        height: 52,
        borderRadius: 99,
        background: accentColor(),
        border: 0,
        padding: '0 20px',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 8,
        color: '#fff',
        boxShadow: '0 6px 18px rgba(0,0,0,.18)',
      }}
    >
      <Icon name={icon} size={20} color="#fff" />
      <Text style={{ fontFamily: AppFonts.heading, fontSize: 14, fontWeight: 700, color: '#fff', whiteSpace: 'nowrap' }}>{label}</Text>
    </button>
  );
}
