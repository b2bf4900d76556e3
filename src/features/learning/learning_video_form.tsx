/*
 * Shows the sheet that adds or edits a tutorial video and resolves to true once the save succeeds.
 * `VideoFormSheet` owns the form's state and hands values and callbacks to the small boxes below
 * it, while two hooks run the uploads. A video file is uploaded as soon as it is picked, but a
 * thumbnail stays in memory until the save. Saving therefore runs in a fixed order: check the
 * form, upload a new thumbnail, build the payload with its id, then send the mutation. Work that
 * outlasts the sheet checks `mounted` before it touches state.
 */
import { useMutation } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { newActionKey } from '@/core/api/action_key';
import { TextEditingController } from '@/core/compose/text_controller';
import { fill, phrase, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { accentColor, DodiFieldLabel, DodiFilterChip, DodiFormSection, DodiInlineNote, DodiOutlineButton } from '@/core/widgets/dodi';
import { DodiPrimaryButton, DodiTextButton, DodiTextField, KIT_SHEET, KitSheetPanel } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { deviceFileBlob, filePicker, type PickedFile } from '@/platform/file_picker';
import { imagePicker } from '@/platform/image_picker';
import { SheetDragHandle, showModalBottomSheet, type CloseOverlay } from '@/platform/overlays';
import { ProductItem } from '@/services/dashboard/product_catalogue';
import {
  kLearningScreens,
  learningMutations,
  learningSavePayload,
  LearningRules,
  LearningService,
  LINKED_SOURCE,
  UPLOADED_SOURCE,
  type LearningVideo,
} from '@/services/learning';
import {
  detectedPlatformName,
  formVideoUrl,
  thumbnailProblem,
  VIDEO_EXTENSIONS,
  videoFileProblem,
  videoFormProblem,
} from './learning_form_checks';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/** The words the stand-in answers a refused save or upload with, shown in the form's note. */
export const LEARNING_SERVER_WORDS = [
  phrase('Only the Nuvex team can manage tutorial videos.'),
  phrase('Only the Nuvex team can upload tutorial videos.'),
  phrase('Only MP4, WebM or MOV videos can be uploaded.'),
  phrase('Someone else changed this video. Open it again to see their changes.'),
  phrase('Open the video again before you change it.'),
  phrase('Video not found'),
] as const;

/** Opens the video form; true once a save went through. */
export async function showVideoFormSheet(editing: LearningVideo | null): Promise<boolean> {
  // Cancel closes with false, and a result other than true counts as not saved, so callers get a
  // plain boolean.
  return (await showModalBottomSheet<boolean>((close) => <VideoFormSheet editing={editing} close={close} />, KIT_SHEET)) === true;
}

/**
 * Turns a thrown value into a sentence for the user, with the reason added when there is one. The
 * template is translated before the message is filled in, so the lookup key stays the same
 * whatever the error says.
 */
const pickerFailure = (what: 'file picker' | 'gallery', e: unknown) => {
  // Something thrown that is not an Error, or an Error with a blank message, gives an empty string
  // and so the sentence without a reason.
  const message = e instanceof Error ? e.message.trim() : '';
  if (what === 'file picker')
    return message ? fill(trx('Could not open the file picker: {0}'), message) : trx('Could not open the file picker.');
  return message ? fill(trx('Could not open the gallery: {0}'), message) : trx('Could not open the gallery.');
};

/** The bytes a picked file is sent as: its path's file, the browser's own file, or its bytes read whole. */
async function fileBlobOf(f: PickedFile): Promise<Blob | null> {
  // A failure in any of the three ways ends as null, which the caller passes on to `uploadVideo`
  // instead of handling an exception.
  try {
    // The `await` matters here: without it a rejected promise would leave the function past the
    // `catch`.
    if (f.path) return await deviceFileBlob(f.path);
    if (f.file) return f.file;
    const bytes = await f.readBytes();
    // A file that reads as zero bytes is treated like one that could not be read.
    return bytes.length > 0 ? new Blob([bytes as BlobPart]) : null;
  } catch {
    return null;
  }
}

/** One gallery image for a thumbnail, scaled to 1600 px at quality 88; null (with the reason said) when it will not do. */
async function pickThumbnailImage(): Promise<{ bytes: Uint8Array; name: string } | null> {
  let chosen;
  try {
    chosen = await imagePicker().pickFromGallery({ maxWidth: 1600, maxHeight: 1600, quality: 88 });
  } catch (e) {
    AppSnack.error(pickerFailure('gallery', e));
    return null;
  }
  // Choosing nothing is not an error, so it ends without a message.
  if (!chosen) return null;
  // A missing or blank name becomes `thumbnail.jpg`, and the checks and the upload below then use
  // that name.
  const name = chosen.name?.trim() || 'thumbnail.jpg';
  // The name is judged before the bytes are read, so a file of the wrong type is turned away
  // without loading it.
  if (!LearningRules.isAllowedImage(name)) {
    AppSnack.error(trx('Please upload a valid image file (JPG, PNG, GIF, WebP)'));
    return null;
  }
  let bytes: Uint8Array;
  try {
    bytes = await chosen.readBytes();
  } catch {
    AppSnack.error(trx('Failed to load image preview'));
    return null;
  }
  // This second check sees the bytes as well as the name, so it can refuse an image whose name
  // alone was acceptable.
  const problem = thumbnailProblem(name, bytes);
  if (problem) {
    AppSnack.error(trx(problem));
    return null;
  }
  return { bytes, name };
}

/** The thumbnail's upload before a save; the save is busy from it on, as a second tap meanwhile would upload it twice. */
function useThumbnailSend(mounted: { readonly current: boolean }) {
  const [sending, setSending] = useState(false);
  // State set in a tap is not visible until the next render, so a ref carries the same fact for
  // code that must know at once. `sending` draws the button and `running` guards the submit.
  const running = useRef(false);
  const send = async (thumb: { bytes: Uint8Array; name: string }): Promise<number | null> => {
    running.current = true;
    setSending(true);
    try {
      // Awaiting inside the `try` keeps `finally` from running until the upload has settled;
      // returning the bare promise would clear the busy mark straight away.
      return await LearningService.instance.uploadThumbnail(thumb.bytes, thumb.name);
    } finally {
      // The mark is cleared after a failure too, so the user can try again. The ref may be written
      // after the sheet has gone, while the state is set only if it is still there.
      running.current = false;
      if (mounted.current) setSending(false);
    }
  };
  return { sending, busy: () => running.current, send };
}

/** The video file's upload: picked, checked, sent with its progress shown, stopped when removed or when the sheet goes. */
function useVideoUpload(mounted: { readonly current: boolean }, initialUrl: string, initialName: string, onStart: () => void) {
  // The initial address and name count on the first render only; later changes to those arguments
  // do not reach the state.
  const [uploadedUrl, setUploadedUrl] = useState(initialUrl);
  const [uploadedName, setUploadedName] = useState(initialName);
  const [uploading, setUploading] = useState(false);
  const [progress, setProgress] = useState(0);
  // Holds the controller of the running upload, and null when none is running.
  const upload = useRef<AbortController | null>(null);

  // The cleanup reads the ref when the sheet goes, not when the effect was set up, so it stops
  // whichever upload is running by then.
  useEffect(() => {
    return () => {
      upload.current?.abort();
    };
  }, []);

  // Forgets a finished video without aborting anything. That is enough for its caller, `setMode`,
  // which does nothing while an upload runs.
  const clear = () => {
    setUploadedUrl('');
    setUploadedName('');
    setProgress(0);
  };

  // Serves both Cancel during an upload and the cross on a finished one. After the abort, the
  // waiting `pick` returns without touching state, so the whole reset has to happen here.
  const remove = () => {
    upload.current?.abort();
    upload.current = null;
    setUploading(false);
    setUploadedName('');
    setUploadedUrl('');
    setProgress(0);
  };

  const pick = async () => {
    if (uploading) return;
    let picked: PickedFile | undefined;
    try {
      // The first picked file is taken, and an empty list leaves `picked` undefined.
      [picked] = await filePicker().pickFiles({ accept: [...VIDEO_EXTENSIONS] });
    } catch (e) {
      AppSnack.error(pickerFailure('file picker', e));
      return;
    }
    // The sheet can be closed while the picker is open, so its presence is checked again before a
    // file is accepted.
    if (!picked || !mounted.current) return;
    // The check comes before any state is changed, so a refused file leaves an already uploaded
    // video in place.
    const problem = videoFileProblem(picked.name, picked.size);
    if (problem) {
      AppSnack.error(trx(problem));
      return;
    }
    // `stop` belongs to this one pick. The code after the awaits asks this signal and not the ref,
    // which may by then be null or belong to a later upload.
    const stop = new AbortController();
    upload.current = stop;
    setUploading(true);
    setProgress(0);
    setUploadedName(picked.name);
    // The earlier address is dropped as soon as the new upload starts, so a replacement that fails
    // leaves the form with no video.
    setUploadedUrl('');
    onStart();
    const blob = await fileBlobOf(picked);
    const r = await LearningService.instance.uploadVideo(picked.name, blob, {
      signal: stop.signal,
      onProgress: (p) => {
        // Progress can still arrive after a cancel; without the signal check it would move the bar
        // that `remove` has just reset.
        if (mounted.current && !stop.signal.aborted) setProgress(p);
      },
    });
    // A stopped upload must leave here before the lines below: `remove` has already reset the
    // state, and clearing the ref now could lose the controller of a newer upload.
    if (!mounted.current || stop.signal.aborted) return;
    upload.current = null;
    setUploading(false);
    // An answer counts as success only with a non-empty address. Otherwise the name and progress
    // are cleared, and a message appears if the answer carries one.
    if (r.url) {
      setUploadedUrl(r.url);
      AppSnack.success(trx('The video is ready.'));
    } else {
      setUploadedName('');
      setProgress(0);
      if (r.error) AppSnack.error(trx(r.error));
    }
  };
  return { uploading, progress, uploadedUrl, uploadedName, pick, remove, clear };
}

/** The sheet in which an operator adds a video or edits one: its texts, its file or link, its thumbnail and its screens. */
export function VideoFormSheet({ editing, close }: { editing: LearningVideo | null; close: CloseOverlay<boolean> }) {
  useAppearance();
  const adding = editing == null;
  const editedUpload = editing?.isUploaded === true;
  // The three text controllers are created once, on the first render, and keep the typed text
  // themselves. `submit` reads them directly, so typing needs no React state.
  const [title] = useState(() => new TextEditingController(editing?.title ?? ''));
  const [desc] = useState(() => new TextEditingController(editing?.description ?? ''));
  // An uploaded video's address is left out of the link field, where it would look like a pasted
  // link.
  const [link] = useState(() => new TextEditingController(editing && !editedUpload ? (editing.videoUrl ?? '') : ''));
  // Link text lives outside React state, so this counter exists only to force a render that works
  // out the platform name again.
  const [, redraw] = useState(0);
  // True means a file and false means a link. A new video starts with a file, and an edited one
  // starts with the source it was saved with.
  const [uploadMode, setUploadMode] = useState(adding || editedUpload);
  const [screens, setScreens] = useState<string[]>(() => [...(editing?.screenNodeKeys ?? [])]);
  // Beside the bytes to upload, `url` is a browser object URL for the preview and has to be
  // released when it is no longer shown.
  const [thumb, setThumb] = useState<{ bytes: Uint8Array; name: string; url: string } | null>(null);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMountedRef();
  // One save's attempts share a key, so a retry after a lost answer adds the video once.
  const saveKey = useRef(newActionKey());
  const save = useMutation(learningMutations.save());
  const thumbSend = useThumbnailSend(mounted);
  // The hook gets the stored address only for an uploaded video, so a linked one starts with an
  // empty upload box. Its last argument clears an old error when a new upload begins.
  const video = useVideoUpload(
    mounted,
    editedUpload ? (editing.videoUrl ?? '') : '',
    editedUpload ? LearningRules.fileNameFromUrl(editing.videoUrl) : '',
    () => setError(null),
  );
  const { uploading, progress, uploadedUrl, uploadedName } = video;

  // The cleanup closes over the thumbnail it was set up with, so replacing or removing an image,
  // or closing the sheet, releases that image's URL and not its successor's.
  useEffect(() => () => (thumb ? URL.revokeObjectURL(thumb.url) : undefined), [thumb]);

  const setMode = (next: boolean) => {
    // Tapping the chip already selected must not wipe the form's video. During an upload the
    // switch is refused, as `video.clear()` would not stop it.
    if (next === uploadMode || uploading) return;
    setUploadMode(next);
    // Both sources are emptied whichever way the switch goes, so a link or file from the other
    // mode cannot come back later.
    link.clear();
    video.clear();
    setError(null);
  };

  const pickThumbnail = async () => {
    const picked = await pickThumbnailImage();
    // A null has already been explained to the user or was a plain cancel. The mounted check also
    // avoids creating a preview URL that no effect would release.
    if (!picked || !mounted.current) return;
    setThumb({ ...picked, url: URL.createObjectURL(new Blob([picked.bytes as BlobPart])) });
    setError(null);
  };

  const submit = async () => {
    // Two guards cover the two stages of a save. The thumbnail is uploaded before the mutation
    // starts, so `isPending` is still false at that point and `busy()` has to answer.
    if (save.isPending || thumbSend.busy()) return;
    // The form is checked before anything is sent, so a missing title, for example, does not cost
    // a thumbnail upload.
    const problem = videoFormProblem({
      uploading,
      uploadMode,
      uploadedUrl,
      link: link.text,
      title: title.text,
      description: desc.text,
      adding,
      hasNewThumbnail: thumb != null,
    });
    if (problem) {
      setError(problem);
      return;
    }
    setError(null);
    // Without a newly picked image an edit sends back the thumbnail it already has, and a new
    // video starts from null.
    let thumbnailId = editing?.thumbnailUrl ?? null;
    if (thumb) {
      thumbnailId = await thumbSend.send(thumb);
      if (!mounted.current) return;
      // A thumbnail that could not be uploaded ends the save here, so the video is not saved
      // without the image the user chose.
      if (thumbnailId == null) {
        setError(LearningService.instance.lastUploadError ?? 'Failed to upload thumbnail');
        return;
      }
    }
    const payload = learningSavePayload({
      description: desc.text,
      screens,
      sourceType: uploadMode ? UPLOADED_SOURCE : LINKED_SOURCE,
      thumbnailId,
      title: title.text,
      videoId: editing?.videoId ?? null,
      videoUrl: formVideoUrl({ uploadMode, uploadedUrl, link: link.text }),
      version: editing?.version ?? null,
    });
    try {
      // `mutateAsync` rejects on failure, which lets this function choose between closing the
      // sheet and showing the reason.
      await save.mutateAsync({ payload, requestKey: saveKey.current });
      if (mounted.current) close(true);
    } catch (e) {
      // The sheet stays open with its texts, so the user can correct something or tap again.
      if (mounted.current) setError(e instanceof Error ? e.message : 'Unable to save video');
    }
  };

  // Worked out during render, so it follows the typed link only because `LinkBox` asks for a
  // redraw on each change.
  const platform = uploadMode ? null : detectedPlatformName(link.text);
  // A freshly picked image takes precedence; the stored one is looked up only when there is none.
  const existingThumb = thumb == null && editing?.thumbnailUrl != null ? ProductItem.photoUrl(editing.thumbnailUrl) : null;

  return (
    <KitSheetPanel
      radius={22}
      maxHeight={0.92}
      padding={{ left: 18, top: 12, right: 18, bottom: 18 }}
      label={trx(adding ? 'Add new video' : 'Edit video')}
    >
      <SheetDragHandle style={{ paddingBottom: 12 }} />
      <KitText text={adding ? 'Add new video' : 'Edit video'} style={{ ...DodiText.section, fontSize: 18, fontWeight: 800 }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, marginTop: 14 }}>
        <DetailsSection title={title} desc={desc} />
        <DodiFormSection title="Video file">
          <DodiFieldLabel text="Video source" />
          <div style={{ display: 'flex', gap: 8 }}>
            <DodiFilterChip label="Upload file" selected={uploadMode} onTap={() => setMode(true)} />
            <DodiFilterChip label="Paste link" selected={!uploadMode} onTap={() => setMode(false)} />
          </div>
          {uploadMode ? (
            <UploadBox
              uploading={uploading}
              progress={progress}
              uploadedUrl={uploadedUrl}
              uploadedName={uploadedName}
              onPick={() => void video.pick()}
              onRemove={video.remove}
            />
          ) : (
            <LinkBox link={link} platform={platform} onChanged={() => redraw((n) => n + 1)} />
          )}
        </DodiFormSection>
        <DodiFormSection title="Thumbnail and screens">
          <DodiFieldLabel text="Thumbnail image" required={adding} />
          <ThumbnailBox
            picked={thumb?.url ?? null}
            existing={existingThumb}
            onRemove={() => setThumb(null)}
            onPick={() => void pickThumbnail()}
          />
          <ScreensChooser screens={screens} onChanged={setScreens} />
        </DodiFormSection>
        {error ? <DodiInlineNote tone={DodiTone.red} icon="error_outline_rounded" message={error} /> : null}
        <FormButtons
          adding={adding}
          saving={save.isPending || thumbSend.sending}
          uploading={uploading}
          onCancel={() => close(false)}
          onSave={() => void submit()}
        />
      </div>
    </KitSheetPanel>
  );
}

