// Where a tapped link goes (inside the app or to another app) and how the web
// screen treats the pages it loads. Pure rules, so they can be tested as a table.

import { BuildSettings } from '../util/build_settings';

/** Schemes handed straight to the phone: dialer, mail, messages, WhatsApp, maps, Android intents. */
export const EXTERNAL_APP_SCHEMES: ReadonlySet<string> = new Set(['tel', 'mailto', 'sms', 'whatsapp', 'geo', 'intent']);

/**
 * Other schemes a link taken from data may leave the app with. Anything else
 * (javascript:, data:, file:, custom app schemes ...) is refused.
 */
const OTHER_EXTERNAL_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'ftp']);

/** Schemes a page inside the web screen loads in place. */
const IN_VIEW_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'about', 'data']);

/** Never opened anywhere: they run code or reach the phone's own files. */
const REFUSED_SCHEMES: ReadonlySet<string> = new Set(['javascript', 'vbscript', 'file', 'content', 'blob']);

const WHATSAPP_SHORT_HOST = 'wa.me';
const WHATSAPP_DOMAIN = 'whatsapp.com';

/** WhatsApp's click-to-chat address, the build's setting; the shared text goes in its "text" parameter. */
export const WHATSAPP_SEND_URL = BuildSettings.whatsappSendUrl;

/** The public preview service for documents; the link follows as one query value. */
export const DOCUMENT_PREVIEW_PREFIX = 'https://docs.google.com/gview?embedded=true&url=';

