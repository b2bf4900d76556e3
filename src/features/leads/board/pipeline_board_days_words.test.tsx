// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { dismissAllOverlays, EXIT_MS } from '@/platform/overlays';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { LeadsPhrases } from '../phrases/leads_phrases';
import { PipelineBoardScreen } from './pipeline_board_screen';

/**
 * The server and the sign-in are shared by all the rows; each row seeds its own pipeline, named
 * after its language.
 */
let s: StandIn;
beforeAll(async () => {
  s = await startEntryServer();
  await signIn();
});
afterAll(() => s.close());
// The language belongs to a shared instance, so it goes back to English once the page is
// unmounted, or it would carry over to the next test.
afterEach(async () => {
  dismissAllOverlays();
  await act(() => new Promise((r) => setTimeout(r, EXIT_MS + 10)));
  cleanup();
  await AppLocale.instance.setLanguage('en');
});

/**
 * One hour in milliseconds.
 */
const H = 3_600_000;

describe('the stage board says how long a deal has sat in its stage, one day apart from many', () => {
  it.each([
    ['en', '1d in stage', '3d in stage'],
    ['te', '1 రోజుగా ఈ దశలో', '3 రోజులుగా ఈ దశలో'],
    ['ta', '1 நாளாக இந்த நிலையில்', '3 நாட்களாக இந்த நிலையில்'],
  ] as const)('%s: a deal of yesterday reads %s, one of three days back %s', async (lang, one, three) => {
    await AppLocale.instance.setLanguage(lang);
    // The phrases are loaded after the language is set and before the page is drawn, so the first
    // render can already use them.
    await LeadsPhrases.load();
    const store = s.app.nuvex.stores.leads;
    const pipelineId = store.createPipeline(101, { name: `Days board ${lang}`, stages: [{ name: 'New', color: '#3B82F6' }] });
    const [stageId] = store.stages(pipelineId).map((st) => st.id);
    const now = s.app.nuvex.now();
    // Each age is a whole number of days plus an hour: 25 hours reads as 1 day and 73 hours as 3,
    // so the seconds a test takes cannot tip the count.
    store.createLeads(
      101,
      [
        ['Asha Rao', 25 * H],
        ['Ravi Menon', 73 * H],
      ].map(([name, ago], i) => ({
        pipelineId,
        stageId,
        followUp: null,
        answers: [
          { fieldName: 'Full Name', formData: String(name) },
          { fieldName: 'Mobile Number', formData: `98765002${10 + i}` },
        ],
        createdAt: now - Number(ago),
      })),
    );
    renderPage(<PipelineBoardScreen pipelineId={pipelineId} />);
    await screen.findByText('Asha Rao');
    expect(await screen.findByText(one)).toBeTruthy();
    await screen.findByText('Ravi Menon');
    // Looks for the wording anywhere in the page's text, whereas the one-day check needs an
    // element with exactly that text.
    expect(document.body.textContent).toContain(three);
  });
});
