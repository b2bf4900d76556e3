/*
 * Draws a row of boxes for a code the caller owns, deriving the look of a box from its index, the
 * number of characters and the error flag. It keeps no state and handles no input, so a new code
 * or error shows through the next render. The bare import of auth_motion supplies the keyframes
 * the caret's animation names.
 */
import { AppColors } from '../theme/app_colors';
import { AppFonts } from '../theme/app_text';
import { useAppearance } from '../theme/appearance';
import { AuthPalette, accentAt } from '../theme/auth_palette';
import { DodiColors } from '../theme/dodi_tokens';
import { useReducedMotion } from '../../platform/reduced_motion';
import './auth_motion';

/** The code boxes. They only draw: the screen keeps the code in a hidden field of its own. */
export function AuthOtpBoxes({ code, length = 6, hasError }: { code: string; length?: number; hasError: boolean }) {
  // The result is dropped on purpose: the palette values below are read during render, so they are
  // only as fresh as the last one.
  useAppearance();
  const reduce = useReducedMotion();
  // Array.from splits by code point, so a character stored as a surrogate pair fills one box, not
  // two.
  const chars = Array.from(code);
  const accent = AuthPalette.accent;
  return (
    <div data-testid="otp-boxes" data-error={hasError || undefined} style={{ display: 'flex', gap: 8 }}>
      {Array.from({ length }, (_, i) => {
        const ch = i < chars.length ? chars[i] : null;
        // With code 123 and length 6, boxes 0 to 2 are filled and box 3 is active. At six
        // characters no index matches, so the caret disappears.
        const active = !hasError && i === chars.length;
        // The order sets the priority: an error outranks the active box, which outranks a filled
        // one.
        const border = hasError ? AppColors.red : active ? accent : ch != null ? accentAt(0.35) : DodiColors.line;
        const width = active || hasError ? 1.8 : 1.2;
        return (
          <div
            key={i}
            data-testid="otp-box"
            data-active={active || undefined}
            style={{
              flex: 1,
              minWidth: 0,
              height: 54,
              boxSizing: 'border-box',
              borderRadius: 12,
              background: AuthPalette.surface,
              border: `${width}px solid ${border}`,
              boxShadow: active ? `0 0 0 3px ${accentAt(0.12)}` : 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {ch != null && (
              <span
                style={{
                  fontFamily: AppFonts.heading,
                  fontSize: 22,
                  fontWeight: 800,
                  color: hasError ? AppColors.red : AuthPalette.primaryText,
                }}
              >
                {ch}
              </span>
            )}
            {active && (
              <span
                aria-hidden="true"
                style={{
                  width: 2,
                  height: 24,
                  background: AuthPalette.primaryText,
                  animation: reduce ? undefined : 'nx-auth-caret 1050ms linear infinite',
                }}
              />
            )}
          </div>
        );
      })}
    </div>
  );
}
