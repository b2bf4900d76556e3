/*
 * The page is public and its texts come from whoever edits the campaign (and
 * from the AI): nothing of the definition reaches the document except
 * through these helpers.
 */

/** Element content. */
export function _esc(text: string | null | undefined): string {
  return (text ?? '').replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** An attribute value (always written in double quotes), addresses included. */
export function _escAttr(text: string | null | undefined): string {
  return _esc(text).replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

/** The address trimmed when it is http(s), else null: a picture or a social profile. */
export function webUrl(url: string | null | undefined): string | null {
  const t = (url ?? '').trim();
  return /^https?:\/\/[^\s]/i.test(t) ? t : null;
}

/** The address trimmed when it is https, else null: a payment link. */
export function secureUrl(url: string | null | undefined): string | null {
  const t = (url ?? '').trim();
  return /^https:\/\/[^\s]/i.test(t) ? t : null;
}

/** An address made safe inside CSS url('...'): nothing in it can end the string or the call. */
export function cssUrl(url: string): string {
  return url.replace(/['"()\\\s]/g, (c) => {
    const e = encodeURIComponent(c);
    return e !== c ? e : `%${c.charCodeAt(0).toString(16).toUpperCase()}`;
  });
}

/** A background-image declaration for a style attribute, already escaped. */
export function backgroundImage(url: string): string {
  return _escAttr(`background-image:url('${cssUrl(url)}')`);
}
