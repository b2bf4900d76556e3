/*
 * The pages the studio's player frames, built here and nowhere else: a video
 * link in a video element, or YouTube's privacy-enhanced embed of an id. A
 * link goes in only as an http(s) address, and every value is escaped for the
 * attribute it stands in.
 */

/** A value escaped for an HTML attribute: &, <, > and the double quote. */
export function attr(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** The link when it is an http or https address, else none. */
export function adPlayableLink(link: string | null | undefined): string | null {
  if (!link) return null;
  try {
    const u = new URL(link.trim());
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

/** What every player page shares: black, edge to edge, its one element filling it. */
const HEAD = (fill: string) =>
  '<meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">' +
  `<style>html,body{margin:0;height:100%;background:#000}${fill}{display:block;width:100%;height:100%;border:0;background:#000;object-fit:contain}</style>`;

/** The facts a video page sends once its file is read, "clip:<seconds>:<width>:<height>"; none for any other message. */
export function clipOfMessage(message: string): { seconds: number | null; width: number; height: number } | null {
  const m = /^clip:(\d+(?:\.\d+)?|-):(\d{1,5}):(\d{1,5})$/.exec(message);
  if (!m) return null;
  const seconds = m[1] === '-' ? null : Number(m[1]);
  return { seconds: seconds != null && seconds > 0 ? seconds : null, width: Number(m[2]), height: Number(m[3]) };
}

/**
 * A video link played in a video element; the page's script (an app file
 * beside the app, `scriptUrl`) says on the "Player" channel when it can play
 * or has failed, and its length and frame size once read.
 */
export function adVideoPageHtml(link: string, scriptUrl: string): string {
  return (
    `<!doctype html><html><head>${HEAD('video')}</head><body>` +
    `<video id="v" src="${attr(link)}" controls autoplay playsinline></video>` +
    `<script src="${attr(scriptUrl)}"></script></body></html>`
  );
}

/** YouTube's privacy-enhanced embed address of a video id on `host`. */
export function adYoutubeEmbedUrl(id: string, host: string): string {
  return `${host}/embed/${encodeURIComponent(id)}?autoplay=1&rel=0&playsinline=1&modestbranding=1&enablejsapi=1`;
}

const ALLOW = 'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share';

/** A YouTube video in its embed frame; the page sends nothing, its load ends the loading. */
export function adYoutubePageHtml(id: string, host: string): string {
  return (
    `<!doctype html><html><head>${HEAD('iframe')}</head><body>` +
    `<iframe src="${attr(adYoutubeEmbedUrl(id, host))}" allow="${ALLOW}" allowfullscreen></iframe></body></html>`
  );
}
