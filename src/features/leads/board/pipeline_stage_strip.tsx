/** The editor's coloured stage preview and its colour dialog. */
import { sideBySide, trx } from '@/core/i18n/text';
import { Appearance } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { accentColor, DodiOutlineButton } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { showAppDialog } from '@/platform/overlays';
import { darkMarkOn, stageColorAt, stageColourChoices } from './pipeline_admin_logic';
import { PipelineStage } from '@/services/leads';

/**
 * Read at each call and not once at import, so a render after a switch between light and dark
 * picks up the right ink.
 */
const inkOfAppearance = () => (Appearance.instance.isDark ? '#F1F2F8' : '#171A2C');

export function StageDot({ color }: { color: string }) {
  // The dot refuses to shrink, so a long label squeezed by the pill's maximum width loses letters
  // to the ellipsis and the dot stays a 7 px circle.
  return <span style={{ width: 7, height: 7, borderRadius: 4, background: color, flex: 'none' }} />;
}

/** A stage's name on a pill of its colour at 10 %. */
export function StageChip({ label, color }: { label: string; color: string }) {
  return (
    <span
      data-stage-chip={label}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 5,
        maxWidth: '100%',
        borderRadius: 99,
        padding: '5px 10px',
        // 10 % of the stage colour, drawn over the card.
        background: `color-mix(in srgb, ${color} 10%, transparent)`,
      }}
    >
      <StageDot color={color} />
      <span
        style={{
          fontSize: 12,
          fontWeight: 700,
          color: inkOfAppearance(),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </span>
    </span>
  );
}

/** The stages in order as coloured chips joined by chevrons; unset colours take the palette's by position. */
export function StageStrip({ stages }: { stages: readonly PipelineStage[] }) {
  // Read once per render and handed to each chip's colour lookup together with the chip's
  // position, so moving a stage can change its shown colour when it has none of its own.
  const accent = accentColor();
  // Chips are keyed by position because stage names in the editor may be blank or repeated; the
  // chips hold no state, so reordering them loses nothing. A chevron is drawn before each chip but
  // the first, so 3 stages get 2 chevrons, and a name of spaces alone shows as a dash.
  return (
    <div
      data-testid="stage-preview"
      style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 2, rowGap: 6 }}
      aria-label={trx('Preview')}
    >
      {stages.map((s, i) => (
        <span key={i} style={{ display: 'inline-flex', alignItems: 'center', gap: 2, minWidth: 0 }}>
          {i > 0 ? <Icon name="chevron_right_rounded" size={16} color={DodiColors.placeholder} /> : null}
          <StageChip label={s.pipelineStageName.trim() || '—'} color={stageColorAt(s, i, accent)} />
        </span>
      ))}
    </div>
  );
}

/** Asks for a stage colour among the palette (and the current one when it is not in it); nothing when cancelled. */
export function pickStageColour(current: string): Promise<string | undefined> {
  const choices = stageColourChoices(current);
  // Compared without regard to case or outer spaces, so a current ' #3B82F6 ' still marks the
  // swatch '#3B82F6'. Nothing else is normalised: a short form such as '#fff' does not equal
  // '#ffffff' here.
  const now = current.trim().toLowerCase();
  // The promise settles with what close receives: a swatch passes its colour as listed, Cancel
  // passes nothing. Pressing the swatch already selected answers its colour too, so a defined
  // answer does not prove a change.
  return showAppDialog<string>((close) => (
    <div
      data-testid="stage-colour-dialog"
      style={{ background: DodiColors.card, borderRadius: 20, padding: 20, maxWidth: 340, boxSizing: 'border-box' }}
    >
      <KitText text="Stage colour" style={{ ...DodiText.section, fontSize: 17 }} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, margin: '16px 0 20px' }}>
        {choices.map((c) => {
          // Selection shows as a thicker border and a check mark; border-box sizing keeps the
          // swatch at 38 px with either border, so the row does not shift.
          const selected = c.toLowerCase() === now;
          return (
            <button
              key={c}
              type="button"
              aria-label={sideBySide(trx('Colour'), c)}
              aria-pressed={selected}
              onClick={() => close(c)}
              style={{
                width: 38,
                height: 38,
                borderRadius: 19,
                padding: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: c,
                boxSizing: 'border-box',
                border: selected ? `2.5px solid ${inkOfAppearance()}` : `1px solid ${DodiColors.line}`,
              }}
            >
              {selected ? <Icon name="check_rounded" size={18} color={darkMarkOn(c) ? inkOfAppearance() : '#FFFFFF'} /> : null}
            </button>
          );
        })}
      </div>
      <DodiOutlineButton label="Cancel" onTap={() => close()} />
    </div>
  ));
}
