/** A link is a web address: with or without its scheme, never another scheme. */
export function webLink(v: string): boolean {
  if (v === '') return true;
  try {
    const u = new URL(/^[a-z][a-z0-9+.-]*:/i.test(v) ? v : `https://${v}`);
    return (u.protocol === 'https:' || u.protocol === 'http:') && u.hostname.includes('.');
  } catch {
    return false;
  }
}

/** A web link as it is kept: one typed without its scheme reads as https; null for anything else, '' for none. */
export function keptWebLink(v: string): string | null {
  if (!webLink(v)) return null;
  return v === '' || /^https?:\/\//i.test(v) ? v : `https://${v}`;
}
