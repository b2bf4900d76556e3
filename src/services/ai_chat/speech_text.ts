// What a reply sounds like: the text a voice reads, its chunks and its language tag.

export const SPEECH_CHUNK_MAX = 180;

/** A reply as it is read aloud: no code blocks, links as their labels, no markdown marks or bullets. */
export function speechTextFrom(text: string): string {
  return text
    .replace(/```[\s\S]*?```/g, ' ')
    .replace(/!?\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/[`*_#>~|]+/g, ' ')
    .replace(/^[ \t]*[-+][ \t]*/gm, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Whole sentences grouped up to 180 characters; a longer sentence is cut at its last blank before each limit. */
export function speechChunks(text: string, limit = SPEECH_CHUNK_MAX): string[] {
  const out: string[] = [];
  let buffer = '';
  const flush = () => {
    if (buffer.trim()) out.push(buffer.trim());
    buffer = '';
  };
  for (const m of text.matchAll(/[^.!?।\n]+[.!?।]*\s*/g)) {
    let s = m[0];
    while (s.length > limit) {
      const blank = s.lastIndexOf(' ', limit);
      const cut = blank <= 0 ? limit : blank;
      flush();
      const part = s.slice(0, cut).trim();
      if (part) out.push(part);
      s = s.slice(cut);
    }
    if (s.length + buffer.length > limit) flush();
    buffer += s;
  }
  flush();
  return out;
}

export function hasDevanagari(text: string): boolean {
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    if (c >= 0x900 && c <= 0x97f) return true;
  }
  return false;
}

const TAGS: Readonly<Record<string, string>> = {
  en: 'en-IN',
  hi: 'hi-IN',
  bn: 'bn-IN',
  ta: 'ta-IN',
  te: 'te-IN',
  ur: 'ur-IN',
  mr: 'mr-IN',
  gu: 'gu-IN',
  kn: 'kn-IN',
  ml: 'ml-IN',
  pa: 'pa-IN',
  ja: 'ja-JP',
  es: 'es-ES',
  fr: 'fr-FR',
  de: 'de-DE',
  ar: 'ar-SA',
  pt: 'pt-BR',
  zh: 'zh-CN',
};

/** The device voice's language tag for a reply language; Auto follows the reply's own script. */
export function speechLangFor(code: string, text: string): string {
  const c = code.trim().replace(/_/g, '-');
  if (!c || c.toLowerCase() === 'auto') return hasDevanagari(text) ? 'hi-IN' : 'en-IN';
  if (c.includes('-')) {
    const parts = c.split('-');
    return `${parts[0].toLowerCase()}-${parts[parts.length - 1].toUpperCase()}`;
  }
  return TAGS[c.toLowerCase()] ?? c.toLowerCase();
}
