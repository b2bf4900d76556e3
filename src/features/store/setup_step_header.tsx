/** The wizard's progress: the three bars over the step names, and the card of what is left. */
import { trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiCard, accentColor } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { SETUP_STEPS, stepMark } from './store_setup_logic';

/** Three equal columns: a bar coloured up to the current step, then the number and the step's name. */
export function SetupStepHeader({ step }: { step: number }) {
  // The grid has exactly three tracks, so a fourth entry in SETUP_STEPS would wrap onto a second
  // row. The zero minimum in minmax lets a column shrink below the width of its text, so a long
  // name can't push the others out.
  return (
    <div data-testid="setup-step-header" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 8 }}>
      {SETUP_STEPS.map((s, i) => {
        // The step prop counts from 0 like i. With step = 1, columns 0 and 1 are coloured and
        // column 2 stays grey; a step past the last index colours every bar.
        const reached = i <= step;
        // At most one column matches. With step = 1 it is the one that reads "2.", since the
        // printed number is i + 1; a step outside the list leaves no name in bold.
        const current = i === step;
        // The label doubles as the React key, so two steps must not share one.
        return (
          <div key={s.label} data-step-reached={reached ? 'yes' : 'no'} style={{ display: 'grid', gap: 6, alignContent: 'start' }}>
            <div
              style={{
                height: 4,
                borderRadius: 2,
                background: reached ? accentColor() : DodiColors.line,
                transition: 'background-color 220ms',
              }}
            />
            <div
              style={{
                ...DodiText.caption,
                fontWeight: current ? 700 : 500,
                color: current ? DodiColors.primaryText : DodiColors.muted,
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: 2,
                overflow: 'hidden',
                overflowWrap: 'anywhere',
              }}
            >
              {`${i + 1}. `}
              <span>{trx(s.label)}</span>
            </div>
          </div>
        );
      })}
    </div>
  );
}

/** A card titled "What is left": a marker and each step's title over its subtitle. */
export function SetupRoadAhead({ step }: { step: number }) {
  return (
    <DodiCard title="What is left">
      <div style={{ display: 'grid', gap: 12 }}>
        {SETUP_STEPS.map((s, i) => {
          // The step's own index goes first and the current step second. Both are plain numbers,
          // so swapping them would still compile.
          const mark = stepMark(i, step);
          // Any mark other than done or current falls through to the grey line colour. The circle
          // below follows the same split: a tick for done, otherwise the number, white when
          // current and muted when not.
          const fillColor = mark === 'done' ? DodiTone.green.tint : mark === 'current' ? accentColor() : DodiColors.line;
          return (
            <div key={s.label} data-road-mark={mark} style={{ display: 'flex', alignItems: 'center', gap: 12, minWidth: 0 }}>
              <span
                style={{
                  width: 28,
                  height: 28,
                  borderRadius: 14,
                  flex: 'none',
                  display: 'grid',
                  placeItems: 'center',
                  background: fillColor,
                }}
              >
                {mark === 'done' ? (
                  <Icon name="check_rounded" size={16} color={DodiTone.green.onTint} />
                ) : (
                  <KitText
                    text={String(i + 1)}
                    raw
                    style={{ ...DodiText.caption, fontWeight: 700, color: mark === 'current' ? '#ffffff' : DodiColors.muted }}
                  />
                )}
              </span>
              <div style={{ flex: '1 1 auto', minWidth: 0, display: 'grid', gap: 2 }}>
                <KitText text={s.title} style={DodiText.listTitle} />
                <KitText text={s.roadSubtitle} style={DodiText.listSub} />
              </div>
            </div>
          );
        })}
      </div>
    </DodiCard>
  );
}
