// @vitest-environment jsdom
import { cleanup, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AiChatService } from '@/services/ai_chat/ai_chat_service';
import { LeadsService } from '@/services/leads/leads_service';
import { queryClient } from '@/core/query/query_client';
import { renderPage, signIn } from '@/test_support/entry_test_kit';
import { PLAIN_NOON, standInPerFileAt, tidyEachDrawnCase } from '@/test_support/stand_in_per_file';
import { LeadDetailScreen } from '../detail/lead_detail_screen';
import { LeadsScreen } from '../list/leads_screen';
import { PipelineBoardScreen } from './pipeline_board_screen';

// Its case reads the day's figures: a midnight passed mid-case would change them.
const s = standInPerFileAt(PLAIN_NOON);
tidyEachDrawnCase();

const DAY = 86_400_000;

/** A tab's count on the Leads screen, as its button says it. */
async function leadsTab(name: string): Promise<number> {
  const tab = await screen.findByRole('button', { name: new RegExp(`^${name}, [\\d,]+ leads$`) });
  // Commas are removed before conversion, since Number('1,234') is not a number. A label of
  // another shape makes the match null, and the helper then throws and fails the case.
  return Number(/, ([\d,]+) leads$/.exec(tab.getAttribute('aria-label') ?? '')![1].replace(/,/g, ''));
}

/** What each reader says is overdue: the Leads "Missed" tab, the Home's desk, the board's header and Tavo. */
async function overdueEverywhere(pipelineId: number): Promise<{ leads: number; home: number; board: string; tavo: string }> {
  // Clearing the query cache along with the screen makes the second round load its figures again
  // and not repeat those held from before the move.
  cleanup();
  queryClient.clear();
  renderPage(<LeadsScreen />);
  // Waits for loaded content before the tab's count is read.
  await screen.findByText('Call next');
  const leads = await leadsTab('Missed');
  cleanup();
  renderPage(<PipelineBoardScreen pipelineId={pipelineId} />);
  // The pattern fits both rounds because a deal moved to Won stays on the board: the total remains
  // 2 and only the part after the dot changes.
  const board = (await screen.findAllByText(/^2 deals · /))[0].textContent ?? '';
  cleanup();
  const home = (await LeadsService.instance.dashboardDesk({ from: null, to: null, horizonDays: 7 })).overdue;
  const tavo = (await AiChatService.instance.agentQuickActions('/ai-chat')).find((q) => q.id === 'follow-ups')?.why ?? '';
  return { leads, home, board, tavo };
}

describe('a lead moved to Won', () => {
  it('leaves every overdue count at once: Leads, Home, the stage board and Tavo', async () => {
    await signIn('owner@nuvex.demo');
    const store = s.app.nuvex.stores.leads;
    const pipelineId = store.createPipeline(101, {
      name: 'Closing walk',
      stages: [
        { name: 'Proposal Sent', color: '#3B82F6' },
        { name: 'Won', color: '#10B981' },
        { name: 'Lost', color: '#EF4444' },
      ],
    });
    // Takes the id of the first stage, Proposal Sent, relying on the store listing stages in the
    // order they were created.
    const [open] = store.stages(pipelineId).map((st) => st.id);
    const now = s.app.nuvex.now();
    // Two leads, each with a follow-up three days past, so that moving one leaves the other
    // overdue and the expected count is 1 and not an empty result.
    store.createLeads(
      101,
      ['Aarav Khan', 'Diya Sen'].map((name, i) => ({
        pipelineId,
        stageId: open,
        followUp: now - 3 * DAY,
        answers: [
          { fieldName: 'Full Name', formData: name },
          { fieldName: 'Mobile Number', formData: `98765002${10 + i}` },
        ],
        createdAt: now - 10 * DAY,
      })),
    );
    const before = await overdueEverywhere(pipelineId);
    expect(before.board).toBe('2 deals · 2 overdue');
    expect(before.leads).toBeGreaterThan(0);
    // Compared with each other and not with a fixed number, because these counts are not limited
    // to the pipeline made here.
    expect(before.home).toBe(before.leads);
    const tavoOverdue = (why: string) => Number(/Overdue: ([\d,]+)/.exec(why)![1].replace(/,/g, ''));
    expect(tavoOverdue(before.tavo)).toBe(before.leads);

    // Moved on its own page, as the owner does: its header stops saying the follow-up is due.
    const lead = (await LeadsService.instance.leads(pipelineId)).find((l) => l.name === 'Aarav Khan')!;
    renderPage(<LeadDetailScreen lead={lead} />);
    await screen.findByText(/^Step \d+ of \d+/);
    // The notice has to be there first, or its absence after the move would prove nothing.
    expect(screen.queryAllByText(/Follow-up was due/).length).toBeGreaterThan(0);
    (await screen.findByRole('button', { name: 'Lead actions' })).click();
    (await screen.findByRole('button', { name: 'Move stage' })).click();
    (await screen.findByRole('button', { name: 'Won' })).click();
    await screen.findByText('Stage updated');
    // Polled because the header may redraw after the 'Stage updated' message appears.
    await waitFor(() => expect(screen.queryAllByText(/Follow-up was due/)).toEqual([]));

    const after = await overdueEverywhere(pipelineId);
    // Each count must drop by exactly one. The quick action's sentence is compared whole, with
    // only its overdue number replaced, so a change elsewhere in that text fails too; the number
    // is grouped in the Indian style to match it.
    expect(after).toEqual({
      leads: before.leads - 1,
      home: before.home - 1,
      board: '2 deals · 1 overdue',
      tavo: before.tavo.replace(
        `Overdue: ${before.leads.toLocaleString('en-IN')}`,
        `Overdue: ${(before.leads - 1).toLocaleString('en-IN')}`,
      ),
    });
  });
});
