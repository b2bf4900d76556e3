// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { queryClient } from '@/core/query';
import { DeviceZone } from '@/platform/device_zone';
import { FOLLOW_UP_PAGE as PAGE, TasksService, taskKeys, type TasksRead } from '@/services/tasks';
import { hitsOf, renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { clockFrom, type StandIn } from '@/test_support/test_stand_in';
import { TasksScreen } from './tasks_screen';

/** 10:00 on 4 March 2026 in India. */
const TEN_IN_INDIA = Date.UTC(2026, 2, 4, 4, 30);
const CRM = 480;
const MINUTE = 60_000;
const BOARD = 'operation/lead/management/employee-tasks/follow-up-board';

let s: StandIn;
beforeEach(async () => {
  s = await startEntryServer({ clock: clockFrom(TEN_IN_INDIA) });
  vi.useFakeTimers({ toFake: ['Date'], now: TEN_IN_INDIA });
  TasksService.resetForTests();
  DeviceZone.install({ identifier: async () => 'Asia/Kolkata', localName: () => 'IST', offsetSeconds: () => 19_800 });
  await signIn('desk.owner@nuvex.demo');
});
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  DeviceZone.resetForTests();
  await s.close();
});

/** `n` more leads of the business, each due a minute after the last from `from` on. */
function dueLeads(n: number, from: number): void {
  const store = s.app.nuvex.stores.leads;
  const pipelineId = store.createPipeline(CRM, { name: 'Walk-ins', stages: [{ name: 'Open', color: '#7A5AF8' }] });
  const [stageId] = store.stages(pipelineId).map((st) => st.id);
  store.createLeads(
    CRM,
    Array.from({ length: n }, (_, i) => ({ pipelineId, stageId, followUp: from + i * MINUTE, answers: [] })),
  );
}

/** Taps "N more" under today's follow-ups, a page at a time, from `left` down to none. */
async function tapThroughMore(left: number): Promise<void> {
  const more = () => within(screen.getByTestId('more:today'));
  for (let n = left; n > 0; n -= PAGE) {
    await waitFor(() => expect(more().getByText(`${n} more`)).toBeTruthy());
    fireEvent.click(more().getByText(`${n} more`));
  }
  await waitFor(() => expect(screen.queryByTestId('more:today')).toBeNull());
}

const held = () => queryClient.getQueryData<TasksRead>(taskKeys.screen())?.board;
const head = (key: string) => document.querySelector(`[data-section="${key}"]`) as HTMLElement;

describe('a follow-up list longer than a page', () => {
  it('counts the whole list in its head and reaches every row through "N more", a page a tap', async () => {
    // 130 more due this afternoon, pages past the first.
    dueLeads(130, TEN_IN_INDIA + 60 * MINUTE);
    renderPage(<TasksScreen />);
    await screen.findByTestId('tasks-next');
    // The seed's five still due this morning, and the 130.
    const size = held()!.sizes!.today;
    expect(size).toBe(135);
    expect(held()!.today).toHaveLength(PAGE);
    // One of today's is the next-task card; the rest are the section's, all of them counted.
    expect(within(head('fu:today')).getByText('(134)')).toBeTruthy();
    await tapThroughMore(size - PAGE);

    const today = held()!.today;
    expect(today).toHaveLength(size);
    expect(new Set(today.map((r) => r.formDataHeaderId)).size).toBe(size);
    const times = today.map((r) => r.followUp!.getTime());
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(within(head('fu:today')).getByText('(134)')).toBeTruthy();
    // One read of the board, then one page a tap.
    expect([hitsOf(s, BOARD), hitsOf(s, `${BOARD}/rows`)]).toEqual([1, Math.ceil((size - PAGE) / PAGE)]);
  });

  it('says when a page could not be read, and the same tap asks again', async () => {
    dueLeads(60, TEN_IN_INDIA + 60 * MINUTE);
    renderPage(<TasksScreen />);
    await screen.findByTestId('more:today');
    const rows = vi.spyOn(TasksService.instance, 'followUpRows').mockRejectedValueOnce(new Error('down'));
    fireEvent.click(screen.getByText('40 more'));
    await screen.findByText('Could not load more follow-ups.');
    rows.mockRestore();
    await tapThroughMore(40);
    expect(held()!.today).toHaveLength(65);
  });
});
