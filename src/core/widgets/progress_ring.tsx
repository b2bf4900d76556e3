/*
 * Draws a spinning arc as one dashed SVG circle inside a fixed square, and leaves out the spin
 * when reduced motion is on.
 */
import { useReducedMotion } from '../../platform/reduced_motion';
import { trx } from '../i18n/text';
import { ensureKitStyles } from './kit_styles';

ensureKitStyles();

/** An indeterminate circular progress indicator, drawn in SVG. */
export function ProgressRing({ size, stroke, color }: { size: number; stroke: number; color: string }) {
  const still = useReducedMotion();
  // Half the stroke lies outside the radius: size 40 with stroke 4 gives 18, so the outer edge
  // just reaches 20.
  const r = (size - stroke) / 2;
  // Dashes are measured against this circumference; the gap is a full turn, so only one arc of 70%
  // shows.
  const c = 2 * Math.PI * r;
  return (
    <span role="progressbar" aria-label={trx('Loading')} style={{ display: 'inline-flex', width: size, height: size, flex: 'none' }}>
      <svg
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        style={{ animation: still ? undefined : 'nx-ring-spin 900ms linear infinite' }}
      >
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${c * 0.7} ${c}`}
        />
      </svg>
    </span>
  );
}
