/**
 * The composer's state with every action on it: picking and uploading media
 * once, writing the caption (by hand or by AI), choosing the time, and the
 * three ways out. Each action runs on the latest state and, after every wait,
 * only while the sheet is still open.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ApiError, isHttpError } from '@/core/api/api_error';
import { TextEditingController } from '@/core/compose/text_controller';
import { pickerLabels } from '@/core/i18n/picker_labels';
import { phrase, trx } from '@/core/i18n/text';
import { AppSnack } from '@/core/widgets/app_snack';
import { deviceFileBlob, filePicker, type PickedFile } from '@/platform/file_picker';
import {
  SocialHubException,
  socialHubMutations,
  socialHubQueries,
  SocialMediaPick,
  type MediaMeta,
  type SocialCaptionRequest,
} from '@/services/social_hub';
import { measureImage, SocialMediaPreviewScreen } from '../social_media_preview';
import {
  acceptPick,
  aspectHint,
  canSubmit,
  channelsOf,
  cutAtUnits,
  CAPTION_MAX,
  goStep,
  hashtagAt,
  initialCompose,
  insertAtCaret,
  isBusy,
  isStory,
  isVideoFile,
  isVideoKind,
  pickProblem,
  postTypeOf,
  removeMedia,
  selectKind,
  togglePlatform,
  uploadName,
  withAccounts,
  withEditedPost,
  chooseNow,
  SCHEDULE_PAST,
  type ComposeInputs,
  type ComposeKind,
  type ComposePlatform,
  type ComposeState,
} from './social_compose_model';
import { requestFailureText, ShareMemory, submitCompose, type SubmitMode, type SubmitPorts } from './social_compose_submit';
import { showComposeReview } from './social_compose_review';
import { platformLabel } from '../social_platform_look';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * 24 × 60 × 60 × 1000 milliseconds; pickSchedule multiplies it by 365 for the last day the
 * calendar offers.
 */
const DAY_MS = 86_400_000;
/**
 * Indexed by the state's kind number, so the order must match that of the kinds: kind 2 opens as
 * "Story preview".
 */
const PREVIEW_TITLES = [phrase('Post preview'), phrase('Reel preview'), phrase('Story preview')];
const CANNOT_READ = phrase('That file could not be read from this device.');

/** The caption field: the composer sets its text and caret when an emoji, a hashtag or an AI caption goes in. */
export interface CaptionField {
  /**
   * Holds the text the field shows, apart from the caption in the state. Code that changes the
   * caption must set both, which is what setCaption does.
   */
  controller: TextEditingController;
  /**
   * The live textarea, needed for the caret. It is null while the caption step is not on screen,
   * so its readers must allow for that.
   */
  ref: { current: HTMLTextAreaElement | null };
}

/** The one upload of a picked file in flight, shared by the AI caption and a submission. */
interface UploadTask {
  /**
   * The key of the task: ensureUploaded shares the promise only with a caller whose media holds
   * this very Blob object, so an equal copy would count as another file.
   */
  file: Blob;
  promise: Promise<string>;
}

/**
 * Takes the cheapest source first: the file itself, then bytes already read, then the path on the
 * device, and a fresh read last. Passing the bytes in spares a photo from being read a second
 * time.
 */
async function pickedBlob(f: PickedFile, bytes: Uint8Array | null): Promise<Blob> {
  if (f.file) return f.file;
  if (bytes) return new Blob([bytes as BlobPart], { type: f.mimeType });
  if (f.path) return deviceFileBlob(f.path);
  return new Blob([(await f.readBytes()) as BlobPart], { type: f.mimeType });
}

/** What the actions outside the hook work on: the latest state, its setter, and whether the sheet is open. */
interface ComposerCore {
  /**
   * A ref and not a plain state value, because the actions wait on pickers and uploads and must
   * see what changed meanwhile.
   */
  latest: { readonly current: ComposeState };
  patch: (p: Partial<ComposeState> | ((s: ComposeState) => ComposeState)) => void;
  alive: { readonly current: boolean };
}

