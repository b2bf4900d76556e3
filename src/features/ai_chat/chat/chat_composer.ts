import { phrase } from '@/core/i18n/text';
import type { PickedFile } from '@/platform/file_picker';
import { AssistantAttachment } from '@/services/ai_chat';

export const MAX_ATTACHMENTS = 3;
export const MAX_FILE_BYTES = 5 * 1024 * 1024;
export const MAX_QUESTION_CHARS = 4_000;
export const TOO_MANY_FILES = phrase('You can attach up to 3 files at a time.');
export const FILE_TOO_BIG = phrase('Each file can be up to 5 MB.');

/** Which picked files join the composer: never past three, none over 5 MB; the first refusal's text, if any. */
export async function addAttachments(
  held: readonly AssistantAttachment[],
  picked: readonly PickedFile[],
): Promise<{ kept: AssistantAttachment[]; refusal: string | null }> {
  const kept = [...held];
  let refusal: string | null = null;
  for (const f of picked) {
    if (kept.length >= MAX_ATTACHMENTS) {
      refusal ??= TOO_MANY_FILES;
      break;
    }
    if (f.size > MAX_FILE_BYTES) {
      refusal ??= FILE_TOO_BIG;
      continue;
    }
    const bytes = await f.readBytes();
    if (bytes.length > MAX_FILE_BYTES) {
      refusal ??= FILE_TOO_BIG;
      continue;
    }
    kept.push(new AssistantAttachment(f.name, f.mimeType || 'application/octet-stream', bytes));
  }
  return { kept, refusal };
}
