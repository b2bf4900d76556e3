/** The composer's first step: what kind of post, and its photo or video, seen at the shape it will have. */
import { useState } from 'react';
import { trx } from '@/core/i18n/text';
import { argb, withOpacity } from '@/core/theme/color';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { accentColor } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import type { SocialMediaPick } from '@/services/social_hub';
import { formatDuration, SocialMediaView } from '../social_media_preview';
import {
  COMPOSE_KINDS,
  isBusy,
  isVideoKind,
  mediaRequired,
  postTypeOf,
  STAGE_MAX_HEIGHT,
  stageAspect,
  type ComposeKind,
} from './social_compose_model';
import type { Composer } from './social_compose_controller';

/**
 * Fills the space beside the stage when the media is narrower than the step, as with a tall video.
 */
const STAGE_BAND = argb(0xff171a2c);

/**
 * One choice in the row of post kinds. The parent holds the selection and leaves onTap undefined
 * while the composer is busy.
 */
function KindTile({ kind, selected, onTap }: { kind: ComposeKind; selected: boolean; onTap?: () => void }) {
  // The kind is itself the index into COMPOSE_KINDS, so the order of that list fixes the meaning
  // of the numbers.
  const k = COMPOSE_KINDS[kind];
  const fg = selected ? '#ffffff' : DodiColors.ink;
  return (
    <Tap
      onTap={onTap}
      selected={selected}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        padding: 12,
        borderRadius: 16,
        background: selected ? accentColor() : DodiColors.field,
      }}
    >
      <Icon name={k.icon} size={22} color={fg} />
      <KitText text={k.label} maxLines={1} style={{ ...DodiText.listTitle, color: fg }} />
      <KitText text={k.blurb} maxLines={3} style={{ ...DodiText.meta, color: selected ? 'rgba(255,255,255,0.85)' : DodiColors.muted }} />
    </Tap>
  );
}

