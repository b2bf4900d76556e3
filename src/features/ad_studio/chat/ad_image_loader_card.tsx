import { useEffect, useRef, useState } from 'react';
import { Text, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Icon } from '@/core/widgets/icon';
import { accentColor } from '@/core/widgets/dodi';
import { useReducedMotion } from '@/platform/reduced_motion';

const BASE: Readonly<Record<number, number>> = { 1: 4, 2: 18, 3: 55, 4: 85 };
const CEILING = 96;
const SWEEP_MS = 1_500;

/** How far a step's card reads after `seconds`: from the step's base toward 96 %, never below what it showed. */
export function adLoaderPercent(step: number, seconds: number, shownBefore = 0): number {
  const base = BASE[step] ?? 18;
  const v = Math.round(base + (CEILING - base) * (1 - Math.exp(-Math.max(0, seconds) / 40)));
  return Math.max(shownBefore, Math.min(CEILING, Math.max(1, v)));
}

/** The poster step's progress line split: its step (2 when it names none) and its words without the step. */
export function adLoaderStep(line: string): { step: number; caption: string } {
  const m = /Step (\d) of 4/.exec(line);
  return { step: m ? Number(m[1]) : 2, caption: line.replace(/^Step \d of 4 · /, '') };
}

/** Whether a poster chat's progress line is drawn as the loader card. */
export const isPosterStepLine = (line: string) => /Step \d of 4|Designing|Applying/.test(line);

/**
 * The placeholder a poster takes while it is made: a light band sweeping
 * across, a sparkle and a percentage that rises with time and never falls
 * (not even when the card moves on to a later step).
 */
export function AdImageLoaderCard({ line }: { line: string }) {
  useAppearance();
  const still = useReducedMotion();
  const { step, caption } = adLoaderStep(line);
  const born = useRef(performance.now());
  const shown = useRef(0);
  const [, tick] = useState(0);
  useEffect(() => {
    const t = setInterval(() => tick((n) => n + 1), 500);
    return () => clearInterval(t);
  }, []);
  const percent = adLoaderPercent(step, (performance.now() - born.current) / 1000, shown.current);
  shown.current = percent;
  const accent = accentColor();
  return (
    <div
      role="status"
      aria-label={trx(line)}
      data-ad-loader={step}
      style={{ display: 'flex', flexDirection: 'column', gap: 8, width: '58vw', maxWidth: 280 }}
    >
      <div
        style={{
          position: 'relative',
          aspectRatio: '0.8',
          borderRadius: 14,
          overflow: 'hidden',
          background: `linear-gradient(110deg, ${DodiColors.field} 20%, ${accent}29 50%, ${DodiColors.field} 80%)`,
          backgroundSize: '300% 100%',
          animation: still ? undefined : `nx-shimmer ${SWEEP_MS}ms linear infinite`,
        }}
      >
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', opacity: 0.7 }}>
          <Icon name="auto_awesome_rounded" size={30} color={accent} />
        </div>
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            right: 10,
            bottom: 10,
            padding: '3px 9px',
            borderRadius: 99,
            background: `${DodiColors.card}d9`,
            color: DodiColors.primaryText,
            fontSize: 13,
            fontWeight: 800,
          }}
        >
          {percent}%
        </div>
      </div>
      <div style={{ ...DodiText.bodyMuted }}>
        <Text text={caption || 'Creating your image…'} />
      </div>
    </div>
  );
}
