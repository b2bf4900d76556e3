/*
 * Draws the language chooser: a pill showing the current language, which opens a bottom sheet with
 * one row per language. By default a tap switches the app locale, whose notification redraws the
 * pill and whatever else listens. A caller can instead pass its own title, list, current code and
 * `onChoose`, and the same sheet then sets something else and leaves the app locale alone. The
 * sheet and the pill subscribe to locale and appearance; the rows redraw with the sheet.
 */
import { useListenable } from '../../platform/listenable';
import { showModalBottomSheet, type CloseOverlay } from '../../platform/overlays';
import { AppFonts, AppText } from '../theme/app_text';
import { Appearance, useAppearance } from '../theme/appearance';
import { argb } from '../theme/color';
import { DodiColors } from '../theme/dodi_tokens';
import { Icon } from '../widgets/icon';
import { Tap } from '../widgets/tap';
import { AppLanguage, AppLocale, t } from './app_locale';
import { trx } from './text';

/** Opens the language sheet; resolves when it closes. Only the app locale changes. */
export async function showLanguagePicker(): Promise<void> {
  // The options are worked out once, at opening, so `label` keeps the language of that moment,
  // while the title inside the sheet follows the locale.
  await showModalBottomSheet<void>((close) => <LanguageSheet close={close} />, {
    backgroundColor: DodiColors.card,
    topRadius: 22,
    label: t('shell.language', 'Language'),
  });
}

export interface LanguageSheetProps {
  /**
   * Called by the sheet itself on every choice, with or without `onChoose`.
   */
  close: CloseOverlay<void>;
  /** The sheet's title; "Language" (the app locale's keyed row) by default. */
  title?: string;
  /** The languages in the order drawn; the app locale's list by default. */
  languages?: readonly AppLanguage[];
  /** The code marked as current; the app locale's by default. */
  current?: string;
  /** What a choice does once the sheet has closed; sets the app locale by default. */
  onChoose?: (code: string) => void;
}

/** The sheet's content: a title and one row per language. */
export function LanguageSheet({ close, title, languages = AppLanguage.values, current, onChoose }: LanguageSheetProps) {
  // Called for the redraw alone: without it the default title and the default mark would stay as
  // they were when the locale changes under an open sheet.
  useListenable(AppLocale.instance);
  useAppearance();
  // With `onChoose` the caller should pass `current` as well, or the mark shows the app locale
  // rather than the setting being chosen.
  const code = current ?? AppLocale.instance.code;
  const choose = (l: AppLanguage) => {
    // A caller's handler replaces the locale switch altogether, and `close` is called before it,
    // so the handler can open something of its own without this sheet being asked to close
    // afterwards.
    if (onChoose) {
      close();
      onChoose(l.code);
      return;
    }
    // Not awaited: the switch loads phrases first, and the sheet need not stay open for that. The
    // new language appears when the locale notifies its listeners.
    void AppLocale.instance.setLanguage(l.code);
    close();
  };
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        padding: '14px 18px 10px',
      }}
    >
      <div data-sheet-drag="" style={{ display: 'flex', justifyContent: 'center', touchAction: 'none' }}>
        <div style={{ width: 38, height: 4, borderRadius: 99, background: DodiColors.line }} />
      </div>
      <div style={{ height: 16 }} />
      <span role="heading" aria-level={2} style={{ ...AppText.title, display: 'block' }}>
        {title != null ? trx(title) : t('shell.language', 'Language')}
      </span>
      <div style={{ height: 10 }} />
      <div role="list">
        {languages.map((l) => (
          <LanguageRow key={l.code} language={l} selected={l.code === code} onTap={() => choose(l)} />
        ))}
      </div>
      <div style={{ height: 4 }} />
    </div>
  );
}

/**
 * The circle shows the first code point of the native name, so "मराठी" gives "म": `Array.from`
 * splits by code point, where indexing the string could cut a surrogate pair in half. Each name
 * carries its own `lang`, so a screen reader can pronounce it in that language.
 */
function LanguageRow({ language, selected, onTap }: { language: AppLanguage; selected: boolean; onTap: () => void }) {
  // Read without subscribing: `LanguageSheet` listens to the appearance and its redraw reaches the
  // rows, which are not memoised. A row used elsewhere would need a listening parent too.
  const dark = Appearance.instance.isDark;
  // True for every language except English: it decides whether the English name is drawn as a
  // second line, which the English row does without.
  const english = language.code !== 'en';
  return (
    <div role="listitem">
      {/* Named by what it shows: the language's own name, then its English one. */}
      <Tap
        onTap={onTap}
        selected={selected}
        testId={`language-${language.code}`}
        style={{
          display: 'flex',
          alignItems: 'center',
          borderRadius: 14,
          padding: '12px 6px',
          background: 'transparent',
          width: '100%',
        }}
      >
        <span
          aria-hidden="true"
          style={{
            width: 36,
            height: 36,
            flex: 'none',
            borderRadius: '50%',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: selected ? argb(dark ? 0xff2a2e3f : 0xfff0edf8) : DodiColors.page,
            ...AppText.itemTitle,
            color: selected ? DodiColors.primaryText : DodiColors.muted,
          }}
        >
          {Array.from(language.nativeName)[0]}
        </span>
        <span style={{ width: 12, flex: 'none' }} />
        <span style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span lang={language.code} style={AppText.itemTitle}>
            {language.nativeName}
          </span>
          {english && (
            <span
              lang="en"
              style={{
                marginTop: 2,
                fontSize: 11.5,
                fontFamily: AppFonts.ui,
                color: DodiColors.muted,
              }}
            >
              {language.englishName}
            </span>
          )}
        </span>
        {selected && <Icon name="check_circle_rounded" size={22} color={DodiColors.primaryText} />}
      </Tap>
    </div>
  );
}

/** A compact pill with the current language; opens the language sheet. */
export function LanguagePillButton() {
  // The pill stays on screen while the sheet changes the locale, so it has to listen or it would
  // go on showing the previous language.
  useListenable(AppLocale.instance);
  useAppearance();
  // Read afresh on each draw; both the visible name and the spoken label come from it, so they
  // cannot disagree.
  const current = AppLocale.instance.current;
  return (
    <Tap
      onTap={() => void showLanguagePicker()}
      label={`${t('shell.language', 'Language')}: ${current.nativeName}`}
      testId="language-pill"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        flex: 'none',
        padding: '7px 12px',
        borderRadius: 999,
        background: DodiColors.card,
        border: `1px solid ${DodiColors.line}`,
      }}
    >
      <Icon name="language_rounded" size={16} color={DodiColors.placeholder} />
      <span style={{ width: 6 }} />
      {/* A language's own name is never translated. */}
      <span style={{ fontSize: 12.5, fontWeight: 600, fontFamily: AppFonts.ui, color: DodiColors.ink, whiteSpace: 'nowrap' }}>
        {current.nativeName}
      </span>
      <span style={{ width: 2 }} />
      <Icon name="keyboard_arrow_down_rounded" size={16} color={DodiColors.placeholder} />
    </Tap>
  );
}
