/**
 * "New creative": one photo (from the gallery, uploaded at once, or from the
 * ad account's media library), a headline, a text, a button and a website
 * link; and "Media library", the account's images to choose from.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useAskBeforeDismissing } from '@/core/compose/ask_before_leaving';
import { useMemo, useRef, useState } from 'react';
import { TextEditingController } from '@/core/compose/text_controller';
import { newActionKey } from '@/core/api/action_key';
import { fill, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { pickGalleryImage } from '@/core/util/image_pick';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiEmptyState, DodiErrorState, DodiFilterChip, DodiLoadingList, DodiOutlineButton, DodiSheetFrame } from '@/core/widgets/dodi';
import { DodiTextField, useInputText } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { showModalBottomSheet } from '@/platform/overlays';
import { metaAdsMutations, metaAdsQueries, MetaAdsService, metaErrorText, type MetaMediaAsset } from '@/services/meta_ads';
import { META_CTAS } from './meta_ads_format';
import { MetaChoiceRow, MetaSheetSaveBar, MetaThumb } from './meta_ads_widgets';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * English keys for the translation tables: the chip shows and writes the translated text, so that
 * is what gets saved. The longest here has 23 characters, against the headline field's limit of
 * 40.
 */
export const HEADLINE_IDEAS = ['Special offer this week', 'Book your free visit', 'Call us today', 'New arrivals are here'] as const;
export const TEXT_IDEAS = [
  'Limited time offer. Message us to know more.',
  'Trusted by hundreds of happy customers near you.',
  'Visit us today or tap the button to get in touch.',
] as const;

/** A link an ad may carry: http or https with a host, longer than the bare "https://"; else none. */
export function creativeLink(raw: string): string | null {
  // The trimmed text itself is returned at the end, not the parsed address, so the link is sent as
  // typed.
  const t = raw.trim();
  if (t.length <= 10) return null;
  try {
    // The constructor throws on text without a scheme, such as "shop.example/offers"; the catch
    // turns that into null.
    const u = new URL(t);
    return (u.protocol === 'https:' || u.protocol === 'http:') && u.hostname !== '' ? t : null;
  } catch {
    return null;
  }
}

/** Only the images of the library with an id: videos are never offered. */
export const libraryImages = (assets: readonly MetaMediaAsset[]): MetaMediaAsset[] =>
  assets.filter((a) => a.type !== 'VIDEO' && a.id !== '');

/**
 * Draws one of four states: loading, error with a retry, empty, or a grid of three columns.
 * Tapping a tile closes the sheet with that asset, which becomes the result of showMediaLibrary.
 */
function MediaLibraryBody({ close }: { close: (a: MetaMediaAsset) => void }) {
  const read = useQuery(metaAdsQueries.media());
  // The list is also empty while loading and after a failure, so the pending and error branches
  // must be tested before the empty one.
  const assets = libraryImages(read.data ?? []);
  // Keeps the subtitle from saying "0 images" before an answer is in. The count is taken after
  // filtering: five assets of which two are videos read "3 images".
  const settled = !read.isPending && !read.isError;
  return (
    <DodiSheetFrame title="Media library" subtitle={settled ? fill(trx('{0} images'), assets.length) : null}>
      {read.isPending ? (
        <DodiLoadingList count={2} />
      ) : read.isError ? (
        <DodiErrorState
          title="Couldn't load this"
          message={metaErrorText(read.error)}
          retryLabel="Try again"
          onRetry={() => void read.refetch()}
        />
      ) : assets.length === 0 ? (
        <DodiEmptyState title="No images in your ad account yet" icon="photo_library_rounded" tone={DodiTone.violet} />
      ) : (
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
          {assets.map((a) => (
            <Tap
              key={a.id}
              onTap={() => close(a)}
              label={a.name || trx('Image')}
              style={{ display: 'block', aspectRatio: '1', borderRadius: 12, overflow: 'hidden' }}
            >
              <MetaThumb url={a.thumbnailUrl} size="100%" />
            </Tap>
          ))}
        </div>
      )}
    </DodiSheetFrame>
  );
}

/**
 * Resolves with the tapped asset; fromLibrary takes a missing result as no choice and leaves the
 * current photo alone.
 */
const showMediaLibrary = () =>
  showModalBottomSheet<MetaMediaAsset>((close) => <MediaLibraryBody close={close} />, {
    isScrollControlled: true,
    backgroundColor: 'transparent',
    label: trx('Media library'),
  });

