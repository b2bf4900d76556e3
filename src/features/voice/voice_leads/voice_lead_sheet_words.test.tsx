// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { queryClient } from '@/core/query';
import { dismissAllOverlays } from '@/platform/overlays';
import { VoiceService, type VoiceLead } from '@/services/voice';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { clockFrom, type StandIn } from '@/test_support/test_stand_in';
import { VoicePhrases } from '../phrases/voice_phrases';
import { VoiceLeadsTab } from './voice_leads_tab';

/**
 * Finders and waitFor give up after one second by default. The first draw and the opening of the
 * sheet get ninety.
 */
const T = { timeout: 90_000 };

let s: StandIn;
let lead: VoiceLead;
// The order matters: the server has to run before the sign-in, and the sign-in has to be done
// before the leads are listed. The lead is picked once and shared by the three language cases.
beforeAll(async () => {
  s = await startEntryServer({ clock: clockFrom(Date.UTC(2027, 0, 15, 7, 30)) });
  await signIn('owner@nuvex.demo');
  // A lead whose last call ran between one and two minutes, so its length takes the one-minute form.
  lead = (await VoiceService.instance.listLeads()).find(
    (l) => l.name && l.lastContactedAt && l.lastCallDuration != null && l.lastCallDuration >= 60 && l.lastCallDuration < 120,
  )!;
});
afterAll(() => s.close());
beforeEach(() => queryClient.clear());
// The language and the clock outlive a rendered tree, so both are put back here, or the next case
// would start with them.
afterEach(async () => {
  act(() => dismissAllOverlays());
  cleanup();
  vi.useRealTimers();
  await AppLocale.instance.setLanguage('en');
});

describe("a voice lead's sheet says when and how long in the reader's words", () => {
  it.each([
    ['en', '1 min ago', /^1m \d+s$/],
    ['mr', '1 मिनिटापूर्वी', /^1 मिनिट \d+ सेकंद$/],
    ['gu', '1 મિનિટ પહેલાં', /^1 મિનિટ \d+ સેકન્ડ$/],
  ] as const)('%s: a minute after the last call it reads %s, and the call’s length in its words', async (lang, ago, length) => {
    await AppLocale.instance.setLanguage(lang);
    await VoicePhrases.load();
    // The phone's clock a minute after the lead was last called.
    vi.useFakeTimers({ toFake: ['Date'], now: lead.lastContactedAt!.getTime() + 61_000, shouldAdvanceTime: true });
    // Drawn once the clock stands 61 seconds past the last contact. Just Date is faked, so the
    // timers behind findByText and waitFor still run.
    renderPage(<VoiceLeadsTab query="" />);
    await screen.findByText(lead.name!, undefined, T);
    fireEvent.click(within(document.querySelector<HTMLElement>(`[data-voice-lead="${lead.leadId}"]`)!).getByText(lead.name!));
    const sheet = (await waitFor(() => document.querySelector<HTMLElement>('[data-voice-lead-sheet]')!, T))!;
    expect(within(sheet).getByText(ago)).toBeTruthy();
    // The length may stand in more than one place in the sheet, so one match or more will do. A
    // call of 75 seconds would read "1m 15s" in English.
    expect(within(sheet).getAllByText(length).length).toBeGreaterThan(0);
  });
});
