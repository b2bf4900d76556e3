/*
 * What the campaign import takes from a web page of the business: its title,
 * description, headings, paragraphs, pictures, phones, e-mails, address and
 * social profiles. Plain pattern reads over text of bounded size; nothing in
 * the page is run or followed.
 */

const SOCIAL_HOSTS: [RegExp, string][] = [
  [/(^|\.)facebook\.com$/, 'facebook'],
  [/(^|\.)instagram\.com$/, 'instagram'],
  [/(^|\.)(twitter|x)\.com$/, 'twitter'],
  [/(^|\.)linkedin\.com$/, 'linkedin'],
  [/(^|\.)youtube\.com$|(^|\.)youtu\.be$/, 'youtube'],
  [/(^|\.)wa\.me$|(^|\.)whatsapp\.com$/, 'whatsapp'],
  [/(^|\.)tiktok\.com$/, 'tiktok'],
  [/(^|\.)pinterest\.com$/, 'pinterest'],
];

/**
 * The keys are the names the pattern in plain() captures, so an entity must be in both: one only
 * here is never looked up, one only in the pattern would print "undefined".
 */
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", apos: "'", nbsp: ' ' };

/** Text of a piece of markup: tags dropped, the common entities read, white space folded. */
function plain(html: string): string {
  // Tags go before entities are read, so an escaped "&lt;b&gt;" survives as the text "<b>". A tag
  // becomes a space, which keeps "one<br>two" as two words.
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(amp|lt|gt|quot|#39|apos|nbsp);/g, (_m, e: string) => ENTITIES[e])
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * `re` needs the g flag, or matchAll throws, and its first group must hold the inner markup.
 * Repeats are compared after cleaning, so they don't use up `max`.
 */
function all(re: RegExp, html: string, max: number): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(re)) {
    const t = plain(m[1]);
    if (t !== '' && !out.includes(t)) out.push(t);
    if (out.length >= max) break;
  }
  return out;
}

function absolute(base: string, href: string): string | null {
  try {
    const u = new URL(href, base);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.toString() : null;
  } catch {
    return null;
  }
}

export function readImportedPage(sourceUrl: string, html: string) {
  // Every read below uses `page`, so markup quoted inside a script can't pass for a heading or
  // link.
  const page = html.replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/gi, ' ');
  const attrs = (re: RegExp, max: number) => {
    const out: string[] = [];
    for (const m of page.matchAll(re)) {
      if (!out.includes(m[1])) out.push(m[1]);
      if (out.length >= max) break;
    }
    return out;
  };
  // Social links, e-mails and phones share these first 200 distinct addresses.
  const hrefs = attrs(/<a\b[^>]*\bhref\s*=\s*["']([^"']{1,2000})["']/gi, 200);
  const socialLinks = hrefs
    .map((h) => absolute(sourceUrl, h))
    .filter((h): h is string => h != null)
    .flatMap((h) => {
      // Cannot throw: absolute() has already parsed and normalised this address.
      const host = new URL(h).hostname.toLowerCase();
      // The patterns are anchored at a dot or the start, so "m.facebook.com" matches and
      // "notfacebook.com" does not.
      const hit = SOCIAL_HOSTS.find(([re]) => re.test(host));
      return hit ? [{ platform: hit[1], url: h }] : [];
    })
    .slice(0, 12);
  const description = /<meta\b[^>]*name\s*=\s*["']description["'][^>]*content\s*=\s*["']([^"']*)["']/i.exec(page)?.[1] ?? '';
  return {
    sourceUrl,
    title: plain(/<title[^>]*>([\s\S]*?)<\/title>/i.exec(page)?.[1] ?? ''),
    description: plain(description),
    headings: all(/<h[1-3]\b[^>]*>([\s\S]*?)<\/h[1-3]>/gi, page, 40),
    paragraphs: all(/<p\b[^>]*>([\s\S]*?)<\/p>/gi, page, 60),
    images: attrs(/<img\b[^>]*\bsrc\s*=\s*["']([^"']{1,2000})["']/gi, 30)
      .map((s) => absolute(sourceUrl, s))
      .filter((s): s is string => s != null),
    socialLinks,
    emails: hrefs
      .filter((h) => /^mailto:/i.test(h))
      .map((h) => h.slice(7).split('?')[0].trim())
      .filter(Boolean)
      .slice(0, 5),
    phones: hrefs
      .filter((h) => /^tel:/i.test(h))
      .map((h) => h.slice(4).trim())
      .filter(Boolean)
      .slice(0, 5),
    address: plain(/<address\b[^>]*>([\s\S]*?)<\/address>/i.exec(page)?.[1] ?? ''),
  };
}
