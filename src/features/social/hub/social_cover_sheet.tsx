/** "Change cover": a Facebook page's cover from the gallery, seen in the cover's proportions, uploaded once and set. */
import { useEffect, useRef, useState } from 'react';
import { ApiError, isHttpError } from '@/core/api/api_error';
import { argb } from '@/core/theme/color';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { phrase, trx } from '@/core/i18n/text';
import { DodiInlineNote, DodiOutlineButton, DodiPrimaryButton, DodiSheetFrame } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { imagePicker } from '@/platform/image_picker';
import { showModalBottomSheet } from '@/platform/overlays';
import { SocialHubException, SocialHubService, type SocialAccount } from '@/services/social_hub';
import { measureImage } from '../social_media_preview';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * This is 10 × 1,048,576 = 10,485,760 bytes. A file of exactly that size still passes, because
 * validateCover refuses only what is larger.
 */
const MAX_COVER_BYTES = 10 * 1024 * 1024;
/**
 * The last resort: shown when a refusal carries an empty message or when the thrown value fits
 * none of the kinds save tests for.
 */
const COVER_FAILED = phrase('Unable to update the Facebook Page cover.');

/** The problem with a chosen file, or none when it may be used. */
export function validateCover(size: number, mimeType: string | null | undefined, fileName: string): string | null {
  // A missing type becomes the empty string, so the single test for '' below covers null and
  // undefined alike.
  const type = (mimeType ?? '').toLowerCase();
  // The part after the last dot counts, so "shop.front.PNG" gives "png". A name without a dot
  // gives '', which matches no entry in the list below.
  const ext = fileName.includes('.') ? fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase() : '';
  // A stated type decides alone: "video/mp4" is refused even for a file called a.jpg. The
  // extension is asked only when no type was given.
  const typeOk = type === '' ? ['jpg', 'jpeg', 'png', 'webp'].includes(ext) : type.startsWith('image/');
  if (!typeOk) return phrase('Select a JPG, PNG, or WebP image.');
  // An empty file is told apart from a wrong type, and since the type is checked first, an empty
  // .txt file gets the type message.
  if (size < 1) return phrase('That image could not be read from this device.');
  if (size > MAX_COVER_BYTES) return phrase('Cover image must be 10 MB or smaller.');
  return null;
}

/**
 * Naming just the two calls CoverSaver makes lets any object with these two methods be passed to
 * its constructor.
 */
type CoverService = Pick<SocialHubService, 'uploadMedia' | 'updatePageCover'>;

/**
 * Saving a cover: the picture goes to the media host once, so a retry after
 * Meta refused the change sends the same address again. Choosing another
 * picture forgets the address.
 */
export class CoverSaver {
  /**
   * The address of the picture last uploaded, or null before the first upload succeeds. It belongs
   * to one picture, so it must be cleared whenever another is chosen.
   */
  private uploaded: string | null = null;
  constructor(private readonly service: CoverService = SocialHubService.instance) {}

  /**
   * Without this call before a new picture is stored, save would skip the upload and set the
   * earlier picture again.
   */
  forgetUpload(): void {
    this.uploaded = null;
  }

  /** Null when Meta confirmed the cover, else the words to show. */
  async save(pageId: number | null, bytes: Blob, fileName: string, mimeType: string | null): Promise<string | null> {
    // Checked before the upload, so no picture is sent for an account whose cover could not be set
    // anyway.
    if (pageId == null) return phrase('This account came back without an id - pull to refresh, then try again.');
    try {
      // The right side of ??= runs only while the field is null. A failed upload throws before the
      // assignment, so the next try uploads again; a failed cover change leaves the address in
      // place, so the next try goes straight to updatePageCover.
      this.uploaded ??= await this.service.uploadMedia(bytes, fileName, mimeType);
      const confirmed = await this.service.updatePageCover(pageId, this.uploaded);
      return confirmed === true ? null : phrase('Meta did not confirm the cover update.');
    } catch (e) {
      // The first match wins: the hub's own exception with its message as it is, then whatever
      // ApiError.of recognises, then other HTTP errors, and last the general words. Nothing thrown
      // inside the try reaches the caller, who only has to look at the returned string.
      if (e instanceof SocialHubException) return e.message;
      const refusal = ApiError.of(e);
      if (refusal) return refusal.message !== '' ? refusal.message : COVER_FAILED;
      // Words found in the response body are preferred; the hint about the connection is used only
      // when bodyMessage yields nothing.
      if (isHttpError(e))
        return (
          ApiError.bodyMessage(e.response?.data) ?? phrase('Unable to update the Facebook Page cover. Check your connection and retry.')
        );
      return COVER_FAILED;
    }
  }
}

/**
 * The preview address and the upload come from the same Blob, so what is shown is what is sent.
 * The url is an object URL that has to be released by hand.
 */
interface Chosen {
  bytes: Blob;
  url: string;
  name: string;
  mimeType: string | null;
}

/**
 * "Cover.JPEG" gives "image/jpeg". "cover.gif" gives null, which makes validateCover fall back on
 * the extension and refuse the file.
 */
