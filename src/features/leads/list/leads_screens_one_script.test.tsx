// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { trx } from '@/core/i18n/text';
import { LeadsService } from '@/services/leads';
import { businessWords, latinWordsLeft, nameWords } from '@/test_support/latin_words';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { PipelineBoardScreen } from '../board/pipeline_board_screen';
import { LeadDetailScreen } from '../detail/lead_detail_screen';
import { LeadsPhrases } from '../phrases/leads_phrases';
import { LeadsScreen } from './leads_screen';

const NOW = Date.parse('2026-06-17T11:20:00+05:30');
const T = { timeout: 90_000 };
let s: StandIn;
let kept: string[];

beforeAll(async () => {
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  s = await startEntryServer({ clock: () => Date.now() });
  await signIn('owner@nuvex.demo');
  kept = businessWords(s.app.nuvex.db);
});
afterEach(async () => {
  cleanup();
  await AppLocale.instance.setLanguage('en');
});
afterAll(async () => {
  await s.close();
  vi.useRealTimers();
});

async function inLanguage(code: string) {
  await AppLocale.instance.setLanguage(code);
  await LeadsPhrases.load();
}

// Names, brands and what the business wrote stay as they are; any other Latin word is English left behind.
describe('the lead screens in another script', () => {
  it.each(['mr', 'gu'])('%s: the Leads list', async (code) => {
    await inLanguage(code);
    renderPage(<LeadsScreen />);
    await waitFor(() => expect(document.querySelector('[data-lead-row]')).not.toBeNull(), T);
    expect(latinWordsLeft(document.body, kept, code)).toEqual([]);
  });

  it.each(['mr', 'gu'])('%s: a lead’s page', async (code) => {
    const pipeline = (await LeadsService.instance.pipelines())[0];
    const lead = (await LeadsService.instance.leads(pipeline.pipelineId))[0];
    await inLanguage(code);
    renderPage(<LeadDetailScreen lead={lead} />);
    await waitFor(() => expect(document.body.textContent).toContain(lead.name), T);
    // Every group of its details shown, the form's own fields among them.
    fireEvent.click(await screen.findByRole('button', { name: trx('Show all details') }, T));
    await screen.findByText(trx('Show less'), undefined, T);
    // The page draws what the lead's form holds (a city, an e-mail address) and its remarks as they were written.
    const own = [
      ...(lead.raw.formDataList as { formData?: unknown }[]).map((x) => String(x.formData ?? '')),
      String(lead.raw.remarks ?? ''),
    ];
    expect(latinWordsLeft(document.body, [...kept, ...nameWords(...own)], code)).toEqual([]);
  });

  it.each(['mr', 'gu'])('%s: the stage board', async (code) => {
    const pipeline = (await LeadsService.instance.pipelines())[0];
    // A card draws what its lead's form holds, the business's products it asked about and a source it named itself.
    const own = (await LeadsService.instance.leads(pipeline.pipelineId)).flatMap((l) => [
      ...((l.raw.formDataList ?? []) as { formData?: unknown }[]).map((x) => String(x.formData ?? '')),
      ...((l.raw.products ?? []) as { name?: unknown }[]).map((x) => String(x.name ?? '')),
      l.sourceCode == null ? l.source : '',
    ]);
    await inLanguage(code);
    renderPage(<PipelineBoardScreen pipelineId={pipeline.pipelineId} />);
    await waitFor(() => expect(document.querySelector('[data-lead-card]')).not.toBeNull(), T);
    expect(latinWordsLeft(document.body, [...kept, ...nameWords(...own)], code)).toEqual([]);
  });
});
