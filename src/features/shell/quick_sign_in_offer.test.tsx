// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { QuickSignInSetup } from '@/core/auth/quick_sign_in_setup';
import { SessionScope } from '@/core/auth/session_scope';
import { SessionStore } from '@/core/auth/session_store';
import { installStorage, memoryPreferences, MemorySecureStore, type PreferencesStore } from '@/platform/storage';
import { renderRoot } from '@/test_support/auth_test_harness';
import { chooserNext, choosePin, QuickSignInOffer } from './quick_sign_in_offer';

/**
 * Kept outside the hook so that a test can seed or read the same store the code under test uses.
 */
let prefs: PreferencesStore;
// The singletons outlive a single test, so storage is replaced and they are reset before the
// session is initialised again. The user needs an email, without which `due` is always false, and
// id 7 gives the preference key that ends in `_7`.
beforeEach(async () => {
  prefs = memoryPreferences();
  installStorage({ preferences: prefs, secure: new MemorySecureStore() });
  SessionStore.resetForTests();
  SessionScope.resetForTests();
  QuickSignInSetup.resetForTests();
  await SessionStore.instance.init();
  await SessionStore.instance.setUserData({ userMasterId: 7, token: 't', role: 'CRM', email: 'owner@nuvex.demo' });
});
describe('chooserNext', () => {
  it.each([
    [
      'the first entry asks for it again',
      { step: 'choose', first: '', mismatch: false },
      '2580',
      { step: 'repeat', first: '2580', mismatch: false },
      null,
    ],
    [
      'a matching repeat settles the PIN',
      { step: 'repeat', first: '2580', mismatch: false },
      '2580',
      { step: 'repeat', first: '2580', mismatch: false },
      '2580',
    ],
    [
      'a different repeat starts again with the warning',
      { step: 'repeat', first: '2580', mismatch: false },
      '1111',
      { step: 'choose', first: '', mismatch: true },
      null,
    ],
  ] as const)('%s', (_what, from, entry, state, pin) => {
    // The returned state is checked together with the PIN, since a settled PIN must leave the
    // state as it was while a mismatch must clear the first entry.
    expect(chooserNext({ ...from }, entry)).toEqual({ state, pin });
  });
});

describe('the offer', () => {
  it.each([
    ['after a sign-in by code', true, false, true],
    ['not after a PIN unlock or a restored session', false, false, false],
    ['not once the user said "Not now"', true, true, false],
  ])('%s', async (_what, byCode, declined, due) => {
    // Each refusing row isolates one cause: the second has no mark of a code sign-in but no
    // refusal either, and the third has the mark, so only the stored refusal can make it false.
    if (byCode) QuickSignInSetup.markCodeSignIn();
    if (declined) await prefs.set('quick_sign_in_not_now_7', true);
    expect(await QuickSignInOffer.due()).toBe(due);
  });

  it('"Not now" is kept for this user', async () => {
    QuickSignInSetup.markCodeSignIn();
    renderRoot(<div />);
    // Not awaited yet, because the promise settles only after the button below is pressed.
    const shown = QuickSignInOffer.show();
    expect(await screen.findByText('Next time, open Nuvex with a 4-digit PIN instead of a code.')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Not now'));
    // The refusal is written after the sheet closes, so the preference can be read only once
    // `show` has finished.
    await shown;
    expect(await prefs.getBool('quick_sign_in_not_now_7')).toBe(true);
  });

  it('the chooser asks twice, warns on a mismatch and seals only a repeated PIN', async () => {
    renderRoot(<div />);
    const sealed: string[] = [];
    const on = choosePin(async (pin) => (sealed.push(pin), true));
    // One change event carries all four digits and completes an entry. The field is looked up each
    // time because the chooser mounts a new one after every entry.
    const type = async (digits: string) => fireEvent.change(await screen.findByLabelText('PIN'), { target: { value: digits } });
    expect(await screen.findByText('Choose a 4-digit PIN')).toBeInTheDocument();
    await type('2580');
    expect(await screen.findByText('Enter it again')).toBeInTheDocument();
    // The mismatch discards the first 2580 as well, which is why two more entries are needed
    // before anything is sealed.
    await type('1111');
    expect(await screen.findByText('The PINs do not match. Try again.')).toBeInTheDocument();
    await type('2580');
    await screen.findByText('Enter it again');
    await type('2580');
    expect(await on).toBe(true);
    // Four entries were made, yet sealing ran once, with the PIN that was repeated.
    expect(sealed).toEqual(['2580']);
    await waitFor(() => expect(screen.getByText('Quick sign-in is on')).toBeInTheDocument());
  });
});