const IMAGE_EXTENSIONS = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp', 'heic', 'heif', 'svg']);
const VIDEO_EXTENSIONS = new Set(['webm', 'mp4', 'm4v', 'mov', 'ogv']);
const OFFICE_EXTENSIONS = new Set(['doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'rtf', 'odt', 'csv']);
const OFFICE_MIME_PARTS = ['msword', 'officedocument', 'ms-excel', 'ms-powerpoint'];

/** The link parsed as an absolute address, or null (empty, relative or malformed). */
export function parseLink(link: string | null | undefined): URL | null {
  const s = (link ?? '').trim();
  if (!s) return null;
  try {
    return new URL(s);
  } catch {
    return null;
  }
}

/** The scheme without its ":", lower-cased. */
export function schemeOf(url: URL): string {
  return url.protocol.replace(/:$/, '').toLowerCase();
}

function isWhatsAppHost(host: string): boolean {
  const h = host.toLowerCase();
  return h === WHATSAPP_SHORT_HOST || h === WHATSAPP_DOMAIN || h.endsWith(`.${WHATSAPP_DOMAIN}`);
}

/** True for http and https links, except WhatsApp's (those open in WhatsApp). */
export function isInAppUrl(link: string | null | undefined): boolean {
  const url = parseLink(link);
  if (!url) return false;
  const scheme = schemeOf(url);
  if (scheme !== 'http' && scheme !== 'https') return false;
  return !isWhatsAppHost(url.hostname);
}

/** Whether a link taken from data may be handed to another app. */
export function mayOpenExternally(link: string | null | undefined): boolean {
  const url = parseLink(link);
  if (!url) return false;
  const scheme = schemeOf(url);
  return EXTERNAL_APP_SCHEMES.has(scheme) || OTHER_EXTERNAL_SCHEMES.has(scheme);
}

/** The lower-cased text after the last "." of the link's path; null when the path has none. */
export function extensionOf(link: string): string | null {
  const url = parseLink(link);
  const path = url ? url.pathname : link.trim();
  const dot = path.lastIndexOf('.');
  if (dot < 0) return null;
  return path.slice(dot + 1).toLowerCase();
}

function pathOf(link: string): string {
  const url = parseLink(link);
  return (url ? url.pathname : link.trim()).toLowerCase();
}

export function looksLikeImage(link: string, mimeType?: string | null): boolean {
  if (mimeType) return mimeType.toLowerCase().startsWith('image/');
  const ext = extensionOf(link);
  return ext != null && IMAGE_EXTENSIONS.has(ext);
}

export function looksLikeVideo(link: string, mimeType?: string | null): boolean {
  if (mimeType) return mimeType.toLowerCase().startsWith('video/');
  const ext = extensionOf(link);
  return ext != null && VIDEO_EXTENSIONS.has(ext);
}

export function looksLikePdf(link: string, mimeType?: string | null): boolean {
  if (mimeType) return mimeType.toLowerCase().includes('pdf');
  return pathOf(link).endsWith('.pdf');
}

export function looksLikeOfficeDocument(link: string, mimeType?: string | null): boolean {
  if (mimeType) {
    const m = mimeType.toLowerCase();
    return OFFICE_MIME_PARTS.some((p) => m.includes(p));
  }
  const ext = extensionOf(link);
  return ext != null && OFFICE_EXTENSIONS.has(ext);
}

/** Whether the preview service on the internet could fetch a document from this host. */
export function isPubliclyFetchable(host: string): boolean {
  const h = host.toLowerCase();
  if (!h || !h.includes('.')) return false;
  if (h === 'localhost' || h.endsWith('.local')) return false;
  if (h === '127.0.0.1' || h === '0.0.0.0') return false;
  if (h.startsWith('10.') || h.startsWith('192.168.')) return false;
  if (/^172\.(1[6-9]|2\d|3[01])\./.test(h)) return false;
  return true;
}

/** The preview service's address for a document link. */
export function documentPreviewUrl(link: string): string {
  return DOCUMENT_PREVIEW_PREFIX + encodeURIComponent(link);
}

/** Where `InAppViewer.open` sends a link. */
export type ViewerRoute =
  | { kind: 'none' }
  | { kind: 'refused'; scheme: string }
  | { kind: 'external'; url: string }
  | { kind: 'image'; url: string }
  | { kind: 'video'; url: string }
  | { kind: 'web'; url: string; documentFallback: boolean; originalUrl: string; document: 'pdf' | 'office' | null };

/** Decides where a tapped link opens. */
export function routeLink(link: string | null | undefined, mimeType?: string | null): ViewerRoute {
  const trimmed = (link ?? '').trim();
  const url = parseLink(trimmed);
  if (!url) return { kind: 'none' };
  const scheme = schemeOf(url);
  if (EXTERNAL_APP_SCHEMES.has(scheme)) return { kind: 'external', url: trimmed };
  if (!isInAppUrl(trimmed)) {
    return mayOpenExternally(trimmed) ? { kind: 'external', url: trimmed } : { kind: 'refused', scheme };
  }
  if (looksLikeImage(trimmed, mimeType)) return { kind: 'image', url: trimmed };
  // A video plays in the app's own player: a stored file's policy lets no page of its own load it.
  if (looksLikeVideo(trimmed, mimeType)) return { kind: 'video', url: trimmed };
  const pdf = looksLikePdf(trimmed, mimeType);
  const office = !pdf && looksLikeOfficeDocument(trimmed, mimeType);
  const isDocument = pdf || office;
  const publicHost = isPubliclyFetchable(url.hostname);
  return {
    kind: 'web',
    url: isDocument && publicHost ? documentPreviewUrl(trimmed) : trimmed,
    documentFallback: isDocument && !publicHost,
    originalUrl: trimmed,
    document: pdf ? 'pdf' : office ? 'office' : null,
  };
}

/** What the web screen does with a page's own navigation. */
export type NavigationDecision = 'load' | 'external' | 'block';

/** Web pages load in the view; dialer, mail, payment and app links go to their app; code-running schemes nowhere. */
export function navigationDecision(address: string): NavigationDecision {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(address.trim());
  if (!m) return 'load';
  const scheme = m[1].toLowerCase();
  if (IN_VIEW_SCHEMES.has(scheme)) return 'load';
  if (REFUSED_SCHEMES.has(scheme)) return 'block';
  return 'external';
}

/** The address up to (not including) its first "#". */
export function stripFragment(address: string): string {
  const i = address.indexOf('#');
  return i < 0 ? address : address.slice(0, i);
}

/** A failed request counts against the document only when it is one of the screen's own pages. */
export function isDocumentFailure(ownUrls: ReadonlySet<string>, address: string, status: number): boolean {
  return status >= 400 && ownUrls.has(stripFragment(address));
}

/** The host of an address, or "" when it has none. */
export function hostOf(address: string): string {
  return parseLink(address)?.hostname ?? '';
}

/** "Loading <host>…", or "Loading…" for an address without a host. */
export function loadingLabel(address: string): string {
  const host = hostOf(address);
  return host ? `Loading ${host}…` : 'Loading…';
}

/** The same rules under the names other features know them by. */
export const InAppWebHelpers = {
  stripFragment,
  isDocumentFailure,
  loadingLabel,
  navigationDecision,
  routeLink,
  isInAppUrl,
  isPubliclyFetchable,
} as const;
