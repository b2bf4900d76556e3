// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installStorage, memoryPreferences } from '../../../platform/storage';
import { AppLocale } from '../../i18n/app_locale';
import { PhraseBook } from '../../i18n/phrases/phrase_book';
import { trx } from '../../i18n/text';
import { DodiTone } from '../../theme/dodi_tokens';
import { DodiMenuButton } from './dodi_menu_button';
import { DodiOptionPill } from './dodi_option_pill';
import { DodiPillButton } from './dodi_pill_button';
import { DodiStatusNote } from './dodi_status_note';
import { DodiTextAction } from './dodi_text_action';

// Language and phrases live in shared instances. Left in Hindi, they would break the later tests
// that look up buttons by their English names.
afterEach(() => {
  AppLocale.resetForTests();
  PhraseBook.instance.resetForTests();
});

describe('the pill button', () => {
  it('is named in the user’s language, as its words are drawn', async () => {
    // Preferences held in memory are installed before the language is set, so the switch has a
    // storage to work with that belongs to this test.
    installStorage({ preferences: memoryPreferences() });
    await AppLocale.instance.setLanguage('hi');
    render(<DodiPillButton icon="share_rounded" label="Share" onTap={() => undefined} />);
    // Guards the next check: if the phrase had no Hindi, `trx` would hand back "Share" and the
    // button would match without any translation taking place.
    expect(trx('Share')).not.toBe('Share');
    expect(screen.getByRole('button', { name: trx('Share') })).toHaveTextContent(trx('Share'));
  });

  it('wraps a long label between its words rather than cutting it inside one', async () => {
    installStorage({ preferences: memoryPreferences() });
    await AppLocale.instance.setLanguage('hi');
    render(<DodiPillButton icon="flip_to_back_rounded" label="Show back" onTap={() => undefined} />);
    const words = screen.getByText(trx('Show back'));
    expect(words.textContent).toBe(trx('Show back'));
    // jsdom does no layout, so wrapping cannot be measured. The styles that decide it are checked
    // instead: no `nowrap`, and a clamp of 2 lines that comes from `maxLines`.
    expect(words.style.whiteSpace).not.toBe('nowrap');
    expect(words.style.webkitLineClamp).toBe('2');
  });

  it('takes no tap while busy, and one when idle', () => {
    const onTap = vi.fn();
    const { rerender } = render(<DodiPillButton icon="share_rounded" label="Share" onTap={onTap} busy filled />);
    // The button is still found as "Share" while busy, because its name comes from `label` and the
    // spinner that replaces the icon is hidden from accessibility.
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(onTap).not.toHaveBeenCalled();
    // The same mock stays in place across the rerender, so the count of 1 below covers both clicks
    // and proves that the busy one was not held back and delivered later.
    rerender(<DodiPillButton icon="share_rounded" label="Share" onTap={onTap} filled />);
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('the status note', () => {
  it('reads out as a status and runs its action', () => {
    const onTap = vi.fn();
    render(
      <DodiStatusNote
        tone={DodiTone.amber}
        icon="info_outline_rounded"
        text="Card design not saved"
        action={{ label: 'Save design', onTap }}
      />,
    );
    expect(screen.getByRole('status')).toHaveTextContent('Card design not saved');
    fireEvent.click(screen.getByRole('button', { name: 'Save design' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('the option pill, the menu button and the text action', () => {
  it('a text action without an action is faded and disabled', () => {
    render(
      <>
        <DodiTextAction label="Upload" />
        <DodiTextAction label="Remove" danger onTap={() => undefined} />
      </>,
    );
    const upload = screen.getByRole('button', { name: 'Upload' });
    // Either way of marking the button disabled is accepted, the native attribute or
    // `aria-disabled`. Putting both facts in one array makes a failure show the opacity and the
    // state together.
    expect([upload.style.opacity, upload.hasAttribute('disabled') || upload.getAttribute('aria-disabled') === 'true']).toEqual([
      '0.5',
      true,
    ]);
    expect(screen.getByRole('button', { name: 'Remove' }).style.opacity).toBe('1');
  });

  it('an option pill says whether it is the chosen one', () => {
    render(
      <>
        <DodiOptionPill label="Leads" selected onTap={() => undefined} icon="person_rounded" />
        <DodiOptionPill label="Sales" selected={false} onTap={() => undefined} />
      </>,
    );
    // `selected` reaches the reader as a pressed state, and the unchosen pill must say "false"
    // rather than leave the attribute out.
    expect(screen.getByRole('button', { name: 'Leads' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Sales' })).toHaveAttribute('aria-pressed', 'false');
  });

  // Each row is the busy flag followed by the number of taps expected to arrive from one click, so
  // both states run the same steps.
  it.each([
    [false, 1],
    [true, 0],
  ])('a menu button busy %s takes %i taps', (busy, taps) => {
    const onTap = vi.fn();
    render(<DodiMenuButton label="Post actions" icon="more_horiz_rounded" busy={busy} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Post actions' }));
    expect(onTap).toHaveBeenCalledTimes(taps);
  });
});