/**
 * Draws one of three states: a running upload with its bar and Cancel, a finished one with its
 * name, or the button alone. Running is tested first, and finished depends on the address, not the
 * name, because the name is already set while the file is being sent.
 */
function UploadBox(p: {
  uploading: boolean;
  progress: number;
  uploadedUrl: string;
  uploadedName: string;
  onPick: () => void;
  onRemove: () => void;
}) {
  const { uploading, progress, uploadedUrl, uploadedName } = p;
  const pickVideo = p.onPick;
  const removeVideo = p.onRemove;
  return (
    <div data-testid="learning-upload-box" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <DodiOutlineButton
        label={uploadedUrl !== '' && !uploading ? 'Replace video' : 'Choose video'}
        icon="videocam_rounded"
        onTap={uploading ? undefined : pickVideo}
      />
      {uploading ? (
        <>
          <div role="progressbar" aria-valuenow={progress} style={{ height: 6, borderRadius: 3, background: DodiColors.field }}>
            <div style={{ width: `${progress}%`, height: '100%', borderRadius: 3, background: accentColor() }} />
          </div>
          <KitText text={fill(trx('Uploading {0} — {1}%'), uploadedName, progress)} raw maxLines={1} style={DodiText.meta} />
          <DodiTextButton label="Cancel" danger onTap={removeVideo} />
        </>
      ) : uploadedUrl !== '' ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 10, borderRadius: 12, background: DodiTone.green.tint }}>
          <Icon name="check_circle_rounded" size={18} color={DodiTone.green.onTint} />
          <KitText
            text={uploadedName || trx('Uploaded video')}
            raw
            maxLines={1}
            grow
            style={{ ...DodiText.body, color: DodiTone.green.onTint }}
          />
          <Tap onTap={removeVideo} label={trx('Remove video')} style={{ display: 'inline-flex' }}>
            <Icon name="close_rounded" size={18} color={DodiTone.green.onTint} />
          </Tap>
        </div>
      ) : null}
    </div>
  );
}