/** Picks one photo or video, checks it, reads a photo whole and measures it; a story's is looked at full screen first. */
async function pickMedia({ latest, patch, alive }: ComposerCore): Promise<void> {
  const s = latest.current;
  if (isBusy(s)) return;
  // Raised before the picker opens and lowered in the finally block, so each early return below
  // still frees the composer. The notice of an earlier attempt goes at the same time.
  patch({ pickingMedia: true, notice: null });
  try {
    const [f] = await filePicker().pickFiles({ accept: isVideoKind(s) ? ['video/*'] : ['image/*', 'video/*'] });
    // No file means the user closed the picker, which ends quietly with no notice and leaves the
    // old media in place.
    if (!f || !alive.current) return;
    const problem = pickProblem({ name: f.name, mimeType: f.mimeType, size: f.size }, isVideoKind(s));
    if (problem) return patch({ notice: problem });
    const video = isVideoFile(f.name, f.mimeType);
    let bytes: Uint8Array | null = null;
    let meta: MediaMeta | null = null;
    // Only a photo is read and measured here. A video keeps null bytes and null meta, and its
    // measure comes later from a preview through onMeta.
    if (!video) {
      bytes = await f.readBytes();
      // An empty read gets its own message, before measuring, so that it is not reported as an
      // unsupported format.
      if (bytes.length === 0) return patch({ notice: CANNOT_READ });
      meta = await measureImage(bytes);
      if (!meta) return patch({ notice: phrase('That image format is not supported. Choose a JPG, PNG or WebP photo.') });
    }
    let pick = new SocialMediaPick(await pickedBlob(f, bytes), f.name, f.mimeType || null, video, f.size, bytes, meta);
    if (!alive.current) return;
    // A story must be confirmed full screen before it replaces anything; an answer other than true
    // drops the new file and keeps what was there.
    if (isStory(latest.current)) {
      let seen: MediaMeta | null = null;
      const go = await SocialMediaPreviewScreen.open({
        pick,
        title: phrase('Story preview'),
        confirmLabel: phrase('Continue'),
        discardLabel: phrase('Discard'),
        hint: null,
        // The pick is not in the state yet, so storeMeta could not match it; the measure is held
        // in a local until the user confirms.
        onMeta: (m) => (seen = m),
      });
      if (go !== true) return;
      // A photo measured above keeps its own meta, so this fills in the measure of a video.
      if (seen && !pick.meta) pick = pick.withMeta(seen);
    }
    patch((x) => acceptPick(x, pick));
  } catch {
    // Covers the whole block, so a failed read or preview shows the same message as a picker that
    // would not open.
    patch({ notice: phrase('Could not open the gallery. Check the photo permission.') });
  } finally {
    // This runs after the notice set by an early return. Since patch builds on latest.current, the
    // notice is kept and only the flag changes.
    patch({ pickingMedia: false });
  }
}

/** The words of a failed AI caption: the service's, the server's, the request's, or the general ones. */
function captionFailure(e: unknown): string {
  // The order goes from the most specific words to the least. An error that matches none of the
  // three tests, such as a plain TypeError, gets the general sentence.
  if (e instanceof SocialHubException) return e.message;
  const refusal = ApiError.of(e);
  if (refusal) return refusal.messageOr(trx('AI caption generation failed. Try again.'));
  if (isHttpError(e)) return requestFailureText(e);
  return phrase('AI caption generation failed. Try again.');
}

/** Has the server write a caption for the post's media, uploaded first when it is not yet. */
async function generateCaption(
  core: ComposerCore,
  ensureUploaded: () => Promise<string | null>,
  write: (q: SocialCaptionRequest) => Promise<string | null>,
  setCaption: (text: string, caret?: number) => void,
): Promise<void> {
  const { latest, patch, alive } = core;
  // This snapshot fixes the media, post type and platforms for the whole run. Platforms can still
  // be toggled while the caption is being written, but the request keeps those chosen at the
  // start.
  const s = latest.current;
  if (isBusy(s)) return;
  if (!s.media && !s.existingMediaUrl) return patch({ notice: phrase('Add an image or video first so AI can write a matching caption.') });
  const platforms = channelsOf(s);
  if (platforms.length === 0) return patch({ notice: phrase('Turn on Facebook and/or Instagram before generating a caption.') });
  patch({ writingCaption: true, notice: null });
  try {
    // Returns at once when the media already has an address; otherwise it uploads, or joins an
    // upload already running. A failed upload throws and ends in the catch below, like a failed
    // caption.
    const mediaUrl = await ensureUploaded();
    if (!alive.current || !mediaUrl) return;
    // Set after the upload and not before, because uploadPick clears the status text when it ends.
    patch({ statusText: phrase('Writing caption…') });
    // The caption is read from latest again, after the wait, so the server gets the current text
    // and not the one from the start of the run.
    const text = await write({
      existingCaption: latest.current.caption,
      mediaType: (s.media ? s.media.isVideo : s.existingIsVideo) ? 'video' : 'image',
      mediaUrl,
      platforms,
      postType: postTypeOf(s),
    });
    if (!alive.current) return;
    if (!text) return patch({ notice: phrase('AI did not return a caption. Try again.') });
    const cut = cutAtUnits(text, CAPTION_MAX);
    // Replaces the whole caption and puts the caret at its end. The length of the cut text is in
    // UTF-16 units, the same units the textarea uses for positions.
    setCaption(cut, cut.length);
    AppSnack.success(trx('Caption created — review it before publishing.'));
  } catch (e) {
    patch({ notice: captionFailure(e) });
  } finally {
    patch({ writingCaption: false, statusText: null });
  }
}

