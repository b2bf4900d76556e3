/*
 * Small glyphs of the page, each one path in a 24 by 24 box drawn in the
 * current colour. Simple shapes of our own, recognisable rather than exact.
 */

const svg = (d: string) => `<svg viewBox="0 0 24 24" fill="currentColor" aria-hidden="true"><path d="${d}"/></svg>`;

/**
 * Keyed by the platform text a social entry stores, in lower case. The `website` entry must stay,
 * because `platformIcon` falls back to it for unknown keys. A new platform belongs in
 * `PLATFORM_COLOURS` too, or its glyph is drawn in slate.
 */
const PLATFORM_PATHS: Record<string, string> = {
  facebook: 'M14 8h3V4h-3c-2.8 0-4.5 1.8-4.5 4.6V11H7v4h2.5v9h4v-9h3l.5-4h-3.5V8.8c0-.5.3-.8.5-.8z',
  instagram:
    'M7 2h10a5 5 0 0 1 5 5v10a5 5 0 0 1-5 5H7a5 5 0 0 1-5-5V7a5 5 0 0 1 5-5zm0 2a3 3 0 0 0-3 3v10a3 3 0 0 0 3 3h10a3 3 0 0 0 3-3V7a3 3 0 0 0-3-3H7zm5 3.5a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9zm0 2a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5zM17.3 5.5a1.2 1.2 0 1 1 0 2.4 1.2 1.2 0 0 1 0-2.4z',
  twitter: 'M4 3h4.5l4 5.6L17.3 3H20l-6.2 7.2L21 21h-4.5l-4.4-6.1L6.8 21H4l6.8-7.8L4 3z',
  linkedin:
    'M4 3a2 2 0 1 1 0 4 2 2 0 0 1 0-4zM2.5 9h3v12h-3V9zm6 0h3v1.7c.6-1 1.9-2 3.8-2 3.2 0 4.2 2 4.2 5.1V21h-3v-6.2c0-1.6-.4-2.9-2-2.9s-2.9 1.2-2.9 3V21h-3V9z',
  youtube:
    'M23 8.2a3 3 0 0 0-2.1-2.1C19 5.6 12 5.6 12 5.6s-7 0-8.9.5A3 3 0 0 0 1 8.2 31 31 0 0 0 .5 12a31 31 0 0 0 .5 3.8 3 3 0 0 0 2.1 2.1c1.9.5 8.9.5 8.9.5s7 0 8.9-.5a3 3 0 0 0 2.1-2.1 31 31 0 0 0 .5-3.8 31 31 0 0 0-.5-3.8zM9.8 15.3V8.7l5.7 3.3-5.7 3.3z',
  whatsapp:
    'M12 2a10 10 0 0 0-8.6 15.1L2 22l5-1.3A10 10 0 1 0 12 2zm0 2a8 8 0 1 1-4.1 14.9l-.3-.2-2.8.7.8-2.7-.2-.3A8 8 0 0 1 12 4zm-3.3 4c-.2 0-.6.1-.9.4-.3.3-1.1 1.1-1.1 2.7s1.2 3.1 1.3 3.3c.2.2 2.3 3.6 5.6 4.9 2.8 1.1 3.3.9 3.9.8.6-.1 1.9-.8 2.2-1.5.3-.8.3-1.4.2-1.5l-.6-.4-2-.9c-.3-.1-.5-.2-.7.1l-.9 1.1c-.2.2-.3.2-.6.1a6.6 6.6 0 0 1-3.3-2.9c-.2-.4.2-.4.7-1.3.1-.2 0-.3 0-.5l-.9-2.2c-.2-.6-.5-.5-.7-.5h-.6z',
  tiktok: 'M14 2h3a5 5 0 0 0 4 4.5v3a8 8 0 0 1-4-1.2V15a7 7 0 1 1-7-7v3.2a3.8 3.8 0 1 0 4 3.8V2z',
  pinterest:
    'M12 2a10 10 0 0 0-3.6 19.3c-.1-.8-.2-2 0-2.9l1.3-5.4s-.3-.7-.3-1.6c0-1.5.9-2.6 2-2.6.9 0 1.4.7 1.4 1.5 0 .9-.6 2.3-.9 3.6-.3 1.1.5 2 1.6 2 1.9 0 3.4-2 3.4-5 0-2.6-1.9-4.4-4.5-4.4-3.1 0-4.9 2.3-4.9 4.7 0 .9.4 1.9.8 2.5l.1.4-.3 1.2c0 .2-.2.3-.4.2-1.4-.7-2.3-2.7-2.3-4.3 0-3.5 2.6-6.8 7.4-6.8 3.9 0 6.9 2.8 6.9 6.5 0 3.9-2.4 7-5.8 7-1.1 0-2.2-.6-2.6-1.3l-.7 2.7c-.3 1-1 2.2-1.4 3A10 10 0 1 0 12 2z',
  website:
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm6.9 6h-3a15.7 15.7 0 0 0-1.4-3.6A8 8 0 0 1 18.9 8zM12 4c.8 1.2 1.5 2.5 1.9 4h-3.8c.4-1.5 1.1-2.8 1.9-4zM4.3 14a8.2 8.2 0 0 1 0-4h3.4a16.5 16.5 0 0 0 0 4H4.3zm.8 2h3a15.7 15.7 0 0 0 1.4 3.6A8 8 0 0 1 5.1 16zm3-8h-3a8 8 0 0 1 4.4-3.6C8.9 5.5 8.4 6.7 8.1 8zM12 20c-.8-1.2-1.5-2.5-1.9-4h3.8c-.4 1.5-1.1 2.8-1.9 4zm2.3-6H9.7a14.7 14.7 0 0 1 0-4h4.6a14.7 14.7 0 0 1 0 4zm.2 5.6c.6-1.1 1.1-2.3 1.4-3.6h3a8 8 0 0 1-4.4 3.6zm1.8-5.6a16.5 16.5 0 0 0 0-4h3.4a8.2 8.2 0 0 1 0 4h-3.4z',
};

