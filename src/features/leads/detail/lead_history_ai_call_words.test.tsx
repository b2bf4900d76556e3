// @vitest-environment jsdom
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { trx } from '@/core/i18n/text';
import { queryClient } from '@/core/query';
import { dismissAllOverlays, EXIT_MS } from '@/platform/overlays';
import { LeadsService } from '@/services/leads/leads_service';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { LeadsPhrases } from '../phrases/leads_phrases';
import { LeadDetailScreen } from './lead_detail_screen';

/**
 * Given to the finds and to waitFor, which would otherwise give up after a second; it does not
 * lengthen the test's own time limit.
 */
const T = { timeout: 90_000 };

let s: StandIn;
/**
 * Filled once in beforeAll and then only read, so the language cases look at the same lead and
 * agent.
 */
let picked: { leadId: number; agent: string };
beforeAll(async () => {
  s = await startEntryServer();
  // The query keeps durations from 60 to 119 seconds, so the minutes are 1 in each case and the
  // patterns leave only the seconds open. Ordering by id makes the choice repeatable.
  await signIn('owner@nuvex.demo');
  // A lead of the owner's business whose AI call ran between one and two minutes, by an agent with a name.
  picked = s.app.nuvex.db
    .prepare(
      `SELECT c.lead_id AS leadId, a.name AS agent FROM voice_calls c JOIN voice_agents a ON a.agent_id = c.agent_id
        WHERE c.crm_id = 101 AND c.lead_id IS NOT NULL AND c.duration_s BETWEEN 60 AND 119 AND a.name <> '' ORDER BY c.id LIMIT 1`,
    )
    .get() as { leadId: number; agent: string };
});
afterAll(() => s.close());
afterEach(async () => {
  dismissAllOverlays();
  await act(() => new Promise((r) => setTimeout(r, EXIT_MS + 10)));
  // The screen is unmounted before the cache is emptied, so nothing on display still depends on
  // it. The next language then reads its data anew.
  cleanup();
  queryClient.clear();
  await AppLocale.instance.setLanguage('en');
});

describe("a lead's history names an AI call and its length in the reader's words", () => {
  // The patterns are functions of the agent because this table is built while the tests are
  // collected, before beforeAll has filled `picked`. Marathi and Gujarati put the agent's name
  // first, so each language needs its own word order.
  it.each([
    ['en', (agent: string) => new RegExp(`AI call via ${agent} — 1m \\d+s`)],
    ['mr', (agent: string) => new RegExp(`${agent} द्वारे AI कॉल — 1 मिनिट \\d+ सेकंद`)],
    ['gu', (agent: string) => new RegExp(`${agent} દ્વારા AI કૉલ — 1 મિનિટ \\d+ સેકન્ડ`)],
  ] as const)('%s: the AI call row reads as one line of the language', async (lang, shape) => {
    // The language has to be set before the render and before trx('History') below, or the tab
    // would be looked up under another name.
    await AppLocale.instance.setLanguage(lang);
    await LeadsPhrases.load();
    const lead = (await LeadsService.instance.leadById(picked.leadId))!;
    renderPage(<LeadDetailScreen lead={lead} />);
    (await screen.findByRole('tab', { name: trx('History') }, T)).click();
    const history = await screen.findByTestId('history-full', undefined, T);
    // Call rows can arrive after the panel itself. queryAllByTestId gives an empty list meanwhile,
    // and the check is repeated until one row fits; other rows are allowed beside it.
    await waitFor(() => {
      const rows = within(history)
        .queryAllByTestId('timeline-row')
        .map((r) => r.textContent ?? '');
      expect(rows.some((r) => shape(picked.agent).test(r))).toBe(true);
    }, T);
  });
});
