/*
 * Draws the two building blocks of a profile-completion display: a percentage bar, and a tappable
 * row for a single step with its points. Neither keeps state or works out progress; the caller
 * supplies the percent, the points and the tap action. Both derive a finished flag from those
 * numbers and switch to the same green tone when it is true.
 */
import { fill, Text, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { useAppearance } from '@/core/theme/appearance';
import { accentColor, DodiTag } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { Tap } from '@/core/widgets/tap';

const GREEN = DodiTone.green;

/** How complete the profile is, with its bar. */
export function CompletionBar({ percent }: { percent: number }) {
  useAppearance();
  const complete = percent >= 100;
  const color = complete ? GREEN.onTint : DodiColors.primaryText;
  // The bar is held between 0 and 1 so its width stays within the track: 45 gives 0.45 and a 45%
  // width, 130 gives 1, and -5 gives 0. The label beside it prints the percent as passed, without
  // this limit.
  const value = Math.max(0, Math.min(1, percent / 100));
  return (
    <div data-testid="completion-bar" style={{ background: DodiColors.field, borderRadius: 14, padding: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Icon name={complete ? 'verified_rounded' : 'trending_up_rounded'} size={18} color={color} />
        <Text text="Profile completion" style={{ ...DodiText.listTitle, flex: 1 }} />
        <span data-testid="completion-percent" style={{ ...DodiText.statValue, color }}>{`${percent}%`}</span>
      </div>
      <div style={{ height: 8, borderRadius: 4, background: DodiColors.card, marginTop: 8, overflow: 'hidden' }}>
        <div
          style={{
            height: 8,
            width: `${value * 100}%`,
            background: complete ? GREEN.solid : accentColor(),
            transition: 'width 420ms cubic-bezier(0.33, 1, 0.68, 1)',
          }}
        />
      </div>
    </div>
  );
}

export interface CompletionStepProps {
  number: number;
  /**
   * Goes through trx in the row, so pass the source phrase and not text that is already
   * translated.
   */
  title: string;
  points: number;
  maxPoints: number;
  last: boolean;
  onTap: () => void;
  /**
   * Shown only while the step is unfinished; a missing or empty hint leaves the second line out
   * altogether.
   */
  hint?: string;
}

export function CompletionStep({ number, title, points, maxPoints, last, onTap, hint }: CompletionStepProps) {
  useAppearance();
  // Reaching the maximum finishes the step, so a step worth 0 points counts as done from the
  // start. With 10 of 20 points the row shows its number, a "10/20" tag and the hint; with 20 of
  // 20 it shows a check mark and neither of the others.
  const done = points >= maxPoints;
  return (
    <Tap
      onTap={onTap}
      style={{
        display: 'flex',
        gap: 12,
        alignItems: 'flex-start',
        padding: '12px 0',
        borderBottom: last ? undefined : `1px solid ${DodiColors.line}`,
      }}
    >
      <span
        style={{
          width: 28,
          height: 28,
          borderRadius: 14,
          flexShrink: 0,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: done ? GREEN.tint : DodiColors.field,
          border: done ? undefined : `1px solid ${DodiColors.line}`,
        }}
      >
        {done ? (
          <Icon name="check_rounded" size={16} color={GREEN.onTint} />
        ) : (
          <span style={{ ...DodiText.meta, color: DodiColors.ink }}>{number}</span>
        )}
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          <span style={{ ...DodiText.listTitle, flex: 1 }}>{`${fill(trx('Step {0}'), number)} · ${trx(title)}`}</span>
          {done ? null : <DodiTag label={`${points}/${maxPoints}`} tone={DodiTone.violet} />}
        </span>
        {!done && hint ? (
          <span style={{ display: 'flex', alignItems: 'center', gap: 2, marginTop: 4 }}>
            <Text text={hint} maxLines={1} style={{ fontSize: 12, fontWeight: 700, color: DodiColors.primaryText }} />
            <Icon name="chevron_right_rounded" size={16} color={DodiColors.primaryText} />
          </span>
        ) : null}
      </span>
    </Tap>
  );
}