const mimeOf = (name: string): string | null => {
  const ext = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  return ({ jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' } as Record<string, string>)[ext] ?? null;
};

function CoverSheetBody({ page, close }: { page: SocialAccount; close: (ok?: boolean) => void }) {
  const [chosen, setChosen] = useState<Chosen | null>(null);
  const [picking, setPicking] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Matters only for the Page's present cover: if that image fails to load, the tinted box stays
  // empty. Once a picture is chosen the markup disregards this flag.
  const [coverFailed, setCoverFailed] = useState(false);
  // The ref keeps one CoverSaver through all renders of the sheet; a fresh one per render would
  // lose the uploaded address between a failed save and its retry.
  const saver = useRef(new CoverSaver());
  const alive = useMountedRef();
  // The cleanup holds the picture of its own render, so it releases the old object URL when
  // another picture replaces it and the last one when the sheet goes away.
  useEffect(() => () => (chosen ? URL.revokeObjectURL(chosen.url) : undefined), [chosen]);

  const choose = async () => {
    if (picking || saving) return;
    setPicking(true);
    setError(null);
    try {
      const file = await imagePicker().pickFromGallery({ maxWidth: 2048, maxHeight: 2048, quality: 90 });
      if (!file) return;
      const data = await file.readBytes();
      const name = file.name ?? 'cover.jpg';
      // A file without a name was called "cover.jpg" above, so it is treated as a JPEG from here
      // on.
      const mimeType = mimeOf(name);
      const problem = validateCover(data.byteLength, mimeType, name);
      if (problem) {
        if (alive.current) setError(problem);
        return;
      }
      const blob = new Blob([data as BlobPart], { type: mimeType ?? 'image/jpeg' });
      // The checks so far looked only at name and size. A file that cannot be measured as an image
      // is refused here, with the same words as a wrong type.
      if (!(await measureImage(blob))) {
        if (alive.current) setError(phrase('Select a JPG, PNG, or WebP image.'));
        return;
      }
      // Must come before createObjectURL: once the sheet is gone its cleanup has already run, and
      // nothing would release a new URL.
      if (!alive.current) return;
      // Reached only after every check has passed, so cancelling the gallery or picking an
      // unusable file keeps the earlier picture together with its uploaded address.
      saver.current.forgetUpload();
      setChosen({ bytes: blob, url: URL.createObjectURL(blob), name, mimeType });
    } catch {
      if (alive.current) setError(phrase('Could not open the gallery. Check the photo permission.'));
    } finally {
      // Runs after the early returns too, so a cancelled pick makes the buttons usable again.
      if (alive.current) setPicking(false);
    }
  };

  const save = async () => {
    if (!chosen || saving) return;
    if (page.id == null) {
      setError(phrase('This account came back without an id - pull to refresh, then try again.'));
      return;
    }
    setSaving(true);
    setError(null);
    const problem = await saver.current.save(page.id, chosen.bytes, chosen.name, chosen.mimeType);
    // The sheet may have been closed while the request ran; the result is then dropped, and
    // neither the state nor close is touched.
    if (!alive.current) return;
    setSaving(false);
    if (problem == null) close(true);
    else setError(problem);
  };

  // A chosen picture goes before the Page's own cover, and an empty coverPhoto counts as no cover
  // at all.
  const shownUrl = chosen?.url ?? (page.coverPhoto !== '' ? page.coverPhoto : null);
  // The file's own name and its size; nothing here is a phrase.
  const sizeLine = chosen ? [chosen.name, '-', (chosen.bytes.size / 1_048_576).toFixed(1), 'MB'].join(' ') : '';
  return (
    <DodiSheetFrame title="Change cover" subtitle={page.label} maxHeightShare={0.9}>
      <div data-social-cover-sheet="" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div
          style={{ position: 'relative', aspectRatio: '820 / 312', borderRadius: 14, overflow: 'hidden', background: DodiTone.violet.tint }}
        >
          {shownUrl && !(coverFailed && !chosen) ? (
            <img
              src={shownUrl}
              alt=""
              onError={() => setCoverFailed(true)}
              style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
            />
          ) : null}
        </div>
        {chosen ? <KitText raw text={sizeLine} maxLines={1} style={DodiText.listSub} /> : null}
        <DodiOutlineButton
          label={chosen ? 'Choose another' : 'Choose image'}
          icon="image_rounded"
          onTap={picking || saving ? undefined : () => void choose()}
        />
        {error ? <DodiInlineNote message={error} tone={DodiTone.red} icon="error_outline_rounded" /> : null}
        <div style={{ display: 'flex', gap: 10 }}>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <DodiOutlineButton label="Cancel" onTap={saving ? undefined : () => close()} />
          </div>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <DodiPrimaryButton
              label={chosen && error ? 'Retry' : 'Save cover'}
              busy={saving}
              onTap={chosen && !picking && !saving ? () => void save() : undefined}
            />
          </div>
        </div>
      </div>
    </DodiSheetFrame>
  );
}

export const SocialCoverSheet = {
  /** True when the cover was changed; nothing when the sheet was closed. */
  show(page: SocialAccount): Promise<boolean | undefined> {
    return showModalBottomSheet<boolean>((close) => <CoverSheetBody page={page} close={close} />, {
      isScrollControlled: true,
      backgroundColor: 'transparent',
      barrierColor: argb(0x59171a2c),
      label: trx('Change cover'),
    });
  },
};
