/*
 * Renders a card summarising how much of a profile tab is filled in. The counts decide a single
 * complete flag, which then switches icon, tone, title and bottom line together, while the bar
 * width comes from the ratio. It keeps no state of its own, so callers supply fresh counts and
 * labels.
 */
import { fill, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiCard, DodiIconBadge } from '@/core/widgets/dodi';
import { useReducedMotion } from '@/platform/reduced_motion';

const GREEN = DodiTone.green;

export interface ProfileTabStatusProps {
  icon: string;
  done: number;
  total: number;
  /**
   * Untranslated labels: each goes through trx before being joined with commas. They are shown
   * only while the tab is incomplete.
   */
  missing: readonly string[];
  doneText: string;
}

export function ProfileTabStatus({ icon, done, total, missing, doneText }: ProfileTabStatusProps) {
  useAppearance();
  const reduce = useReducedMotion();
  const complete = done >= total;
  const tone = complete ? GREEN : DodiTone.amber;
  // Guards against 0 / 0, which would give a NaN width, and caps the bar when done exceeds total.
  // With 3 of 4 the value is 0.75 and the bar 75% wide; 5 of 4 stays at 100%.
  const value = total === 0 ? 0 : Math.min(1, done / total);
  const title = complete ? trx('All done') : fill(trx('{0} of {1} done'), done, total);
  return (
    <DodiCard>
      <div
        data-testid="profile-tab-status"
        data-complete={complete || undefined}
        style={{ display: 'flex', gap: 12, alignItems: 'center' }}
      >
        <DodiIconBadge icon={complete ? 'verified_rounded' : icon} tone={tone} size={48} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <span style={{ ...DodiText.display, fontSize: 19, display: 'block' }}>{title}</span>
          <div style={{ height: 6, borderRadius: 3, background: DodiColors.line, margin: '8px 0', overflow: 'hidden' }}>
            <div
              style={{
                height: 6,
                width: `${value * 100}%`,
                background: tone.solid,
                transition: reduce ? undefined : 'width 420ms cubic-bezier(0.33, 1, 0.68, 1)',
              }}
            />
          </div>
          <span style={{ ...DodiText.listSub, display: 'block' }}>
            {complete ? trx(doneText) : fill(trx('Still needed: {0}'), missing.map((m) => trx(m)).join(', '))}
          </span>
        </div>
      </div>
    </DodiCard>
  );
}
