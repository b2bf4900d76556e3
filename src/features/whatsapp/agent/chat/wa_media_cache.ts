import { audioCopies } from '@/platform/audio_copy';
import { forgetWaMediaFiles, waMediaBytes } from '@/services/whatsapp';

const safe = (s: string) => s.replace(/[^A-Za-z0-9._-]/g, '_');

/** The file name a chat file is kept under: only letters, digits, ".", "_" and "-", so it stays in the app's own folder. */
export const waMediaFileName = (mediaId: string, name: string) => `wa-${safe(mediaId)}-${safe(name)}`;

/** The "wa-" copies written for the audio player, removed at sign-out. */
const copies = new Map<string, string>();

/** Where the phone's audio player opens a voice note from. */
export async function waVoiceNoteAddress(mediaId: string): Promise<string> {
  const name = waMediaFileName(mediaId, 'voice.audio');
  const address = await audioCopies().put(name, await waMediaBytes(mediaId));
  copies.set(name, address);
  return address;
}

/**
 * The player id of a voice note: between −2^32 and −2^40, so it never meets
 * a call-tracking recording (positive), a spoken reply (counting down from −1)
 * or a voice call (below −2^40).
 */
export const waVoiceNoteKey = (messageId: number) => -(2 ** 32 + Math.max(0, Math.trunc(messageId)));
export const isWaVoiceNoteKey = (key: number | null) => key != null && key <= -(2 ** 32) && key > -(2 ** 40);

/** Drops every kept file: the files belong to the account that was signed in. */
export function resetWaMediaCache(): void {
  forgetWaMediaFiles();
  const store = audioCopies();
  for (const [name, address] of copies) void store.remove?.(name, address).catch(() => {});
  copies.clear();
}
