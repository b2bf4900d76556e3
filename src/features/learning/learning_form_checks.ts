import { phrase } from '@/core/i18n/text';
import { pictureTypeOf } from '@/platform/image_picker';
import { LEARNING_THUMB_MAX_BYTES, LEARNING_VIDEO_MAX_BYTES, LearningRules } from '@/services/learning';

/** The extensions the video picker offers. */
export const VIDEO_EXTENSIONS = ['.mp4', '.webm', '.mov', '.ogg', '.ogv', '.m4v'] as const;

/** The words for a picked video that cannot be uploaded, or null. */
export function videoFileProblem(name: string, size: number): string | null {
  if (!LearningRules.isAllowedVideo(name)) return phrase('Please upload MP4, WebM or MOV');
  if (size > LEARNING_VIDEO_MAX_BYTES) return phrase('Video must be 50MB or less');
  return null;
}

/** The words for a picked thumbnail that cannot be kept, or null: by its name, its size, then its bytes. */
export function thumbnailProblem(name: string, bytes: Uint8Array): string | null {
  if (!LearningRules.isAllowedImage(name)) return phrase('Please upload a valid image file (JPG, PNG, GIF, WebP)');
  if (bytes.length > LEARNING_THUMB_MAX_BYTES) return phrase('Thumbnail must be less than 2MB');
  const type = pictureTypeOf(bytes);
  return type === 'image/png' || type === 'image/jpeg' || type === 'image/webp'
    ? null
    : phrase('Only PNG, JPEG or WebP images can be used.');
}

/** What the form holds when it is saved. */
export interface VideoFormFacts {
  readonly uploading: boolean;
  readonly uploadMode: boolean;
  readonly uploadedUrl: string;
  readonly link: string;
  readonly title: string;
  readonly description: string;
  readonly adding: boolean;
  readonly hasNewThumbnail: boolean;
}

/** The address a save sends: the uploaded file's, else the pasted link. */
export const formVideoUrl = (f: Pick<VideoFormFacts, 'uploadMode' | 'uploadedUrl' | 'link'>) =>
  f.uploadMode ? f.uploadedUrl : f.link.trim();

/** The first reason the form cannot be saved yet, in the order the form reports them; null when it can. */
export function videoFormProblem(f: VideoFormFacts): string | null {
  if (f.uploading) return phrase('Video is still uploading');
  if (f.uploadMode && f.uploadedUrl === '') return phrase('Choose a video file to upload.');
  const rule = LearningRules.validate(f.description, f.title, formVideoUrl(f));
  if (rule) return rule;
  if (f.adding && !f.hasNewThumbnail) return phrase('Please upload a thumbnail image');
  return null;
}

/** The line under a pasted link: the site it plays on, once it looks like a link. */
export function detectedPlatformName(link: string): string | null {
  const t = link.trim();
  if (t === '' || !/^(https?:\/\/).+/.test(t)) return null;
  return PLATFORM_NAMES[LearningRules.detectPlatform(t)] ?? phrase('Video link');
}

const PLATFORM_NAMES: Readonly<Record<string, string>> = {
  youtube: 'YouTube',
  vimeo: 'Vimeo',
  googledrive: 'Google Drive',
  onedrive: 'OneDrive',
  zoom: 'Zoom',
  loom: 'Loom',
  dailymotion: 'Dailymotion',
  wistia: 'Wistia',
  streamable: 'Streamable',
  facebook: 'Facebook',
  twitch: 'Twitch',
  direct: phrase('Direct video'),
};