/**
 * Holds the same nine keys as `PLATFORM_PATHS`. `website` has a colour of its own, so a real
 * website entry and an unknown platform share a glyph but differ in colour: #0F766E against the
 * slate fallback.
 */
const PLATFORM_COLOURS: Record<string, string> = {
  facebook: '#1877F2',
  instagram: '#E1306C',
  twitter: '#0F172A',
  linkedin: '#0A66C2',
  youtube: '#FF0000',
  whatsapp: '#25D366',
  tiktok: '#111111',
  pinterest: '#BD081C',
  website: '#0F766E',
};

/**
 * Asks for an own property because the key comes from the campaign's data. A plain lookup of
 * "constructor" or "toString" would find what each object inherits, and a function's source text
 * would land in the markup instead of the fallback.
 */
const known = (table: Record<string, string>, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** The brand colour of a platform key (compared exactly), else slate. */
export function platformColour(platform: string): string {
  // There is no trimming or lower-casing: "facebook" gives #1877F2, while "Facebook" gives
  // #64748B. The key itself is never returned, so the result is one of the fixed colours and can
  // go straight into a style.
  return known(PLATFORM_COLOURS, platform) ? PLATFORM_COLOURS[platform] : '#64748B';
}

/** A platform's glyph; an unknown platform gets the website's. */
export function platformIcon(platform: string): string {
  // Only a path from the table reaches `svg`, which does no escaping; the platform text never
  // enters the markup.
  return svg(known(PLATFORM_PATHS, platform) ? PLATFORM_PATHS[platform] : PLATFORM_PATHS.website);
}

/**
 * The keys name glyphs, not contact fields: it is `chat`, `mail`, `pin` and `clock`, not whatsapp,
 * email, address and hours. A field name passed by mistake raises no error and quietly draws the
 * pin.
 */
const CONTACT_PATHS: Record<string, string> = {
  phone:
    'M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2c.3-.3.7-.4 1-.2 1.1.4 2.3.6 3.6.6.6 0 1 .4 1 1V20c0 .6-.4 1-1 1A17 17 0 0 1 3 4c0-.6.4-1 1-1h3.5c.6 0 1 .4 1 1 0 1.3.2 2.5.6 3.6.1.3 0 .7-.2 1l-2.3 2.2z',
  chat: 'M4 3h16a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H8l-5 4V5a2 2 0 0 1 1-2z',
  mail: 'M3 5h18a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1zm1 2.4V17h16V7.4l-8 5.3-8-5.3zM5.6 7l6.4 4.3L18.4 7H5.6z',
  pin: 'M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z',
  clock: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 2a8 8 0 1 1 0 16 8 8 0 0 1 0-16zm-1 3v6l5 3 1-1.7-4-2.3V7h-2z',
};

/** A contact row's glyph; an unknown key gets the pin. */
export function _contactIcon(key: string): string {
  // The fallback reads `CONTACT_PATHS.pin` directly, so that entry must not be renamed or removed
  // without changing this line.
  return svg(known(CONTACT_PATHS, key) ? CONTACT_PATHS[key] : CONTACT_PATHS.pin);
}
