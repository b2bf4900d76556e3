// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { trx } from '@/core/i18n/text';
import { dismissAllOverlays, EXIT_MS, hideCurrentSnackBar } from '@/platform/overlays';
import { businessWords, latinWordsLeft } from '@/test_support/latin_words';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { AddLeadScreen } from '../add/add_lead_screen';
import { LeadsPhrases } from '../phrases/leads_phrases';
import { LeadsScreen } from './leads_screen';

// The last minute of a month and a year in India: every follow-up of the day has passed, so the Today tab holds
// only the leads that came in today, the one just typed in among them. The clock stands still there.
const MONTH_END = Date.parse('2026-12-31T23:59:00+05:30');
const NEW_LEAD = 'Tanvi Kelkar';

let s: StandIn;
beforeAll(async () => {
  vi.useFakeTimers({ toFake: ['Date'], now: MONTH_END });
  s = await startEntryServer({ clock: () => Date.now() });
  await signIn('owner@nuvex.demo');
});
afterEach(async () => {
  dismissAllOverlays();
  await act(() => new Promise((r) => setTimeout(r, EXIT_MS + 10)));
  cleanup();
  await AppLocale.instance.setLanguage('en');
});
afterAll(async () => {
  await s.close();
  vi.useRealTimers();
});

/** Types a lead in by hand on the add form, as the owner does. */
async function addByHand(name: string, phone: string) {
  renderPage(<div />);
  const { rootNavigatorKey, pageRoute } = await import('@/platform/navigation');
  void rootNavigatorKey.currentState!.push(pageRoute(<AddLeadScreen />));
  fireEvent.click(await screen.findByText('Manually'));
  fireEvent.change(await screen.findByLabelText(/Full name/), { target: { value: name } });
  fireEvent.change(screen.getByLabelText(/Phone number/), { target: { value: phone } });
  fireEvent.click(screen.getByRole('button', { name: 'Add lead' }));
  await screen.findByText('Lead added');
  // The note of the add has gone by the time the list is opened.
  hideCurrentSnackBar();
  dismissAllOverlays();
  await act(() => new Promise((r) => setTimeout(r, EXIT_MS + 10)));
  cleanup();
}

describe('Leads in Marathi at the last minute of a month', () => {
  it('names where the lead just typed in by hand came from in Marathi on the next-call card, as on every row', async () => {
    await addByHand(NEW_LEAD, '98234 56781');
    const kept = businessWords(s.app.nuvex.db);

    await AppLocale.instance.setLanguage('mr');
    await LeadsPhrases.load();
    renderPage(<LeadsScreen />);
    // The lead just typed in is the one to call next, on the card atop the list.
    const card = await waitFor(() => {
      const c = document.querySelector<HTMLElement>('[data-next-call]');
      expect(c?.textContent).toContain(NEW_LEAD);
      return c!;
    });
    expect(card.textContent).toContain(trx('Added by hand'));
    expect(latinWordsLeft(card, [...kept, ...NEW_LEAD.split(' ')], 'mr')).toEqual([]);
    expect(latinWordsLeft(document.body, kept, 'mr')).toEqual([]);
  });
});
