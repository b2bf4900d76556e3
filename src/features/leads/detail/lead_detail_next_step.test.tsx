// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { dismissAllOverlays, EXIT_MS } from '@/platform/overlays';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { isClosedDeal, type Lead } from '@/services/leads';
import { LeadsService } from '@/services/leads/leads_service';
import { LeadDetailScreen } from './lead_detail_screen';

let s: StandIn;
// One server and its database serve both tests, so rows a test writes are still there for whatever
// runs after it in this block.
beforeAll(async () => {
  s = await startEntryServer();
});
afterAll(() => s.close());
beforeEach(async () => {
  await signIn('lead.detail@nuvex.demo');
});
afterEach(async () => {
  await AppLocale.instance.setLanguage('en');
  dismissAllOverlays();
  // The wait runs 10 ms past EXIT_MS, and inside act, so updates from closing overlays land before
  // the next test draws its page.
  await act(() => new Promise((r) => setTimeout(r, EXIT_MS + 10)));
});

/** The first lead of the first pipeline whose stage passes the test, with the pipeline's stage names in order. */
async function leadWhere(test: (stage: string, next: string | undefined) => boolean): Promise<{ lead: Lead; next?: string }> {
  for (const p of await LeadsService.instance.pipelines()) {
    const names = (await LeadsService.instance.stages(p.pipelineId)).map((st) => st.pipelineStageName);
    for (const lead of await LeadsService.instance.leads(p.pipelineId)) {
      const i = names.indexOf(lead.stageName);
      // A stage name missing from the pipeline gives index -1 and that lead is passed over; for
      // the last stage `names[i + 1]` is undefined, which the test function must accept.
      if (i >= 0 && test(lead.stageName, names[i + 1])) return { lead, next: names[i + 1] };
    }
  }
  throw new Error('no such lead in the seed');
}

describe("the deal stage card's step line", () => {
  it('names no next step for a won deal, though Lost comes after it in the pipeline', async () => {
    const { lead } = await leadWhere((stage) => stage === 'Won');
    // The business's pipeline ends Won, Lost.
    const db = s.app.nuvex.db;
    const pipeline = db.prepare('SELECT pipeline_id FROM lead_stages WHERE id = ?').pluck().get(lead.stageId) as number;
    const last = db.prepare('SELECT MAX(position) FROM lead_stages WHERE pipeline_id = ?').pluck().get(pipeline) as number;
    // The new stage takes the highest position plus one, so it sorts right behind Won. A next name
    // then exists, and only the closed-deal check in `stageStepLine` can keep it off the line.
    db.prepare("INSERT INTO lead_stages (pipeline_id, name, position) VALUES (?, 'Lost', ?)").run(pipeline, last + 1);
    renderPage(<LeadDetailScreen lead={lead} />);
    const line = await screen.findByText(/^Step \d+ of \d+/);
    // The closing `$` is what fails the test if " · Next: …" follows the numbers.
    expect(line.textContent).toMatch(/^Step \d+ of \d+$/);
  });

  it('names the next stage in the reader’s language, in one script', async () => {
    const { lead, next } = await leadWhere((stage, after) => !isClosedDeal(stage) && after === 'Proposal');
    expect(next).toBe('Proposal');
    await AppLocale.instance.setLanguage('mr');
    renderPage(<LeadDetailScreen lead={lead} />);
    const line = await screen.findByText(/^पायरी /);
    expect(line.textContent).toContain('प्रस्ताव');
    // One Latin letter would mean that the stage name or the template was left untranslated.
    expect(line.textContent).not.toMatch(/[A-Za-z]/);
  });
});
