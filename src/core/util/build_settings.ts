/*
 * Values a build is made with (VITE_NUVEX_*), each with its default:
 * where users write to, the maker's site, where the app is downloaded, the
 * WhatsApp click-to-chat host, the builder host, YouTube's embed host and the label of the build.
 * The builder host's default is the local stand-in's outside origin, which
 * `npm start` builds with the port it has; a production build names its own.
 */

/** The local stand-in's outside origin on its usual port (the one after the platform's 8080, three on). */
export const LOCAL_BUILDER_HOST = 'http://sites.localhost:8083';

function setting(name: string, fallback: string): string {
  const v = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env?.[name]?.trim();
  return v ? v : fallback;
}

let builderHostOverride: string | null = null;
let embedHostOverride: string | null = null;

export const BuildSettings = {
  /** The app's identity in the store. */
  get storeId(): string {
    return setting('VITE_NUVEX_STORE_ID', 'com.nuvex.app');
  },
  get supportEmail(): string {
    return setting('VITE_NUVEX_SUPPORT_EMAIL', 'support@nuvex.in');
  },
  /** The maker's website, without a trailing slash. */
  get makerSite(): string {
    const v = setting('VITE_NUVEX_MAKER_SITE', 'https://www.nuvex.in');
    return v.endsWith('/') ? v.slice(0, -1) : v;
  },
  /** Where the Android app is downloaded. */
  get appLink(): string {
    return setting('VITE_NUVEX_APP_LINK', `https://play.google.com/store/apps/details?id=${BuildSettings.storeId}`);
  },
  /** WhatsApp's click-to-chat host, with its trailing slash: every link the app opens to a chat starts so. */
  get whatsappSendUrl(): string {
    const v = setting('VITE_NUVEX_WHATSAPP_SEND_URL', 'https://wa.me/');
    return v.endsWith('/') ? v : `${v}/`;
  },
  /** The maps search a shared location opens, up to its query: a location chip's link starts so. */
  get mapsSearchUrl(): string {
    return setting('VITE_NUVEX_MAPS_SEARCH_URL', 'https://www.google.com/maps/search/?api=1&query=');
  },
  /** The host the voice provider serves its website chat widget's script from, without a trailing slash. */
  get voiceWidgetHost(): string {
    const v = setting('VITE_NUVEX_VOICE_WIDGET_HOST', 'https://widget.kelora.ai');
    return v.replace(/\/+$/, '');
  },
  /** The AI website builder's web application, scheme and host without a trailing slash. */
  get builderHost(): string {
    return (builderHostOverride ?? setting('VITE_NUVEX_BUILDER_HOST', LOCAL_BUILDER_HOST)).replace(/\/+$/, '');
  },
  /** The platform's public web site, which serves the classic templates' preview pages. */
  get publicSiteHost(): string {
    return setting('VITE_NUVEX_PUBLIC_SITE_HOST', 'https://nuvex.in').replace(/\/+$/, '');
  },
  /** The page-screenshot service's base address, with its trailing slash; the builder host answers it unless set. */
  get screenshotBase(): string {
    const v = setting('VITE_NUVEX_SCREENSHOT_BASE', '') || `${BuildSettings.builderHost}/`;
    return v.endsWith('/') ? v : `${v}/`;
  },
  /** Tests and the journeys' bridge point the builder at a local stand-in; null restores the build's value. */
  overrideBuilderHost(url: string | null): void {
    builderHostOverride = url;
  },
  /** YouTube's privacy-enhanced embed host, scheme and host without a trailing slash: the studio's player frames its pages. */
  get youtubeEmbedHost(): string {
    return (embedHostOverride ?? setting('VITE_NUVEX_YOUTUBE_EMBED_HOST', 'https://www.youtube-nocookie.com')).replace(/\/+$/, '');
  },
  /** Tests and the journeys' bridge point the embeds at the stand-in's fake embed page; null restores the build's value. */
  overrideYoutubeEmbedHost(url: string | null): void {
    embedHostOverride = url;
  },
  /** The platform's free site-address domain: a site published on it lives at <label>.<this domain>. */
  get siteDomain(): string {
    return setting('VITE_NUVEX_SITE_DOMAIN', 'nuvex.site').toLowerCase();
  },
  /**
   * Where the image host delivers its pictures, scheme and host (and path) without a trailing slash: a picture
   * link there needs no extension. The local stand-in serves its made pictures under the outside origin.
   */
  get imageDeliveryOrigin(): string {
    return setting('VITE_NUVEX_IMAGE_DELIVERY_ORIGIN', `${BuildSettings.builderHost}/ad-media`).replace(/\/+$/, '');
  },
  /** The platform's own website, which its operators' SEO tools work on. */
  get platformSiteDomain(): string {
    return setting('VITE_NUVEX_PLATFORM_SITE', 'nuvex.in').toLowerCase();
  },
  /** What the settings footer names the build by ("dev" for a build made without one). */
  get buildLabel(): string {
    return setting('VITE_NUVEX_BUILD_LABEL', 'dev');
  },
};