/** The date, then the time, of the schedule, in the phone's own time; false when either picker was cancelled. */
async function pickSchedule({ latest, patch, alive }: ComposerCore): Promise<boolean> {
  // The calendar loads only when a time is chosen.
  const { showDatePicker, showTimePicker } = await import('@/platform/date_time_picker');
  const now = new Date();
  // With no time chosen yet, the offer is one hour ahead (3,600,000 ms): at 14:20 it is 15:20, and
  // at 23:30 it is 00:30, so the calendar opens on the next day. An earlier choice that has passed
  // opens on today instead, but keeps its hour and minute for the second picker.
  const base = latest.current.scheduleAt ?? new Date(now.getTime() + 3_600_000);
  const day = await showDatePicker({
    initial: base < now ? now : base,
    first: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
    last: new Date(now.getTime() + 365 * DAY_MS),
    labels: pickerLabels(phrase('Pick a date')),
  });
  // Nothing is written until both pickers are answered, so a cancel at either one keeps the
  // previous time whole.
  if (!day || !alive.current) return false;
  const time = await showTimePicker({
    initial: { hour: base.getHours(), minute: base.getMinutes() },
    labels: pickerLabels(phrase('Pick a time')),
  });
  if (!time || !alive.current) return false;
  // The date comes from one picker and the clock time from the other, joined in local time with
  // the seconds at zero. An hour already gone today can come out of this, so shareOrSchedule
  // compares the result with the clock.
  patch({ scheduleAt: new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0) });
  return true;
}

/**
 * Owns the state of one open composer and returns it with the actions the steps call. The steps
 * draw from state, call an action, and the action writes back through patch. Media is uploaded
 * lazily, when a caption or a submission first needs its address, and close is called only from
 * submit.
 */
