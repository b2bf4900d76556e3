import { Listenable } from '../../platform/listenable';
import { describeError, tagged } from '../../platform/log';
import { preferences } from '../../platform/storage';
import { repaintApp } from '../theme/appearance';
import { PhraseBook } from './phrases/phrase_book';

const log = tagged('i18n');

/** A language of the app locale. */
export class AppLanguage {
  private constructor(
    readonly code: string,
    readonly nativeName: string,
    readonly englishName: string,
    /** BCP 47 tag for date and number formatting. */
    readonly localeTag: string,
  ) {}

  static readonly en = new AppLanguage('en', 'English', 'English', 'en-IN');
  static readonly hi = new AppLanguage('hi', 'हिन्दी', 'Hindi', 'hi-IN');
  static readonly mr = new AppLanguage('mr', 'मराठी', 'Marathi', 'mr-IN');
  static readonly gu = new AppLanguage('gu', 'ગુજરાતી', 'Gujarati', 'gu-IN');
  static readonly bn = new AppLanguage('bn', 'বাংলা', 'Bengali', 'bn-IN');
  static readonly ta = new AppLanguage('ta', 'தமிழ்', 'Tamil', 'ta-IN');
  static readonly te = new AppLanguage('te', 'తెలుగు', 'Telugu', 'te-IN');
  static readonly kn = new AppLanguage('kn', 'ಕನ್ನಡ', 'Kannada', 'kn-IN');

  /** The supported languages, in the order the language sheet lists them. */
  static readonly values: readonly AppLanguage[] = [
    AppLanguage.en,
    AppLanguage.hi,
    AppLanguage.mr,
    AppLanguage.gu,
    AppLanguage.bn,
    AppLanguage.ta,
    AppLanguage.te,
    AppLanguage.kn,
  ];

  static byCode(code: string | null | undefined): AppLanguage | undefined {
    return AppLanguage.values.find((l) => l.code === code);
  }
}

/** The supported languages of the app locale, in list order. */
export const APP_LANGUAGES: readonly AppLanguage[] = AppLanguage.values;

/** Whether `code` is one of the eight language codes. */
export function isLanguageCode(code: unknown): code is string {
  return typeof code === 'string' && AppLanguage.byCode(code) != null;
}

/**
 * A language choice kept under a preference key: restored at start-up and
 * switched with its phrases loaded first, so the new language draws complete.
 */
export abstract class StoredLanguageSetting extends Listenable {
  protected _code = 'en';
  private request = 0;
  /** The latest choice whose phrases are still loading. */
  private wanted: string | null = null;

  /** `what` names the setting in log lines ("app language"). */
  protected constructor(
    private readonly prefKey: string,
    private readonly what: string,
  ) {
    super();
  }

  get code(): string {
    return this._code;
  }

  /** Takes the stored language and loads its phrases, without notifying; a store failure leaves English. */
  protected async restoreStored(): Promise<void> {
    let stored: string | null;
    try {
      stored = await preferences().getString(this.prefKey);
    } catch (e) {
      log(`${this.what} not restored: `, describeError(e));
      return;
    }
    if (!isLanguageCode(stored)) return;
    this._code = stored;
    await PhraseBook.instance.load(stored);
  }

  /** Switches to `code` once its phrases are loaded, runs `applied` (which notifies), then stores the choice. */
  protected async switchTo(code: string, applied: () => void): Promise<void> {
    if (!isLanguageCode(code) || code === (this.wanted ?? this._code)) return;
    const mine = ++this.request;
    this.wanted = code;
    await PhraseBook.instance.load(code);
    // Only the latest choice applies (Hindi, then quickly back to English, ends in English).
    if (mine !== this.request) return;
    this.wanted = null;
    if (code === this._code) return;
    this._code = code;
    applied();
    try {
      await preferences().set(this.prefKey, code);
    } catch (e) {
      log(`${this.what} not saved: `, describeError(e));
    }
  }
}

/** A language of the interface language setting. */
export interface AppLang {
  readonly code: string;
  readonly englishName: string;
  readonly nativeName: string;
}

function lang(code: string): AppLang {
  const l = AppLanguage.byCode(code)!;
  return { code: l.code, englishName: l.englishName, nativeName: l.nativeName };
}

/** The interface languages, in their own order. */
export const APP_LANGS: readonly AppLang[] = ['en', 'hi', 'bn', 'mr', 'gu', 'ta', 'te', 'kn'].map(lang);

/** The languages that have a column in the interface word table, in its stored order. */
export const WORD_TABLE_LANGS: readonly string[] = ['hi', 'bn', 'mr', 'gu', 'ta', 'te'];

/** Preference key of the interface language. */
export const PREF_UI_LANGUAGE = 'appearance.language';

/** The interface language: the column of the interface word table. */
export class UiLanguage extends StoredLanguageSetting {
  private static _instance: UiLanguage | null = null;

  static get instance(): UiLanguage {
    return (UiLanguage._instance ??= new UiLanguage());
  }

  /** Tests: a fresh setting, as after a restart. */
  static resetForTests(): void {
    UiLanguage._instance = null;
  }

  private constructor() {
    super(PREF_UI_LANGUAGE, 'interface language');
  }

  get current(): AppLang {
    return APP_LANGS.find((l) => l.code === this._code) ?? APP_LANGS[0];
  }

  /** Takes the stored language, without notifying; a store failure leaves English. */
  async restore(): Promise<void> {
    await this.restoreStored();
  }

  /** Switches the interface language, redraws every element, then stores the choice. */
  async set(code: string): Promise<void> {
    await this.switchTo(code, () => {
      this.notifyListeners();
      repaintApp();
    });
  }

  /** The interface word table's entry for `text` in this language, else `text`. Kannada has no column. */
  translate(text: string): string {
    if (!WORD_TABLE_LANGS.includes(this._code)) return text;
    const entry = PhraseBook.instance.column(this._code)?.words.get(text);
    return entry ? entry : text;
  }
}

/** `text` through the interface word table. */
export function tr(text: string): string {
  return UiLanguage.instance.translate(text);
}
