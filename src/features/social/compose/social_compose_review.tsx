/** The look at a post before it is shared or scheduled: what goes where and when, confirmed or taken back to edit. */
import { trx } from '@/core/i18n/text';
import { Fmt } from '@/core/util/formatters';
import { argb } from '@/core/theme/color';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiOutlineButton, DodiPrimaryButton, DodiSheetFrame } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { showModalBottomSheet } from '@/platform/overlays';
import { SocialAccounts, type SocialAccount } from '@/services/social_hub';
import { channelsOf, COMPOSE_KINDS, isStory, type ComposeState } from './social_compose_model';
import { platformLabel } from '../social_platform_look';

/** A time in the phone's own zone, its weekday, day and time of day in the app's one style: "Thu, 15 Jan, 12:15 AM". */
export function whenLabel(d: Date): string {
  return `${Fmt.weekdayShort(d.getDay())}, ${Fmt.deviceDate(d)}, ${Fmt.deviceTime(d)}`;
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

/** The Page a review names; one whose sign-in expired says so, as the platform refuses its post. */
export function reviewPageName(page: SocialAccount | null): string | null {
  if (page == null) return null;
  return SocialAccounts.canPublish(page) ? page.label : `${page.label} · ${trx('Sign-in expired')}`;
}

/** What a review shows, in words: the kind, the page, where, when, the media and the caption (none for a story). */
export interface ShareFacts {
  kind: string;
  page: string | null;
  platforms: readonly string[];
  /** None: right now. */
  at: Date | null;
  media: string | null;
  caption: string | null;
}

/** The composer's facts of the post as it stands. */
export function composeFacts(mode: 'publish' | 'schedule', s: ComposeState): ShareFacts {
  const media = s.media;
  return {
    kind: COMPOSE_KINDS[s.kind].label,
    page: reviewPageName(s.page),
    platforms: channelsOf(s),
    at: mode === 'schedule' ? s.scheduleAt : null,
    media: media ? [trx(media.isVideo ? 'Video' : 'Image'), media.name, media.sizeLabel].join(' · ') : null,
    caption: isStory(s) ? null : s.caption.trim(),
  };
}

function ReviewBody({ mode, f, close }: { mode: 'publish' | 'schedule'; f: ShareFacts; close: (ok: boolean) => void }) {
  const schedule = mode === 'schedule';
  const names = f.platforms.map((p) => trx(platformLabel(p))).join(', ');
  return (
    <DodiSheetFrame title={schedule ? 'Review & schedule' : 'Review & share'} maxHeightShare={0.9}>
      <div data-compose-review="">
        <ReviewRow label="Type" value={f.kind} />
        <ReviewRow label="Page" value={f.page ?? trx('Your Page')} raw={f.page != null} />
        <ReviewRow label="Share to" value={names} raw />
        <ReviewRow label="When" value={schedule && f.at ? whenLabel(f.at) : trx('Right now')} raw />
        {f.media ? <ReviewRow label="Media" value={f.media} raw /> : null}
        {f.caption != null ? <ReviewRow label="Caption" value={f.caption || trx('(none)')} raw /> : null}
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

/** True only when the user confirmed; "Back to edit" and a dismissed sheet send nothing. */
export async function showShareReview(mode: 'publish' | 'schedule', f: ShareFacts): Promise<boolean> {
  const r = await showModalBottomSheet<boolean>((close) => <ReviewBody mode={mode} f={f} close={close} />, {
    isScrollControlled: true,
    backgroundColor: 'transparent',
    barrierColor: argb(0x59171a2c),
    label: trx(mode === 'schedule' ? 'Review & schedule' : 'Review & share'),
  });
  return r === true;
}

/** The composer's review: true only when the user confirmed; "Back to edit" returns to the composer with nothing sent. */
export const showComposeReview = (mode: 'publish' | 'schedule', s: ComposeState): Promise<boolean> =>
  showShareReview(mode, composeFacts(mode, s));