export function useComposer(inputs: ComposeInputs, close: (message?: string) => void) {
  const [state, setState] = useState<ComposeState>(() => initialCompose(inputs, new Date()));
  const latest = useRef(state);
  // Brings the ref level with React's state on each render; between renders, patch moves it
  // forward itself.
  latest.current = state;
  const alive = useMountedRef();
  const patch = useCallback(
    (p: Partial<ComposeState> | ((s: ComposeState) => ComposeState)) => {
      // An action that ends after the sheet has closed arrives here and changes nothing, so a late
      // patch needs no check of its own.
      if (!alive.current) return;
      const next = typeof p === 'function' ? p(latest.current) : { ...latest.current, ...p };
      // Written before setState, which takes effect only at the next render. Two patches in one
      // event therefore add up: a notice followed by pickingMedia: false keeps both, where reading
      // the rendered state would lose the first.
      latest.current = next;
      setState(next);
    },
    [alive],
  );

  // Built once, from the starting caption. With state.caption as a dependency, each keystroke
  // would make a new controller for the field.
  const caption = useMemo<CaptionField>(() => ({ controller: new TextEditingController(state.caption), ref: { current: null } }), []); // eslint-disable-line react-hooks/exhaustive-deps
  const memory = useRef(new ShareMemory());
  // A ref, because a second caller must see the running upload at once and the screen draws
  // nothing from it.
  const upload = useRef<UploadTask | null>(null);

  const accounts = useQuery(socialHubQueries.accounts());
  // The post being edited, by its id: the row of the list that opened it, else read.
  const edited = useQuery({ ...socialHubQueries.post(inputs.editPostId ?? 0), enabled: inputs.editPostId != null });
  const save = useMutation(socialHubMutations.savePost());
  const schedule = useMutation(socialHubMutations.schedulePost());
  const publish = useMutation(socialHubMutations.publish());
  const uploadMedia = useMutation(socialHubMutations.uploadMedia());
  const captionAi = useMutation(socialHubMutations.generateCaption());

  // The accounts and the edited post, applied once each as they arrive.
  const accountsApplied = useRef(false);
  // Runs once, when the read has ended either way; a failed read passes null to withAccounts.
  // Without the flag, a later refetch would apply the accounts again over the platforms the user
  // has since switched.
  useEffect(() => {
    if (accountsApplied.current || accounts.isPending) return;
    accountsApplied.current = true;
    patch((s) => withAccounts(s, accounts.isError ? null : accounts.data, inputs.accountId));
  }, [accounts.isPending, accounts.isError, accounts.data, inputs.accountId, patch]);
  const editApplied = useRef(false);
  useEffect(() => {
    // Does nothing for a new post. For an edit it waits for the read and then applies it once, so
    // a refetch does not overwrite what the user has changed since.
    if (editApplied.current || inputs.editPostId == null || edited.isPending) return;
    editApplied.current = true;
    const p = edited.data;
    // A failed read has no data and ends here too. Comparing the ids keeps a row of another post
    // from filling the form.
    if (!p || p.postId !== inputs.editPostId) {
      patch({ notice: phrase('This post could not be found. It may have been deleted.') });
      return;
    }
    const next = withEditedPost(
      latest.current,
      {
        content: p.content,
        postType: p.postType,
        mediaUrl: p.mediaUrl,
        isVideo: p.isVideo,
        scheduledAt: p.scheduledAt,
        version: p.version,
        platforms: p.platforms,
      },
      new Date(),
    );
    // The field draws from the controller, so patching the state alone would leave the old text on
    // screen.
    caption.controller.text = next.caption;
    patch(next);
  }, [edited.isPending, edited.data, inputs.editPostId, patch, caption]);

  /** The caption as typed, and with it where the caret goes next. */
  const setCaption = useCallback(
    (text: string, caret?: number) => {
      caption.controller.text = text;
      patch({ caption: text });
      // Typing passes no caret, so the browser's own position is left alone; emoji, hashtags and
      // AI text pass one.
      if (caret == null) return;
      // Waits for the next frame, so the textarea has its new text before the caret is placed.
      // Done at once, a position past the end of the old text would be pulled back to that end.
      requestAnimationFrame(() => {
        const el = caption.ref.current;
        if (!el) return;
        el.focus();
        el.setSelectionRange(caret, caret);
      });
    },
    [caption, patch],
  );

  const uploadPick = async (pick: SocialMediaPick): Promise<string> => {
    patch({ statusText: phrase('Uploading media…'), progress: 0 });
    try {
      const url = await uploadMedia.mutateAsync({
        bytes: pick.bytes ? new Blob([pick.bytes as BlobPart], { type: pick.mimeType ?? '' }) : pick.file,
        name: uploadName(pick),
        mimeType: pick.mimeType,
        onProgress: (share) => patch({ progress: share }),
      });
      // A file replaced meanwhile does not take the address of the one it replaced.
      if (latest.current.media?.file === pick.file) patch({ uploadedUrl: url });
      // Returned even if the file was replaced meanwhile: the caller asked for this file, and only
      // the state must not take its address.
      return url;
    } finally {
      patch({ statusText: null, progress: null });
    }
  };

  /** The address of the post's media, uploading the picked file at most once. */
  const ensureUploaded = (): Promise<string | null> => {
    // Four cases, in order: no picked file gives the server's address, which may be null; an
    // uploaded file gives its stored address; a running upload gives its promise; otherwise a new
    // upload starts.
    const s = latest.current;
    if (!s.media) return Promise.resolve(s.existingMediaUrl);
    if (s.uploadedUrl) return Promise.resolve(s.uploadedUrl);
    if (upload.current?.file === s.media.file) return upload.current.promise;
    // The slot is emptied on success and on failure, so a failed upload can be tried again. The
    // comparison keeps an old upload that ends late from clearing the task of a newer file.
    const promise = uploadPick(s.media).finally(() => {
      if (upload.current?.promise === promise) upload.current = null;
    });
    // No await stands between the check above and this line, so two callers cannot both start an
    // upload of the same file.
    upload.current = { file: s.media.file, promise };
    return promise;
  };

  // Bound to the file being shown, so a measure that arrives after the file was replaced is
  // dropped. A measure already stored is not overwritten.
  const storeMeta = (file: Blob) => (m: MediaMeta) => {
    const media = latest.current.media;
    if (media && media.file === file && !media.meta) patch({ media: media.withMeta(m) });
  };

  const openFullScreen = async () => {
    const s = latest.current;
    if (!s.media) return;
    await SocialMediaPreviewScreen.open({
      pick: s.media,
      title: PREVIEW_TITLES[s.kind],
      confirmLabel: phrase('Done'),
      discardLabel: null,
      hint: aspectHint(s, s.media.meta),
      onMeta: storeMeta(s.media.file),
    });
  };

  const insert = (text: string) => {
    const el = caption.ref.current;
    // With the caption field off screen both positions are null, and insertAtCaret settles the
    // place. If it returns nothing, the caption stays as it was.
    const edit = insertAtCaret(latest.current.caption, el?.selectionStart ?? null, el?.selectionEnd ?? null, text);
    if (edit) setCaption(edit.text, edit.caret);
  };
  const addHashtag = () => insert(hashtagAt(latest.current.caption, caption.ref.current?.selectionStart ?? null));

  const core: ComposerCore = { latest, patch, alive };
  const chooseLater = async () => {
    if (isBusy(latest.current)) return;
    patch({ notice: null });
    // The switch to "later" follows only a completed choice; cancelling a picker leaves the timing
    // as it was.
    if (await pickSchedule(core)) patch({ later: true });
  };

  const ports: SubmitPorts = {
    ensureUploaded,
    save: (w) => save.mutateAsync(w),
    schedule: (w) => schedule.mutateAsync(w),
    publish: (p) => publish.mutateAsync(p),
  };

  const submit = async (mode: SubmitMode) => {
    const s = latest.current;
    // Checked here as well as in shareOrSchedule, because drafts come straight here and the review
    // screen is a wait during which the state can change.
    if (!canSubmit(s)) return;
    patch({ submitting: true, notice: null });
    const out = await submitCompose(mode, s, inputs, ports, memory.current);
    // The post's id and version are stored whether or not the sheet closes, so a second attempt
    // starts from what the first one returned.
    patch({ postId: out.postId, version: out.version, submitting: false, statusText: null, progress: null, notice: out.notice ?? null });
    // Tested against null and not for truth, so an empty message would also close the sheet.
    // Without a close message the sheet stays open with the notice.
    if (out.close != null && alive.current) close(out.close);
  };

  const shareOrSchedule = async (mode: 'publish' | 'schedule') => {
    const s = latest.current;
    if (!canSubmit(s)) return;
    patch({ notice: null });
    // Refused before the review opens. A time equal to the present moment counts as past.
    if (mode === 'schedule' && (s.scheduleAt == null || s.scheduleAt.getTime() <= Date.now())) return patch({ notice: SCHEDULE_PAST });
    if ((await showComposeReview(mode, latest.current)) && alive.current) await submit(mode);
  };

  // Returns a handler that tests for busy when it is called, not when it is built, so a stale
  // button still respects a running action. The entries that take an argument build the handler
  // and call it at once.
  const unlessBusy = (fn: (s: ComposeState) => ComposeState) => () => {
    if (!isBusy(latest.current)) patch(fn);
  };
  return {
    state,
    caption,
    setCaption,
    go: (delta: 1 | -1) => unlessBusy((s) => goStep(s, delta))(),
    selectKind: (kind: ComposeKind) => unlessBusy((s) => selectKind(s, kind))(),
    togglePlatform: (p: ComposePlatform) => {
      // Looser than the other switches: only a submission blocks it, so platforms can change while
      // media is picked or a caption is written.
      if (!latest.current.submitting) patch((s) => togglePlatform(s, p, trx(platformLabel(p))));
    },
    toggleEmoji: unlessBusy((s) => ({ ...s, emojiOpen: !s.emojiOpen })),
    chooseNow: unlessBusy(chooseNow),
    pickMedia: () => pickMedia(core),
    removeMedia: unlessBusy(removeMedia),
    openFullScreen,
    storeMeta,
    insert,
    addHashtag,
    generateCaption: () => generateCaption(core, ensureUploaded, (q) => captionAi.mutateAsync(q), setCaption),
    chooseLater,
    // A draft skips both the review and the check of the time, unlike the two actions below.
    saveDraft: () => submit('draft'),
    publishNow: () => shareOrSchedule('publish'),
    schedule: () => shareOrSchedule('schedule'),
  };
}

/**
 * Derived from what the hook returns, so an action added there reaches the steps without a second
 * declaration.
 */
export type Composer = ReturnType<typeof useComposer>;
