import { AppLocale } from './app_locale';

const names = new Map<string, Intl.DisplayNames | null>();

function namesIn(locale: string): Intl.DisplayNames | null {
  if (!names.has(locale)) {
    let n: Intl.DisplayNames | null;
    try {
      n = new Intl.DisplayNames([locale], { type: 'language', fallback: 'none' });
    } catch {
      n = null;
    }
    names.set(locale, n);
  }
  return names.get(locale) ?? null;
}

/**
 * A language's name in the app's language ("hi-IN" reads "हिन्दी (भारत)" in
 * Hindi), from the phone's own language data; in English, or for a code that
 * data does not know, `fallback` (the name the server gave) as it is.
 */
export function languageName(code: string | null | undefined, fallback: string): string {
  const c = (code ?? '').trim();
  if (c === '' || AppLocale.instance.code === 'en') return fallback;
  let shown: string | undefined;
  try {
    shown = namesIn(AppLocale.instance.intlLocale)?.of(c);
  } catch {
    shown = undefined;
  }
  return shown && shown !== c ? shown : fallback;
}