/**
 * A chip is selected by comparing its translated text with the field's whole value, so changing
 * one letter in the field deselects it. Picking a chip replaces what was typed.
 */
function Ideas({ ideas, value, onPick }: { ideas: readonly string[]; value: string; onPick: (v: string) => void }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, margin: '8px 0' }}>
      {ideas.map((t) => (
        <DodiFilterChip key={t} label={trx(t)} selected={value === trx(t)} onTap={() => onPick(trx(t))} />
      ))}
    </div>
  );
}

/**
 * Uploading is tested first, so the ring covers an earlier photo too, and the tap is taken away so
 * that a second pick cannot start. After that come the prompt, the check mark and the picture.
 */
function PhotoBox(p: { photo: { hash: string; url: string } | null; uploading: boolean; onTap: () => void }) {
  // Holds the address that failed to load, not a flag: a photo with another address is tried
  // afresh without any reset, while the same address keeps the check mark.
  const [broken, setBroken] = useState<string | null>(null);
  const check = (
    <>
      <Icon name="check_circle_rounded" size={40} color={DodiTone.green.solid} />
      <KitText text="Photo uploaded — tap to change" style={DodiText.listSub} />
    </>
  );
  // The tests find the box by this attribute. The tap's label stays "Tap to pick a photo" in every
  // state, so it cannot tell whether a photo is set.
  return (
    <div data-creative-photo="">
      <Tap
        onTap={p.uploading ? null : p.onTap}
        label={trx('Tap to pick a photo')}
        style={{
          height: 170,
          borderRadius: 16,
          border: `1px solid ${DodiColors.line}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
          overflow: 'hidden',
          marginBottom: 10,
        }}
      >
        {p.uploading ? (
          <ProgressRing size={28} stroke={3} color={DodiColors.primaryText} />
        ) : !p.photo ? (
          <>
            <Icon name="add_photo_alternate_rounded" size={40} color={DodiColors.muted} />
            <KitText text="Tap to pick a photo" style={DodiText.listSub} />
          </>
        ) : p.photo.url === '' || broken === p.photo.url ? (
          check
        ) : (
          <img
            src={p.photo.url}
            alt=""
            onError={() => setBroken(p.photo?.url ?? null)}
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )}
      </Tap>
    </div>
  );
}

/**
 * Both sources end in the same photo state: pick uploads a gallery image and fromLibrary takes an
 * existing asset. save reads that state with the fields, and errorText is the one place where
 * refusals and failures of all three appear.
 */
function CreativeSheetBody({ close }: { close: (saved: boolean) => void }) {
  // Read after each await below, since the sheet may be gone by the time an upload, a choice or a
  // save ends.
  const alive = useMountedRef();
  const controllers = useMemo(
    () => ({ headline: new TextEditingController(''), body: new TextEditingController(''), link: new TextEditingController('https://') }),
    [],
  );
  const [headline, setHeadline] = useInputText(controllers.headline);
  const [bodyText, setBodyText] = useInputText(controllers.body);
  const [link] = useInputText(controllers.link);
  const [cta, setCta] = useState('LEARN_MORE');
  // The hash is what the creative is saved with; the address serves the preview and is sent along
  // when it is not empty.
  const [photo, setPhoto] = useState<{ hash: string; url: string } | null>(null);
  const [uploading, setUploading] = useState(false);
  // Drives the save bar and stops the dismissal question while a save runs. It goes back to false
  // only after a failure, as a success closes the sheet.
  const [saving, setSaving] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // Words typed or a photo picked are asked about before back or a tap beside the sheet drops them.
  useAskBeforeDismissing(
    () =>
      !saving && (headline.trim() !== '' || bodyText.trim() !== '' || link.trim() !== 'https://' || photo != null || cta !== 'LEARN_MORE'),
    () => close(false),
  );
  // A ref beside the saving state because it changes at once: a second tap before the next render
  // still sees saving as false, but finds this one set.
  const busy = useRef(false);
  const upload = useMutation(metaAdsMutations.uploadImage());
  const create = useMutation(metaAdsMutations.saveCreative());

  const pick = async () => {
    const r = await pickGalleryImage({ maxDimension: 1280 });
    if (!alive.current) return;
    if (r.errorMessage) return setErrorText(r.errorMessage);
    // Neither an error nor an image means nothing was picked; the earlier photo and message stay
    // as they are.
    if (!r.image) return;
    // Also disables the library button and the save bar, so a save cannot go out with the old
    // photo while a new one is on its way.
    setUploading(true);
    setErrorText(null);
    try {
      const up = await upload.mutateAsync({ bytes: new Blob([r.image.bytes as BlobPart]), fileName: r.image.name });
      // The photo is replaced only after the upload succeeds, so a failed one leaves the earlier
      // photo in place beside the error.
      if (alive.current) setPhoto(up);
    } catch (e) {
      if (alive.current) setErrorText(metaErrorText(e));
    }
    // Reached after success and failure alike, because the catch above does not rethrow.
    if (alive.current) setUploading(false);
  };

  const fromLibrary = async () => {
    const a = await showMediaLibrary();
    if (a && alive.current) {
      // A library asset's id takes the place of the hash, so save need not know where the photo
      // came from.
      setPhoto({ hash: a.id, url: a.url });
      setErrorText(null);
    }
  };

  const save = async () => {
    if (busy.current) return;
    // Checked in the order of the sheet, photo before headline, and before busy is set, so a
    // refusal leaves nothing to undo. The link is not checked here: one that creativeLink turns
    // down is sent as null.
    if (!photo) return setErrorText('Pick a photo first.');
    const title = headline.trim();
    if (title === '') return setErrorText('Pick or write a headline.');
    busy.current = true;
    setSaving(true);
    setErrorText(null);
    const actionKey = newActionKey();
    try {
      // Inside the try, so a missing ad account is reported in the sheet like a failed save.
      const adAccountId = await MetaAdsService.instance.requireAdAccountId();
      await create.mutateAsync({
        body: {
          name: title,
          title,
          body: bodyText.trim(),
          imageHash: photo.hash,
          imageUrl: photo.url === '' ? null : photo.url,
          linkUrl: creativeLink(link),
          callToAction: cta,
          adAccountId,
        },
        options: { actionKey },
      });
      // Cleared before the mounted check, so it is reset on either path. The saving state is left
      // on, which keeps the bar busy until the sheet is gone.
      busy.current = false;
      if (!alive.current) return;
      AppSnack.success('Creative saved');
      close(true);
    } catch (e) {
      busy.current = false;
      if (!alive.current) return;
      // The sheet stays open with its photo and words, and turning saving off lets the user press
      // again.
      setErrorText(metaErrorText(e));
      setSaving(false);
    }
  };

  return (
    <DodiSheetFrame title="New creative">
      <PhotoBox photo={photo} uploading={uploading} onTap={() => void pick()} />
      <div style={{ marginBottom: 14 }}>
        <DodiOutlineButton
          label="Choose from media library"
          icon="photo_library_rounded"
          onTap={uploading ? undefined : () => void fromLibrary()}
        />
      </div>
      <KitText text="Headline" style={DodiText.fieldLabel} />
      <Ideas ideas={HEADLINE_IDEAS} value={headline} onPick={setHeadline} />
      <DodiTextField hint="Or write your own headline" controller={controllers.headline} maxLines={1} maxLength={40} />
      <div style={{ height: 14 }} />
      <KitText text="Text" style={DodiText.fieldLabel} />
      <Ideas ideas={TEXT_IDEAS} value={bodyText} onPick={setBodyText} />
      <DodiTextField hint="Or write your own text" controller={controllers.body} minLines={2} maxLines={3} />
      <div style={{ height: 14 }} />
      <MetaChoiceRow label="Button" options={META_CTAS} selected={cta} onSelect={setCta} />
      <DodiTextField label="Website link (optional)" keyboardType="url" controller={controllers.link} maxLines={1} />
      {errorText ? (
        <KitText text={errorText} style={{ ...DodiText.listSub, color: DodiColors.dangerText, display: 'block', marginTop: 10 }} />
      ) : null}
      <MetaSheetSaveBar label="Save creative" busy={saving} disabled={uploading} onPress={() => void save()} />
    </DodiSheetFrame>
  );
}

/** Opens the sheet; true after a save, nothing when dismissed. */
export function showCreativeSheet(): Promise<boolean | undefined> {
  // The dismissal guard is given close(false), so the result can be false as well as undefined;
  // callers should test for true.
  return showModalBottomSheet<boolean>((close) => <CreativeSheetBody close={close} />, {
    isScrollControlled: true,
    backgroundColor: 'transparent',
    label: trx('New creative'),
  });
}
