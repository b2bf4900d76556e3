// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissAllOverlays, EXIT_MS, OverlayHost } from '../../platform/overlays';
import { installStorage, memoryPreferences } from '../../platform/storage';
import { AppLocale } from './app_locale';
import { UiLanguage } from './app_language';
import { LanguagePillButton } from './language_picker';
import { PhraseBook } from './phrases/phrase_book';
import { countWords, fill, sentences, sideBySide, Text } from './text';

/**
 * "Home" sits only in the word table and "Leads" only in the phrase table, so a test can tell
 * which language setting drove a translation. "Moved to Won" has no row of its own and must go
 * through the "Moved to {0}" template.
 */
const HI = {
  words: { Home: 'होम' },
  keyed: { 'shell.language': 'भाषा' },
  phrases: {
    Leads: 'लीड',
    'Moved to {0}': '{0} में ले जाया गया',
    Won: 'जीता',
    Terms: 'शर्तें',
    '{0} open': '{0} बार खोला',
    '{0} opens': '{0} बार खोले',
  },
};

// The column goes in after the book's reset, which would clear it. Installed whole, it stands for
// all the start groups, so the book's `load` finds none of them missing for Hindi and fetches no
// file.
beforeEach(async () => {
  installStorage({ preferences: memoryPreferences() });
  PhraseBook.instance.resetForTests();
  PhraseBook.instance.install('hi', HI);
  AppLocale.resetForTests();
  UiLanguage.resetForTests();
});

// The locale, interface language and phrase book are shared instances, so a language chosen in one
// test would carry over into the next.
afterEach(() => {
  AppLocale.resetForTests();
  UiLanguage.resetForTests();
  PhraseBook.instance.resetForTests();
});

describe('Text', () => {
  it('draws each form translated, and draws again when a language changes', async () => {
    const onTap = vi.fn();
    render(
      <div>
        <Text text="Leads" testId="plain" maxLines={1} overflow="ellipsis" />
        <Text testId="child">Moved to Won</Text>
        <Text testId="rich" span={{ text: 'Leads', children: [{ text: ' · ' }, { text: 'Terms', onTap }, <b key="b">12</b>] }} />
        <Text text="Home" testId="word" />
      </div>,
    );
    const text = (id: string) => screen.getByTestId(id).textContent;
    // A span draws its own text before its children, and an embedded element keeps its place among
    // them, hence "Leads · Terms12".
    expect([text('plain'), text('child'), text('rich'), text('word')]).toEqual(['Leads', 'Moved to Won', 'Leads · Terms12', 'Home']);
    expect(screen.getByTestId('plain')).toHaveStyle({ textOverflow: 'ellipsis', whiteSpace: 'nowrap' });

    // Only the interface language changes here, which reaches the word table alone: "Home" turns
    // Hindi while "Leads", a phrase row, stays English.
    await act(() => UiLanguage.instance.set('hi'));
    expect([text('plain'), text('word')]).toEqual(['Leads', 'होम']);

    await act(() => AppLocale.instance.setLanguage('hi'));
    // The template captures "Won", which is translated by its own row and then set where the Hindi
    // row has its slot, at the front.
    expect([text('plain'), text('child'), text('rich'), text('word')]).toEqual(['लीड', 'जीता में ले जाया गया', 'लीड · शर्तें12', 'होम']);
    // The tap target of a span survives its translation.
    fireEvent.click(within(screen.getByTestId('rich')).getByRole('link'));
    expect(onTap).toHaveBeenCalledOnce();

    await act(() => AppLocale.instance.setLanguage('en'));
    expect(text('plain')).toBe('Leads');
  });

  it('draws the English text until the language file is in, then the translation', async () => {
    await AppLocale.instance.setLanguage('hi');
    render(<Text text="Leads" testId="t" />);
    expect(screen.getByTestId('t').textContent).toBe('लीड');
    // As after a start whose phrase file came late: the locale is Hindi, the column not yet there.
    act(() => PhraseBook.instance.resetForTests());
    // The reset notifies the mounted text, which draws again and finds no Hindi column, so the
    // English literal shows although the locale is still Hindi.
    expect(screen.getByTestId('t').textContent).toBe('Leads');
    // Installing the column is enough to redraw; the locale is not set again.
    act(() => PhraseBook.instance.install('hi', HI));
    expect(screen.getByTestId('t').textContent).toBe('लीड');
  });
});

