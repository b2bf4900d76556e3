import { fill, phrase, trx } from '@/core/i18n/text';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { DodiInlineNote } from '@/core/widgets/dodi';
import type { VideoClipFacts } from '@/core/widgets/in_app_video_screen';
import { KitText } from '@/core/widgets/kit_text';

export const CLIP_FACTS = phrase('This file: {0} s · {1}×{2}');
export const CLIP_DIFFERS = phrase(
  'This video runs {0} s at {1}×{2}, not the {3} s at {4} its template names, and it may not show your offer. Watch it before you share it.',
);
export const CLIP_LENGTH_DIFFERS = phrase(
  'This video runs {0} s, not the {1} s its template names, and it may not show your offer. Watch it before you share it.',
);
export const CLIP_SHAPE_DIFFERS = phrase(
  'This video is {0}×{1}, not the {2} its template names, and it may not show your offer. Watch it before you share it.',
);

/** What a template says its videos are: a length in seconds and a shape ("9:16"), as its cards show them. */
export interface AdClipPromise {
  seconds: number;
  shape: string;
}

/** A template's promise from its labels; a missing label reads as the cards read it, 8 s and 9:16. */
export function adClipPromise(durationLabel: string | null | undefined, aspectRatio: string | null | undefined): AdClipPromise | null {
  const seconds = Number(/^\s*(\d{1,3})\s*s?\s*$/i.exec(durationLabel ?? '8s')?.[1] ?? NaN);
  const shape = (aspectRatio ?? '9:16').trim();
  return Number.isFinite(seconds) && seconds > 0 && /^\d{1,2}:\d{1,2}$/.test(shape) ? { seconds, shape } : null;
}

/** The file's length in whole seconds, at least one. */
const wholeSeconds = (s: number) => Math.max(1, Math.round(s));

/**
 * Whether the file is not what the template promises: its length off by more
 * than a second, or its width to height more than 2 % from the shape's.
 */
export function adClipDiffers(clip: VideoClipFacts, promise: AdClipPromise): boolean {
  const off = adClipOff(clip, promise);
  return off.shape || off.length;
}

/** Which of the template's promises the file does not keep: its shape, its length, or both. */
export function adClipOff(clip: VideoClipFacts, promise: AdClipPromise): { shape: boolean; length: boolean } {
  const [w, h] = promise.shape.split(':').map(Number) as [number, number];
  const want = w / h;
  return {
    shape: clip.height > 0 && Math.abs(clip.width / clip.height - want) / want > 0.02,
    length: clip.seconds != null && Math.abs(clip.seconds - promise.seconds) > 1,
  };
}

/** The note says only what the file does not keep: a file of the template's shape is not told it is another. */
function differsText(seconds: string, w: string, h: string, off: { shape: boolean; length: boolean }, promise: AdClipPromise): string {
  const want = Fmt.whole(promise.seconds);
  if (!off.shape) return fill(trx(CLIP_LENGTH_DIFFERS), seconds, want);
  if (!off.length) return fill(trx(CLIP_SHAPE_DIFFERS), w, h, promise.shape);
  return fill(trx(CLIP_DIFFERS), seconds, w, h, want, promise.shape);
}

/**
 * Under a generated or sample video: the length and frame size its file
 * reports, and, when they are not what its template promises, a plain amber
 * word of it.
 */
export function AdClipNote({ clip, promise }: { clip: VideoClipFacts; promise: AdClipPromise | null }) {
  if (clip.width <= 0 || clip.height <= 0) return null;
  const seconds = clip.seconds == null ? null : Fmt.whole(wholeSeconds(clip.seconds));
  const [w, h] = [Fmt.whole(clip.width), Fmt.whole(clip.height)];
  const differs = promise != null && seconds != null && adClipDiffers(clip, promise);
  return (
    <div data-ad-clip-note="" style={{ padding: '8px 14px 10px', display: 'flex', flexDirection: 'column', gap: 8 }}>
      {seconds != null ? (
        <KitText text={fill(trx(CLIP_FACTS), seconds, w, h)} raw style={{ ...DodiText.meta, color: 'rgba(255,255,255,0.75)' }} />
      ) : null}
      {differs ? (
        <DodiInlineNote
          message={differsText(seconds ?? '', w, h, adClipOff(clip, promise), promise)}
          raw
          tone={DodiTone.amber}
          icon="info_outline_rounded"
        />
      ) : null}
    </div>
  );
}