/** The picked media in a dark band, at the shape the post will have; a video waits for a tap to play. */
export function MediaStage({ c, pick }: { c: Composer; pick: SocialMediaPick }) {
  // Width divided by height, from the post type and the media's own measure. A video has no
  // measure at first; once the view reports one, storeMeta saves it and this line gives the final
  // shape. The ratio also caps the width below: at 0.8 the stage is at most 0.8 times
  // STAGE_MAX_HEIGHT wide, so reaching the height limit does not distort it.
  const ratio = stageAspect(postTypeOf(c.state), pick.meta);
  return (
    <div style={{ background: STAGE_BAND, borderRadius: 18, overflow: 'hidden', display: 'flex', justifyContent: 'center' }}>
      <div
        data-compose-stage=""
        data-stage-aspect={ratio.toFixed(3)}
        style={{
          position: 'relative',
          aspectRatio: String(ratio),
          width: '100%',
          maxWidth: STAGE_MAX_HEIGHT * ratio,
          maxHeight: STAGE_MAX_HEIGHT,
        }}
      >
        <SocialMediaView pick={pick} autoplay={false} onMeta={c.storeMeta(pick.file)} />
        <Tap
          onTap={() => void c.openFullScreen()}
          label={trx('Full screen')}
          title={trx('Full screen')}
          style={{
            position: 'absolute',
            top: 6,
            right: 6,
            width: 36,
            height: 36,
            borderRadius: 18,
            background: 'rgba(23,26,44,0.55)',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="fullscreen_rounded" size={22} color="#ffffff" />
        </Tap>
      </div>
    </div>
  );
}

/**
 * Stands for media already on the server, when no new file is picked. Tapping the picture picks a
 * replacement and the corner button removes it. The two are siblings, not nested, so removing does
 * not also open the picker, and the button comes second so that it lies on top.
 */
function ServerMediaTile({ c, url }: { c: Composer; url: string }) {
  // Set when the picture fails to load, to show an icon in place of the browser's broken image. It
  // does not concern video kinds, which get a play icon and do not load the address here.
  const [broken, setBroken] = useState(false);
  const busy = isBusy(c.state);
  return (
    <div style={{ position: 'relative', aspectRatio: '16 / 10', borderRadius: 16, overflow: 'hidden', background: DodiColors.violetTint }}>
      <Tap
        onTap={busy ? null : () => void c.pickMedia()}
        label={trx('Replace')}
        style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {isVideoKind(c.state) ? (
          <Icon name="play_circle_rounded" size={44} color={DodiColors.primaryText} />
        ) : broken ? (
          <Icon name="image_rounded" size={40} color={DodiColors.primaryText} />
        ) : (
          <img src={url} alt="" onError={() => setBroken(true)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        )}
      </Tap>
      <Tap
        onTap={busy ? null : c.removeMedia}
        label={trx('Remove media')}
        title={trx('Remove media')}
        style={{ position: 'absolute', top: 6, right: 6, width: 32, height: 32, borderRadius: 16, background: 'rgba(23,26,44,0.55)' }}
      >
        <span style={{ display: 'inline-flex', width: 32, height: 32, alignItems: 'center', justifyContent: 'center' }}>
          <Icon name="close_rounded" size={18} color="#ffffff" />
        </span>
      </Tap>
    </div>
  );
}

/**
 * The facts of the picked file, with replace and remove beside them. Both buttons are off while
 * the composer is busy, so a file is not swapped in the middle of an action.
 */
function PickedRow({ c, pick }: { c: Composer; pick: SocialMediaPick }) {
  const busy = isBusy(c.state);
  // Also serves as the title when the file has no name, as the first text below shows.
  const kind = trx(pick.isVideo ? 'Video' : 'Image');
  // The parts are joined with dots, so a video can read as kind, size, duration and "uploaded",
  // while a photo not yet uploaded shows just the first two.
  const line = [kind, pick.sizeLabel];
  // Compared with null, so a duration of zero would still be shown. A photo without one, or a
  // video not yet measured, leaves the part out.
  if (pick.meta?.duration != null) line.push(formatDuration(pick.meta.duration));
  // True once the controller has stored an address, which it does only if the file is still the
  // current one. It stays false during the upload itself.
  const uploaded = c.state.uploadedUrl != null;
  return (
    <div
      data-compose-picked=""
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 12, borderRadius: 16, background: DodiColors.field }}
    >
      <Icon name={pick.isVideo ? 'movie_rounded' : 'photo_rounded'} size={20} color={DodiColors.muted} />
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <KitText text={pick.name || kind} raw maxLines={1} style={DodiText.listTitle} />
        <KitText text={[...line, ...(uploaded ? [trx('uploaded')] : [])].join(' · ')} raw maxLines={1} style={DodiText.meta} />
      </div>
      <Tap onTap={busy ? null : () => void c.pickMedia()} label={trx('Replace')} title={trx('Replace')}>
        <span style={{ display: 'inline-flex', padding: 6 }}>
          <Icon name="swap_horiz_rounded" size={22} color={DodiColors.ink} />
        </span>
      </Tap>
      <Tap onTap={busy ? null : c.removeMedia} label={trx('Remove')} title={trx('Remove')}>
        <span style={{ display: 'inline-flex', padding: 6 }}>
          <Icon name="delete_outline_rounded" size={22} color={DodiColors.dangerText} />
        </span>
      </Tap>
    </div>
  );
}

/**
 * The empty state, shown when there is neither a picked file nor one on the server. The whole tile
 * is the button, and a ring takes the icon's place while the picker is at work.
 */
function AddMediaTile({ c }: { c: Composer }) {
  const s = c.state;
  // Changes the icon and label to match the picker, which accepts only videos for these kinds and
  // both photos and videos for the others.
  const video = isVideoKind(s);
  // Depends on the chosen platforms as well as the post type, so the line under the title can
  // change when a platform is switched. It changes the wording only; this tile does not stop the
  // user from going on.
  const required = mediaRequired(s.selected, postTypeOf(s));
  return (
    <Tap
      onTap={isBusy(s) ? null : () => void c.pickMedia()}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        padding: '20px 16px',
        borderRadius: 16,
        background: DodiColors.violetTint,
        border: `1px solid ${withOpacity(accentColor(), 0.35)}`,
      }}
    >
      {s.pickingMedia ? (
        <ProgressRing size={28} stroke={3} color={DodiColors.primaryText} />
      ) : (
        <span
          style={{
            width: 48,
            height: 48,
            borderRadius: 16,
            background: DodiTone.violet.tint,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name={video ? 'video_library_rounded' : 'add_photo_alternate_rounded'} size={26} color={DodiColors.primaryText} />
        </span>
      )}
      <KitText text={video ? 'Add a video' : 'Add a photo or video'} style={DodiText.listTitle} />
      <KitText
        text={required ? 'Required · video up to 100 MB' : 'Optional · Instagram needs one'}
        align="center"
        style={{ ...DodiText.meta, color: DodiColors.muted }}
      />
    </Tap>
  );
}

/**
 * Shows the row of kinds, then one of three views of the media. A picked file comes first, with
 * its stage and facts row; the server's media comes next, and the tile for adding comes last.
 * While editing, a new pick therefore hides the old media.
 */
export function MediaStep({ c }: { c: Composer }) {
  const s = c.state;
  // Passed to the tiles as a missing onTap; the controller tests for busy again, so a tap that
  // slips through changes nothing.
  const busy = isBusy(s);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <KitText text="What are you sharing?" style={{ ...DodiText.section, fontSize: 15 }} />
      <div role="group" aria-label={trx('What are you sharing?')} style={{ display: 'flex', gap: 8 }}>
        {COMPOSE_KINDS.map((_, i) => (
          <KindTile
            key={i}
            kind={i as ComposeKind}
            selected={s.kind === i}
            onTap={busy ? undefined : () => c.selectKind(i as ComposeKind)}
          />
        ))}
      </div>
      {s.media ? <MediaStage c={c} pick={s.media} /> : null}
      {s.media ? (
        <PickedRow c={c} pick={s.media} />
      ) : s.existingMediaUrl ? (
        <ServerMediaTile c={c} url={s.existingMediaUrl} />
      ) : (
        <AddMediaTile c={c} />
      )}
    </div>
  );
}
