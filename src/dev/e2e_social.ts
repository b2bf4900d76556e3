// The social media preview for the journeys, until the composer opens it from a screen.
import { SocialMediaPreviewScreen } from '../features/social';
import { SocialMediaPick, type MediaMeta } from '../services/social_hub';

export interface PreviewAsk {
  base64: string;
  name: string;
  mimeType: string;
}

/** Opens the full-screen preview on the given file; what the user chose and the frame the preview measured. */
export async function openMediaPreview(o: PreviewAsk): Promise<{ confirmed: boolean | undefined; meta: MediaMeta | null }> {
  const bytes = Uint8Array.from(atob(o.base64), (c) => c.charCodeAt(0));
  const file = new Blob([bytes], { type: o.mimeType });
  const pick = new SocialMediaPick(file, o.name, o.mimeType, o.mimeType.startsWith('video/'), bytes.length, bytes);
  let meta: MediaMeta | null = null;
  const confirmed = await SocialMediaPreviewScreen.open({
    pick,
    title: 'Preview',
    confirmLabel: 'Use this video',
    onMeta: (m) => (meta = m),
  });
  return { confirmed, meta };
}
