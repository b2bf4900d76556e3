// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { trx } from '@/core/i18n/text';
import { SessionStore } from '@/core/auth/session_store';
import { renderPage, signIn } from '@/test_support/entry_test_kit';
import { latinWordsLeft, nameWords } from '@/test_support/latin_words';
import { freshPhrasesEachTest } from '@/test_support/phrase_test_state';
import { standInPerFile, tidyEachDrawnCase } from '@/test_support/stand_in_per_file';
import { AppointmentFormSheet } from './appointment_form_sheet';
import { AppointmentsPhrases } from './phrases/appointments_phrases';

// These three calls run while the module loads, before the cases below are registered, and the
// first takes the same sign-in address as the case itself.
standInPerFile('owner@nuvex.demo');
tidyEachDrawnCase();
freshPhrasesEachTest();

/**
 * Draws nothing and opens the sheet from an effect that runs on mount. The promise from show is
 * dropped, so the case waits for the form by its test id. With no assignees or branches passed in,
 * no names come from those lists.
 */
function Opener() {
  useEffect(() => {
    void AppointmentFormSheet.show({ assignees: [], branches: [] });
  }, []);
  return null;
}

describe.each(['hi', 'te'])('the booking sheet in %s', (lang) => {
  it('draws every label, hint, chip and document in the language, English left only for names', async () => {
    await signIn('owner@nuvex.demo');
    await AppLocale.instance.setLanguage(lang);
    // Asserting the load result makes a failed phrase load stop here, before it could show up as
    // English words left in the form.
    expect(await AppointmentsPhrases.load()).toBe(true);
    renderPage(<Opener />);
    const form = await screen.findByTestId('appointment-form');
    // The signed-in user's display name is data and not a label, so its words are let through in
    // both checks.
    const own = nameWords(SessionStore.instance.displayName);
    expect(latinWordsLeft(form, own, lang)).toEqual([]);

    // A visit at the customer's place asks for the address; the documents open on a tap.
    fireEvent.click(within(form).getByText(trx('We visit customer')));
    // trx gives the text in the language set above, so the clicks find the translated labels. The
    // list may open late, hence the awaited find that follows.
    fireEvent.click(within(form).getByText(trx('Documents to bring')));
    await within(form).findByText(trx('Address proof'));
    expect(within(form).getByText(trx('Document name'))).toBeInTheDocument();
    expect(within(form).getByText(trx('City *'))).toBeInTheDocument();
    // The second check covers the address fields and documents, which the first ran too early to
    // see.
    expect(latinWordsLeft(form, own, lang)).toEqual([]);
  });
});