/**
 * The field writes into the parent's controller, and `onChanged` tells the parent to render again
 * so that `platform` matches the new text.
 */
function LinkBox({ link, platform, onChanged }: { link: TextEditingController; platform: string | null; onChanged: () => void }) {
  const redraw = onChanged;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <DodiTextField
        hint="Paste a YouTube, Vimeo, Drive… link"
        icon="link_rounded"
        keyboardType="url"
        controller={link}
        maxLength={500}
        textCapitalization="none"
        onChanged={redraw}
      />
      {platform ? (
        <KitText text={fill(trx('{0} detected'), trx(platform))} raw style={{ ...DodiText.meta, color: DodiTone.green.onTint }} />
      ) : null}
    </div>
  );
}

/**
 * A picked image is shown in place of the stored one and is the only kind with a remove button.
 * Removing it brings the stored image back, so an existing thumbnail can be replaced here but not
 * deleted.
 */
function ThumbnailBox(p: { picked: string | null; existing: string | null; onRemove: () => void; onPick: () => void }) {
  const hasImage = p.picked != null || p.existing != null;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      {hasImage ? (
        <div style={{ position: 'relative', width: 96, height: 54, borderRadius: 8, overflow: 'hidden', background: DodiColors.field }}>
          <img alt="" src={p.picked ?? p.existing ?? ''} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          {p.picked ? (
            <Tap
              onTap={p.onRemove}
              label={trx('Remove image')}
              style={{
                position: 'absolute',
                top: 2,
                right: 2,
                borderRadius: 99,
                background: 'rgba(0,0,0,.55)',
                display: 'inline-flex',
              }}
            >
              <Icon name="close_rounded" size={14} color="#fff" />
            </Tap>
          ) : null}
        </div>
      ) : null}
      <DodiOutlineButton label={hasImage ? 'Change image' : 'Choose image'} icon="image_rounded" onTap={p.onPick} />
    </div>
  );
}

