import { acceptsFile, filePicker, type PickedFile } from './file_picker';

/** The file endings call recorders write. */
export const RECORDING_EXTENSIONS = ['m4a', 'mp3', 'wav', 'aac', 'ogg', 'webm', 'mp4'] as const;

/** What the picker offers: any audio type, and the recorders' endings when the phone reports no audio type. */
export const RECORDING_ACCEPT = ['audio/*', ...RECORDING_EXTENSIONS.map((e) => `.${e}`)];

/** Whether a picked file is one the picker offered (the phone's picker matches types only, not endings). */
export function isRecordingFile(file: { name: string; mimeType: string }): boolean {
  return acceptsFile(file, RECORDING_ACCEPT);
}

/** One recording chosen by hand; null when the user cancels or the picker gives nothing. */
export async function pickRecordingFile(): Promise<PickedFile | null> {
  const [file] = await filePicker().pickFiles({ multiple: false, accept: RECORDING_ACCEPT });
  return file ?? null;
}

/** The picked file's bytes; null when it is empty or cannot be read. */
export async function readPickedBytes(file: PickedFile): Promise<Uint8Array | null> {
  try {
    const bytes = await file.readBytes();
    return bytes.length > 0 ? bytes : null;
  } catch {
    return null;
  }
}
