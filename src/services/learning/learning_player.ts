import { InAppViewer } from '@/core/widgets/in_app_viewer';
import { openExternalUrl } from '@/platform/external_link';
import { LearningRules } from './learning_rules';

/** Sites that refuse to be shown inside another app's frame: their links play in their own app or the browser. */
const FRAME_REFUSING = new Set([
  'youtube',
  'vimeo',
  'googledrive',
  'onedrive',
  'zoom',
  'loom',
  'dailymotion',
  'wistia',
  'facebook',
  'twitch',
]);

/** Plays a video's link: a file or an unknown page inside the app, a video site outside; whether anything opened. */
export async function playLearningLink(url: string, title: string): Promise<boolean> {
  const link = url.trim();
  if (FRAME_REFUSING.has(LearningRules.detectPlatform(link))) return openExternalUrl(link);
  return InAppViewer.open(link, { title });
}
