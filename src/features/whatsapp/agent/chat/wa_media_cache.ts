import { WhatsappAiAgentService } from '@/services/whatsapp';

/** The files of the agent's chats shown this session, by media id, as addresses the page can draw. */
const cache = new Map<string, Promise<string>>();

/** The drawable address of a chat's file, read once per session; a failed read is forgotten so the next drawing tries again. */
export function waMediaUrl(mediaId: string, type: string): Promise<string> {
  let p = cache.get(mediaId);
  if (!p) {
    p = WhatsappAiAgentService.instance.media(mediaId).then((bytes) => URL.createObjectURL(new Blob([bytes as BlobPart], { type })));
    cache.set(mediaId, p);
    p.catch(() => cache.delete(mediaId));
  }
  return p;
}

/** Drops every kept file: the files belong to the account that was signed in. */
export function resetWaMediaCache(): void {
  for (const p of cache.values()) void p.then((url) => URL.revokeObjectURL(url)).catch(() => {});
  cache.clear();
}
