/**
 * Test support (never imported by the app): the Latin-script words a screen still draws, for a screen shown in a
 * language of another script. Names, brands, e-mail addresses and web addresses are the reader's own data and
 * pass; every other word is English left on the screen.
 */
const WORD = /[A-Za-z][A-Za-z'’-]*/g;
const SKIPPED = /\S+@\S+|https?:\/\/\S+|\b[\w-]+\.(?:com|in|demo|org|net)\b/g;

const DAY_PERIODS = new Set(['AM', 'PM']);

/** The languages whose own day-period is written in Latin letters, as their speakers' dates do ("3:05 PM", Hindi "3:05 pm"). */
const LATIN_DAY_PERIOD_LANGS = new Set(['hi', 'ta', 'te', 'kn']);

/** The brands and codes a screen writes in Latin letters in every language. */
export const LATIN_KEPT = ['AI', 'WhatsApp', 'Facebook', 'Nuvex', 'Tavo', 'IVR', 'CRM', 'GST', 'CSV', 'PDF', 'UPI', 'INR', 'ID', 'OTP'];

/** The words of `root`'s text, shown in `lang`, (its labels too) in Latin letters that are none of `kept`, each once, in order. */
export function latinWordsLeft(root: HTMLElement, kept: Iterable<string>, lang: string): string[] {
  const periods = LATIN_DAY_PERIOD_LANGS.has(lang) ? [...DAY_PERIODS] : [];
  const allowed = new Set([...LATIN_KEPT, ...periods, ...kept].map((w) => w.toLowerCase()));
  const texts: string[] = [];
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const tag = n.parentElement?.tagName;
    if (tag !== 'STYLE' && tag !== 'SCRIPT') texts.push(n.textContent ?? '');
  }
  for (const e of root.querySelectorAll('[aria-label],[placeholder],[title]'))
    for (const a of ['aria-label', 'placeholder', 'title']) texts.push(e.getAttribute(a) ?? '');
  const left: string[] = [];
  for (const t of texts)
    for (const w of t.replace(SKIPPED, ' ').match(WORD) ?? []) {
      const bare = w.replace(/['’-]+$/, '').replace(/['’]s$/, '');
      // Two capitals alone are a name's initials, as an avatar draws them; a day-period is not.
      if (/^[A-Z]{1,2}$/.test(bare) && !DAY_PERIODS.has(bare)) continue;
      if (!allowed.has(bare.toLowerCase()) && !left.includes(bare)) left.push(bare);
    }
  return left;
}

/** The words of names as the data gives them ("Aarav Patel" gives "Aarav" and "Patel"). */
export function nameWords(...names: readonly (string | null | undefined)[]): string[] {
  return names.flatMap((n) => (n ?? '').match(WORD) ?? []);
}

interface Rows {
  prepare(sql: string): { pluck(): { all(): unknown[] } };
}

/**
 * The words the business, its people and its customers wrote in the stand-in's records, which a screen draws as
 * they are: lead and people's names, its own pipelines', forms', folders' and files' names, and customers' WhatsApp messages.
 */
export function businessWords(db: Rows): string[] {
  const texts = (sql: string) => db.prepare(sql).pluck().all().map(String);
  const names = texts('SELECT answers FROM leads').flatMap((a) =>
    (JSON.parse(a) as { fieldName?: unknown; formData?: unknown }[])
      .filter((x) => /name/i.test(String(x.fieldName ?? '')))
      .map((x) => String(x.formData ?? '')),
  );
  const people = texts('SELECT profile FROM users').map((p) => {
    const m = JSON.parse(p) as Record<string, unknown>;
    return ['name', 'firstName', 'lastName', 'fullName', 'userName'].map((k) => String(m[k] ?? '')).join(' ');
  });
  const messages = texts('SELECT entry FROM lead_logs WHERE entry LIKE \'%"WHATSAPP"%\'').map((e) =>
    String((JSON.parse(e) as { body?: unknown }).body ?? ''),
  );
  return nameWords(
    ...names,
    ...people,
    ...messages,
    ...texts('SELECT name FROM lead_pipelines'),
    ...texts('SELECT name FROM lead_forms'),
    ...texts('SELECT name FROM drive_folders'),
    ...texts('SELECT name FROM drive_assets'),
  );
}
