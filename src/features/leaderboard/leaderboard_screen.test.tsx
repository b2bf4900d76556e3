// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '@/core/util/json_read';
import { CallTrackingService } from '@/services/calls';
import { renderWithQuery as render } from '@/test_support/query_test_kit';
import { LeaderboardScreen } from './leaderboard_screen';

/**
 * Both ends of one pending read, kept so that a test decides when it answers or fails.
 */
type Settle = { ok: (rows: JsonMap[]) => void; fail: () => void };

// The service is a shared instance, so a spy left in place would reach later tests.
afterEach(() => vi.restoreAllMocks());

describe('the leaderboard when reads overlap', () => {
  const row = (employeeName: string, totalCalls: number): JsonMap => ({ employeeName, totalCalls });
  // The answers settle by the next tick, and the query client tells the screen on the one after.
  const settle = (steps: (() => void)[]) =>
    act(async () => {
      // Run inside act, so the state updates these answers cause are applied before the checks.
      for (const step of steps) step();
      for (let i = 0; i < 2; i++) await new Promise((r) => setTimeout(r, 0));
    });

  it.each([
    [
      'the week answers after the month',
      (week: Settle, month: Settle) => [() => month.ok([row('Meera', 9)]), () => week.ok([row('Ravi', 3)])],
    ],
    ['the week fails after the month answered', (week: Settle, month: Settle) => [() => month.ok([row('Meera', 9)]), () => week.fail()]],
  ])('shows only the period on screen: %s', async (_n, order) => {
    // Filled in call order: 0 is the opening month, 1 the week, 2 the month asked for again.
    const pending: Settle[] = [];
    vi.spyOn(CallTrackingService.instance, 'employeePerformance').mockImplementation(
      () => new Promise<JsonMap[]>((ok, fail) => void pending.push({ ok, fail: () => fail(new Error('down')) })),
    );
    render(<LeaderboardScreen />);
    // Opens on the month; the week is asked for, then the month again.
    await settle([() => pending[0].ok([row('Asha', 5)])]);
    expect((await screen.findAllByText('Asha')).length).toBeGreaterThan(0);
    fireEvent.click(screen.getByRole('button', { name: 'Week' }));
    fireEvent.click(screen.getByRole('button', { name: 'Month' }));
    // The return to the month sends its own read, although an answer for the month is already
    // held.
    expect(pending).toHaveLength(3);
    // Both orders settle the month first, so the week's result comes late, while the month is on
    // screen.
    await settle(order(pending[1], pending[2]));
    // Meera comes only from the second month read; Ravi or the error text would mean the late week
    // had reached the screen.
    expect(screen.getAllByText('Meera').length).toBeGreaterThan(0);
    expect(screen.queryByText('Ravi')).toBeNull();
    expect(screen.queryByText('Couldn’t load leaderboard')).toBeNull();
  });
});
