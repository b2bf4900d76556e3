import { setFormatLanguageSource } from '../util/date_words';
import { AppLanguage, StoredLanguageSetting, isLanguageCode } from './app_language';
import { PhraseBook } from './phrases/phrase_book';

export { APP_LANGUAGES, AppLanguage } from './app_language';

/** Preference key of the app locale. */
export const PREF_APP_LANGUAGE = 'app_language_code';

// The default language of date and number formatting; set at start-up and on every change of the app locale.
let formatLanguage = 'en';
setFormatLanguageSource(() => formatLanguage);

/** Makes `code` the default locale of date and number formatting (a code outside the eight is ignored). */
export function setDefaultFormatLocale(code: string): void {
  if (isLanguageCode(code)) formatLanguage = code;
}

/** The default locale of date and number formatting, as a BCP 47 tag ("hi-IN"). */
export function defaultFormatLocale(): string {
  return AppLanguage.byCode(formatLanguage)?.localeTag ?? AppLanguage.en.localeTag;
}

/**
 * The app locale: the column of the keyed and English phrase tables, the
 * root's locale and the default locale of date and number formatting.
 * Listeners hear every change (the formatters and the root among them).
 */
export class AppLocale extends StoredLanguageSetting {
  private static _instance: AppLocale | null = null;

  static get instance(): AppLocale {
    return (AppLocale._instance ??= new AppLocale());
  }

  /** Tests: a fresh setting, as after a restart. */
  static resetForTests(): void {
    AppLocale._instance = null;
    formatLanguage = 'en';
  }

  private constructor() {
    super(PREF_APP_LANGUAGE, 'app language');
  }

  get current(): AppLanguage {
    return AppLanguage.byCode(this._code) ?? AppLanguage.en;
  }

  /** The locale tag for `Intl` formatting, e.g. "hi-IN". */
  get intlLocale(): string {
    return this.current.localeTag;
  }

  /** Takes the stored language and loads its phrases, without notifying; a store failure leaves English. */
  async init(): Promise<void> {
    await this.restoreStored();
  }

  /** Switches the app locale (phrases first, so the new language draws complete), then stores it. */
  async setLanguage(code: string): Promise<void> {
    await this.switchTo(code, () => {
      setDefaultFormatLocale(code);
      this.notifyListeners();
    });
  }
}

export type PhraseParams = Readonly<Record<string, string | number>>;

/**
 * The keyed phrase table's text for `key` in the app locale, else its English
 * text, else `fallback`; then every "{name}" of `params` filled in. English
 * loads no table, so there the fallback is drawn: `npm run i18n:missing`
 * reports a fallback that differs from its key's English row.
 */
export function t(key: string, fallback: string, params?: PhraseParams): string {
  const code = AppLocale.instance.code;
  const book = PhraseBook.instance;
  const translated = code === 'en' ? undefined : book.column(code)?.keyed.get(key);
  let text = translated || book.keyedEnglish[key] || fallback;
  if (params) {
    for (const [name, value] of Object.entries(params)) text = text.split(`{${name}}`).join(String(value));
  }
  return text;
}