describe('language pill and sheet', () => {
  beforeEach(() => {
    // The faked clock lets a test jump over the sheet's exit time, while still moving along with
    // real time so that asynchronous waits can finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });
  // The exit time must pass before real timers return, because a timer set on the fake clock would
  // not fire afterwards.
  afterEach(() => {
    act(() => dismissAllOverlays());
    act(() => vi.advanceTimersByTime(EXIT_MS + 10));
    vi.useRealTimers();
  });

  it('lists the eight languages, switches only the app locale, and the pill follows', async () => {
    render(
      <div>
        <OverlayHost />
        <LanguagePillButton />
        <Text text="Leads" testId="t" />
      </div>,
    );
    const pill = screen.getByTestId('language-pill');
    expect(pill).toHaveTextContent('English');
    fireEvent.click(pill);
    const sheet = screen.getByRole('dialog');
    expect(within(sheet).getByRole('heading')).toHaveTextContent('Language');
    const rows = within(sheet).getAllByRole('listitem');
    // Eight is English plus the seven languages that have a phrase column.
    expect(rows).toHaveLength(8);
    // English has no second line; every other row names its language in English under its own name.
    expect(within(rows[0]).getAllByText('English')).toHaveLength(1);
    const names = ['Hindi', 'Marathi', 'Gujarati', 'Bengali', 'Tamil', 'Telugu', 'Kannada'];
    // The offset of one skips the English row at the top.
    names.forEach((n, i) => expect(within(rows[i + 1]).getByText(n)).toBeInTheDocument());
    expect(within(rows[1]).getByText('हिन्दी')).toBeInTheDocument();

    // The locale changes some time after the click, so the wait sits inside `act` to let the
    // resulting redraws settle before the checks.
    await act(async () => {
      fireEvent.click(within(sheet).getByTestId('language-hi'));
      await vi.waitFor(() => expect(AppLocale.instance.code).toBe('hi'));
    });
    expect(UiLanguage.instance.code).toBe('en');
    expect(screen.getByTestId('language-pill')).toHaveTextContent('हिन्दी');
    expect(screen.getByTestId('t').textContent).toBe('लीड');
    // The sheet stays mounted while it animates out, so its absence can be checked only once the
    // exit time has passed.
    act(() => vi.advanceTimersByTime(EXIT_MS + 10));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('choosing the current language only closes the sheet', async () => {
    render(
      <div>
        <OverlayHost />
        <LanguagePillButton />
      </div>,
    );
    let heard = 0;
    // Listening starts after the resets in the setup, so the count covers only what the tap
    // causes.
    AppLocale.instance.addListener(() => heard++);
    fireEvent.click(screen.getByTestId('language-pill'));
    fireEvent.click(within(screen.getByRole('dialog')).getByTestId('language-en'));
    act(() => vi.advanceTimersByTime(EXIT_MS + 10));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(heard).toBe(0);
  });
});

describe('what a user typed', () => {
  it('is drawn as written with `raw`, where a phrase pattern would rewrite it', async () => {
    // Replaces the whole Hindi column, so the earlier rows are spread in again; "Moved to {0}"
    // must still be there for the raw child to prove anything.
    PhraseBook.instance.install('hi', { ...HI, phrases: { ...HI.phrases, 'Call {0}': '{0} को कॉल करें' } });
    await act(() => AppLocale.instance.setLanguage('hi'));
    render(
      <div>
        <Text text="Call after 6 pm" testId="pattern" />
        <Text text="Call after 6 pm" raw testId="typed" />
        <Text raw testId="typed-child">
          Moved to Won
        </Text>
      </div>,
    );
    // "Call {0}" captures "after 6 pm", which has no row and stays English inside the Hindi
    // sentence.
    expect(screen.getByTestId('pattern').textContent).toBe('after 6 pm को कॉल करें');
    expect(screen.getByTestId('typed').textContent).toBe('Call after 6 pm');
    expect(screen.getByTestId('typed-child').textContent).toBe('Moved to Won');
  });
});

describe('sentence helpers', () => {
  // Each case wraps its call in a function, so the helper runs inside its test and not while the
  // table is built. In the second case two values fill slots 0 and 1 only: {2} stays, and the
  // inserted "{1}" is not filled again because the template is scanned once.
  it.each([
    ['fills each numbered slot once, in the template’s order', () => fill('{1} में से {0}', 3, 12), '12 में से 3'],
    ['leaves a slot without a value, and a value that reads like a slot', () => fill('{0} · {2}', '{1}', 'x'), '{1} · {2}'],
    [
      'sets whole sentences side by side, blank ones left out',
      () => sentences('Could not save.', '  ', null, 'Try again.'),
      'Could not save. Try again.',
    ],
    ['sets pieces apart with a space, empty ones left out', () => sideBySide('Paid', 3, null, ''), 'Paid 3'],
  ])('%s', (_what, made, want) => expect(made()).toBe(want));
});

describe('countWords', () => {
  // Zero can take the "one" row in Hindi because that row has a {0} slot; a row with the figure 1
  // written into it would serve 1 alone.
  it.each([
    ['en', 0, '0 opens'],
    ['en', 1, '1 open'],
    ['en', 2, '2 opens'],
    // Hindi counts 0 with 1, as its speakers do.
    ['hi', 0, '0 बार खोला'],
    ['hi', 1, '1 बार खोला'],
    ['hi', 5, '5 बार खोले'],
  ] as const)('words %s %i by the language’s own plural rule', async (lang, n, want) => {
    // The language must be set first, since both the plural rule and the row are chosen by the
    // current app locale. Nothing is rendered, so no `act` is needed.
    await AppLocale.instance.setLanguage(lang);
    expect(countWords(n, '{0} open', '{0} opens')).toBe(want);
  });
});
