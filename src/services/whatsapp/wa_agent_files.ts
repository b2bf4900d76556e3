import { WhatsappAiAgentService } from './wa_agent_service';

/** The bytes of the agent's chat files read this session, by media id. */
const bytes = new Map<string, Promise<Uint8Array>>();
/** The same files as addresses a page can draw. */
const urls = new Map<string, Promise<string>>();

/** A chat file's bytes, read once per session; a failed read is forgotten so the next view tries again. */
export function waMediaBytes(mediaId: string): Promise<Uint8Array> {
  let p = bytes.get(mediaId);
  if (!p) {
    p = WhatsappAiAgentService.instance.media(mediaId);
    bytes.set(mediaId, p);
    p.catch(() => bytes.delete(mediaId));
  }
  return p;
}

/** The drawable address of a chat's file. */
export function waMediaUrl(mediaId: string, type: string): Promise<string> {
  let p = urls.get(mediaId);
  if (!p) {
    p = waMediaBytes(mediaId).then((b) => URL.createObjectURL(new Blob([b as BlobPart], { type })));
    urls.set(mediaId, p);
    p.catch(() => urls.delete(mediaId));
  }
  return p;
}

/** Drops every file read and lets its address go: the files belong to the account that was signed in. */
export function forgetWaMediaFiles(): void {
  for (const p of urls.values()) void p.then((url) => URL.revokeObjectURL(url)).catch(() => {});
  urls.clear();
  bytes.clear();
}
