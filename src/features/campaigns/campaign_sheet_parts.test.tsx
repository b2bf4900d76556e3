// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextEditingController } from '@/core/compose/text_controller';
import { AppLocale } from '@/core/i18n/app_locale';
import { PhraseBook } from '@/core/i18n/phrases/phrase_book';
import { CampaignDropdownField, CampaignSheetField } from './campaign_sheet_parts';

// The language and the phrase book are instances shared by all tests here, so the Hindi case would
// otherwise colour the ones after it.
afterEach(async () => {
  await AppLocale.instance.setLanguage('en');
  PhraseBook.instance.resetForTests();
});

describe('a campaign sheet’s text field', () => {
  it('writes what is typed into its controller and says so, keeping to its length', () => {
    const c = new TextEditingController();
    const changed = vi.fn();
    render(<CampaignSheetField controller={c} label="Subject" lines={1} maxLength={5} onChanged={changed} required />);
    const box = screen.getByRole('textbox', { name: /Subject/ }) as HTMLInputElement;
    expect(box.tagName).toBe('INPUT');
    // Setting a value from script is not held back by an input's own length limit, so the cut to
    // five characters must come from the field's handling of the change.
    fireEvent.change(box, { target: { value: 'Diwali' } });
    // The controller and the drawn box must agree; if only one were cut, the user would see a text
    // other than the one saved.
    expect([c.text, box.value]).toEqual(['Diwal', 'Diwal']);
    expect(changed).toHaveBeenLastCalledWith('Diwal');
  });

  it('is a box of as many lines as asked, and takes the focus only when told', () => {
    // The field without `autofocus` comes first, so focus on the second cannot be a matter of
    // order.
    render(
      <>
        <CampaignSheetField controller={new TextEditingController()} label="Content" lines={4} />
        <CampaignSheetField controller={new TextEditingController()} label="Subject" lines={1} autofocus />
      </>,
    );
    const content = screen.getByRole('textbox', { name: /Content/ });
    expect(content.tagName).toBe('TEXTAREA');
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: /Subject/ }));
  });

  it('draws its refusal under it in the user’s language', async () => {
    // Run inside `act` so that updates set off by the language change are settled before the field
    // is drawn.
    await act(() => AppLocale.instance.setLanguage('hi'));
    render(<CampaignSheetField controller={new TextEditingController()} label="Subject" lines={1} errorText="Name is required" />);
    // The lookup waits for the translated text, and only then does the absence of the English one
    // prove anything.
    expect(await screen.findByText('नाम ज़रूरी है')).toBeTruthy();
    expect(screen.queryByText('Name is required')).toBeNull();
  });
});

describe('a campaign sheet’s dropdown', () => {
  const items = [
    { value: 'offer', child: <span>Offer</span> },
    { value: 'greeting', child: <span>Greeting</span> },
  ] as const;

  it('shows its value and changes it from its menu', () => {
    const changed = vi.fn();
    render(<CampaignDropdownField label="Category" value="offer" items={items} onChanged={changed} />);
    const box = screen.getByRole('combobox', { name: 'Category' });
    expect(box.textContent).toContain('Offer');
    fireEvent.click(box);
    // The options are looked up after the click, since the menu has to be open for them to be
    // found.
    fireEvent.click(screen.getByRole('option', { name: 'Greeting' }));
    expect(changed).toHaveBeenCalledWith('greeting');
  });

  it('opens no menu without a way to change it', () => {
    render(<CampaignDropdownField label="Category" value="offer" items={items} />);
    const box = screen.getByRole('combobox', { name: 'Category' });
    expect(box.getAttribute('aria-disabled')).toBe('true');
    // The click is made all the same: being marked disabled would not by itself prove that the
    // menu stays shut.
    fireEvent.click(box);
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});
