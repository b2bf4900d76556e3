// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { dismissAllOverlays, EXIT_MS } from '@/platform/overlays';
import { LeadsService } from '@/services/leads/leads_service';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { LeadsPhrases } from '../phrases/leads_phrases';
import { LeadDetailScreen } from './lead_detail_screen';

/**
 * One server serves the whole file; it is started once before the tests and closed after the last.
 */
let s: StandIn;
beforeAll(async () => {
  s = await startEntryServer();
});
afterAll(() => s.close());
beforeEach(async () => {
  await signIn('lead.detail@nuvex.demo');
  // The language is switched before the phrases are loaded, so both are in place when the screen
  // is drawn.
  await AppLocale.instance.setLanguage('hi');
  await LeadsPhrases.load();
});
afterEach(async () => {
  // The locale is a shared instance, so without this a later test would still run in Hindi.
  await AppLocale.instance.setLanguage('en');
  dismissAllOverlays();
  // Waiting slightly longer than EXIT_MS inside act lets the closing overlays finish their timers
  // and React settle before the next test.
  await act(() => new Promise((r) => setTimeout(r, EXIT_MS + 10)));
});

describe('a lead’s page in another language', () => {
  // Both read like phrase patterns ("Call {0}"), which must never rewrite what a user typed.
  it('draws the lead’s name and remarks as typed', async () => {
    const p = (await LeadsService.instance.pipelines())[0];
    const priya = (await LeadsService.instance.leads(p.pipelineId)).find((l) => l.name === 'Priya Sharma')!;
    // Only the copy handed to the screen is changed; the looked-up lead keeps its own name.
    const lead = priya.copyWith({ name: 'Call Centre Traders', remarks: 'Call after 6 pm' });
    renderPage(<LeadDetailScreen lead={lead} />);
    const page = await screen.findByTestId('lead-detail');
    // getAllByText accepts the name being drawn several times, where getByText would throw on a
    // second match.
    expect(within(page).getAllByText('Call Centre Traders').length).toBeGreaterThan(0);
    // The remarks are the value of a form field, which a text query does not see.
    expect(within(page).getByDisplayValue('Call after 6 pm')).toBeTruthy();
  });
});
