import { AppFonts } from '../../theme/app_text';
import { useAppearance } from '../../theme/appearance';
import { DodiColors, type DodiTone } from '../../theme/dodi_tokens';
import { KitText } from '../kit_text';

/** A compact status label, optionally led by a dot in the tone's colour. */
export function DodiDotChip({ label, tone = null, dot = false }: { label: string; tone?: DodiTone | null; dot?: boolean }) {
  useAppearance();
  const fg = tone ? tone.onTint : DodiColors.muted;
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
