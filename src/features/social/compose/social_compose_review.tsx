/** The look at a post before it is shared or scheduled: what goes where and when, confirmed or taken back to edit. */
import { trx } from '@/core/i18n/text';
import { AppLocale } from '@/core/i18n/app_locale';
import { argb } from '@/core/theme/color';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiOutlineButton, DodiPrimaryButton, DodiSheetFrame } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { showModalBottomSheet } from '@/platform/overlays';
import { channelsOf, COMPOSE_KINDS, isStory, type ComposeState } from './social_compose_model';
import { platformLabel } from '../social_platform_look';

/** A time in the phone's own zone: its day (weekday, month and day) and its time of day, as the app's language writes them. */
export function whenLabel(d: Date): string {
  const locale = AppLocale.instance.intlLocale;
  const day = new Intl.DateTimeFormat(locale, { weekday: 'short', month: 'short', day: 'numeric' }).format(d);
  const time = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(d);
  return `${day}, ${time}`;
}

function ReviewRow({ label, value, raw = false }: { label: string; value: string; raw?: boolean }) {
  return (
    <div data-review-row={label} style={{ display: 'flex', gap: 12, marginBottom: 10 }}>
      <KitText text={label} style={{ ...DodiText.listSub, color: DodiColors.muted, width: 78, flex: 'none' }} />
      <span data-review-value="" style={{ flex: '1 1 auto', minWidth: 0 }}>
        <KitText text={value} raw={raw} style={DodiText.body} />
      </span>
    </div>
  );
}

function ReviewBody({ mode, s, close }: { mode: 'publish' | 'schedule'; s: ComposeState; close: (ok: boolean) => void }) {
  const schedule = mode === 'schedule';
  const names = channelsOf(s)
    .map((p) => trx(platformLabel(p)))
    .join(', ');
  const media = s.media;
  const caption = s.caption.trim();
  return (
    <DodiSheetFrame title={schedule ? 'Review & schedule' : 'Review & share'} maxHeightShare={0.9}>
      <div data-compose-review="">
        <ReviewRow label="Type" value={COMPOSE_KINDS[s.kind].label} />
        <ReviewRow label="Page" value={s.page?.label ?? trx('Your Page')} raw={s.page != null} />
        <ReviewRow label="Share to" value={names} raw />
        <ReviewRow label="When" value={schedule && s.scheduleAt ? whenLabel(s.scheduleAt) : trx('Right now')} raw />
        {media ? (
          <ReviewRow label="Media" value={[trx(media.isVideo ? 'Video' : 'Image'), media.name, media.sizeLabel].join(' · ')} raw />
        ) : null}
        {!isStory(s) ? <ReviewRow label="Caption" value={caption || trx('(none)')} raw /> : null}
        <div style={{ display: 'flex', gap: 10, marginTop: 8 }}>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <DodiOutlineButton label="Back to edit" onTap={() => close(false)} />
          </div>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <DodiPrimaryButton label={schedule ? 'Confirm & schedule' : 'Confirm & share'} onTap={() => close(true)} />
          </div>
        </div>
      </div>
    </DodiSheetFrame>
  );
}

/** True only when the user confirmed; "Back to edit" and a dismissed sheet return to the composer with nothing sent. */
export async function showComposeReview(mode: 'publish' | 'schedule', s: ComposeState): Promise<boolean> {
  const r = await showModalBottomSheet<boolean>((close) => <ReviewBody mode={mode} s={s} close={close} />, {
    isScrollControlled: true,
    backgroundColor: 'transparent',
    barrierColor: argb(0x59171a2c),
    label: trx(mode === 'schedule' ? 'Review & schedule' : 'Review & share'),
  });
  return r === true;
}
