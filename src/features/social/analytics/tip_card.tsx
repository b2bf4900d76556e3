/** One tip of the advisor: its icon in the tone's tint, what to do and why, and the button that does it. */
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiCard, DodiPrimaryButton } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { TipTone } from '@/services/social_hub/insights_advisor';
import type { AdvisorTip } from './insights_tips';

/**
 * The Record type makes this map total: a tone added to TipTone fails to compile here until it has
 * a colour, so TipCard can look one up without a fallback.
 */
const TONES: Readonly<Record<TipTone, DodiTone>> = {
  [TipTone.good]: DodiTone.green,
  [TipTone.warn]: DodiTone.amber,
  [TipTone.info]: DodiTone.blue,
};

/** The tip's icon by its id: the best format's after the kind of post it proposes. */
export function tipIcon(tip: AdvisorTip): string {
  // The branches follow the tip's id, not its tone, so two tips of one colour can still carry
  // different icons.
  switch (tip.id) {
    case 'best-time':
      return 'schedule_rounded';
    case 'best-format':
      // Here alone the tip's action matters as well as its id: a postType of 'reel' gives the
      // video icon, and any other value gives the picture icon.
      return tip.action.postType === 'reel' ? 'slow_motion_video_rounded' : 'image_rounded';
    case 'frequency':
      return 'edit_calendar_rounded';
    case 'eng-down':
      return 'trending_down_rounded';
    // An id not named above gets the rising arrow, so a new tip draws an icon even before it has a
    // case here.
    default:
      return 'trending_up_rounded';
  }
}

/**
 * The card itself takes no tap; onTap is wired to the button alone, and the parent decides what it
 * does. The tip's id, tone name and icon name are also written as data attributes, so renaming one
 * changes what a selector on the page finds.
 */
export function TipCard({ tip, onTap }: { tip: AdvisorTip; onTap: () => void }) {
  const tone = TONES[tip.tone];
  return (
    <DodiCard>
      <div data-social-tip={tip.id} data-tone={tone.name} style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
          <span
            data-tip-icon={tipIcon(tip)}
            style={{
              width: 40,
              height: 40,
              flex: 'none',
              borderRadius: 12,
              background: tone.tint,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon name={tipIcon(tip)} size={22} color={tone.onTint} />
          </span>
          <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
            <KitText text={tip.title} style={DodiText.listTitle} />
            <KitText text={tip.body} style={{ ...DodiText.bodyMuted, color: DodiColors.muted }} />
          </div>
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 12 }}>
          <DodiPrimaryButton compact expand={false} label={tip.actionLabel} icon="arrow_forward_rounded" onTap={onTap} />
        </div>
      </div>
    </DodiCard>
  );
}
