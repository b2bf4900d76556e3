// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { dismissAllOverlays, EXIT_MS } from '@/platform/overlays';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { PipelineBoardScreen } from './pipeline_board_screen';

let s: StandIn;
beforeAll(async () => {
  s = await startEntryServer();
});
afterAll(() => s.close());
// Runs after each test: the wait lasts 10 ms longer than EXIT_MS and sits inside act, so updates
// made while overlays go away are flushed before the next test renders.
afterEach(async () => {
  dismissAllOverlays();
  await act(() => new Promise((r) => setTimeout(r, EXIT_MS + 10)));
});

/**
 * One hour in milliseconds, so 30 * 24 * H is thirty days.
 */
const H = 3_600_000;

describe('the stage board’s "overdue"', () => {
  it('counts only open deals whose follow-up has passed, in the header and on each stage', async () => {
    await signIn();
    const store = s.app.nuvex.stores.leads;
    const pipelineId = store.createPipeline(101, {
      name: 'Overdue board',
      stages: [
        { name: 'New', color: '#3B82F6' },
        { name: 'Won', color: '#10B981' },
        { name: 'Lost', color: '#EF4444' },
      ],
    });
    // Taken by position, so this relies on the stages coming back in the order given above: New,
    // Won, Lost.
    const [open, won, lost] = store.stages(pipelineId).map((st) => st.id);
    const now = s.app.nuvex.now();
    // Four of the five follow-ups are in the past, but two of those belong to the won and lost
    // stages. Counting by date alone would give 4 where the test expects 2.
    const deals: [string, number, number | null][] = [
      ['Asha Rao', open, now - 2 * H],
      ['Ravi Menon', open, now - 30 * 24 * H],
      ['Meena Iyer', open, now + 2 * H],
      ['Kabir Shah', won, now - 5 * H],
      ['Leela Das', lost, now - 5 * H],
    ];
    store.createLeads(
      101,
      deals.map(([name, stageId, followUp], i) => ({
        pipelineId,
        stageId,
        followUp,
        answers: [
          { fieldName: 'Full Name', formData: name },
          { fieldName: 'Mobile Number', formData: `98765001${10 + i}` },
        ],
        createdAt: now - H,
      })),
    );
    renderPage(<PipelineBoardScreen pipelineId={pipelineId} />);
    // The first number covers all five deals, closed ones included.
    await screen.findByText('5 deals · 2 overdue');
    // Gives an empty string when no line starts with the title, so a missing stage fails the
    // assertion instead of throwing.
    const stageLine = async (title: string) => {
      const t = (await screen.findAllByTestId('stage-summary')).find((el) => el.textContent?.startsWith(title));
      return t?.textContent ?? '';
    };
    expect(await stageLine('New')).toContain('2 overdue');
    // Only the two open deals' cards are marked; a won or lost card never is.
    expect(screen.getAllByText('Follow-up overdue')).toHaveLength(2);
  });
});
