// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { PHRASE_LANGS } from '@/core/i18n/phrases/phrase_column';
import { trx } from '@/core/i18n/text';
import { LeadsService } from '@/services/leads';
import { latinWordsLeft, nameWords } from '@/test_support/latin_words';
import { renderPage } from '@/test_support/entry_test_kit';
import { ownerInAnotherScript } from '@/test_support/owner_in_another_script';
import { PipelineBoardScreen } from '../board/pipeline_board_screen';
import { LeadDetailScreen } from '../detail/lead_detail_screen';
import { LeadsPhrases } from '../phrases/leads_phrases';
import { LeadsScreen } from './leads_screen';

const T = { timeout: 90_000 };
const owner = ownerInAnotherScript();

async function inLanguage(code: string) {
  await AppLocale.instance.setLanguage(code);
  await LeadsPhrases.load();
}

// Names, brands and what the business wrote stay as they are; any other Latin word is English left behind.
describe('the lead screens in another script', () => {
  it.each([...PHRASE_LANGS])('%s: the Leads list', async (code) => {
    await inLanguage(code);
    renderPage(<LeadsScreen />);
    await waitFor(() => expect(document.querySelector('[data-lead-row]')).not.toBeNull(), T);
    expect(latinWordsLeft(document.body, owner.kept(), code)).toEqual([]);
  });

  it.each([...PHRASE_LANGS])('%s: a lead’s page and its history', async (code) => {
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
    expect(latinWordsLeft(document.body, [...owner.kept(), ...nameWords(...own)], code)).toEqual([]);
    // Its history, every step with the stage it came from.
    fireEvent.click(await screen.findByRole('tab', { name: trx('History') }, T));
    await within(await screen.findByTestId('history-full', undefined, T)).findAllByTestId('timeline-row', undefined, T);
    expect(latinWordsLeft(document.body, [...owner.kept(), ...nameWords(...own)], code)).toEqual([]);
  });

  it.each([...PHRASE_LANGS])('%s: the stage board', async (code) => {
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
    expect(latinWordsLeft(document.body, [...owner.kept(), ...nameWords(...own)], code)).toEqual([]);
  });
});