/** The screens a video is shown on, kept in the order they were chosen. */
function ScreensChooser({ screens, onChanged }: { screens: readonly string[]; onChanged: (next: string[]) => void }) {
  // A tap removes a chosen key or appends a new one, building a fresh array each time. With a and
  // b chosen, tapping a leaves b, and tapping it again gives b, a.
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <DodiFieldLabel text="Show on screens · optional" />
        {screens.length > 0 ? <DodiTextButton label={fill(trx('Clear ({0})'), screens.length)} onTap={() => onChanged([])} /> : null}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {kLearningScreens.map((s) => (
          <DodiFilterChip
            key={s.key}
            label={s.label}
            selected={screens.includes(s.key)}
            onTap={() => onChanged(screens.includes(s.key) ? screens.filter((k) => k !== s.key) : [...screens, s.key])}
          />
        ))}
      </div>
    </>
  );
}

/**
 * No change callback is passed, as nothing else in the form depends on these texts while they are
 * typed; `submit` reads them from the controllers.
 */
function DetailsSection({ title, desc }: { title: TextEditingController; desc: TextEditingController }) {
  return (
    <DodiFormSection title="Video details">
      <DodiTextField label="Title" required hint="Enter video title" controller={title} maxLength={200} textCapitalization="sentences" />
      <DodiTextField label="Description" required controller={desc} maxLines={3} maxLength={2000} textCapitalization="sentences" />
    </DodiFormSection>
  );
}

/** Cancel, and the save, which waits for a running upload. */
function FormButtons(p: { adding: boolean; saving: boolean; uploading: boolean; onCancel: () => void; onSave: () => void }) {
  // Cancel is blocked during a save but not during a video upload, because closing the sheet then
  // stops the upload. The save button is the reverse: it has no action while a video is uploading.
  return (
    <div style={{ display: 'flex', gap: 10 }}>
      <div style={{ flex: 1 }}>
        <DodiOutlineButton label="Cancel" onTap={p.saving ? undefined : p.onCancel} />
      </div>
      <div style={{ flex: 2 }}>
        <DodiPrimaryButton label={p.adding ? 'Add video' : 'Update'} busy={p.saving} onTap={p.uploading ? undefined : p.onSave} />
      </div>
    </div>
  );
}
