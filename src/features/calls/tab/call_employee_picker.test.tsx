// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OverlayHost, dismissAllOverlays } from '@/platform/overlays';
import { showEmployeePicker } from './call_employee_picker';

const OPTIONS = [
  { id: 'E1', name: 'Asha Rao' },
  { id: 'E2', name: 'Ravi' },
];

// Some cases end with the sheet still open, so it is closed here before the next one looks for its
// rows.
afterEach(() => act(() => dismissAllOverlays()));

// Wrapped, so awaiting the opening does not wait for the answer.
async function open(selected: string | null): Promise<{ answer: Promise<string | undefined> }> {
  render(<OverlayHost />);
  // The assertion is needed because the assignment happens inside the act callback, which the
  // compiler cannot see running before the return.
  let answer!: Promise<string | undefined>;
  act(() => {
    answer = showEmployeePicker(OPTIONS, selected);
  });
  await screen.findByText('Filter by employee');
  return { answer };
}

/**
 * A pattern is used because a row's accessible name can hold more than the employee's name, such
 * as the tile's initials.
 */
const row = (name: string) => screen.getByRole('button', { name: new RegExp(name) });

describe('the employee picker', () => {
  it.each([
    ['all employees', null, 'All employees'],
    ['one employee', 'E2', 'Ravi'],
  ])('with %s chosen, only that row carries the check mark', async (_l, selected, name) => {
    await open(selected);
    for (const n of ['All employees', 'Asha Rao', 'Ravi']) {
      // Either ARIA state is accepted, and the unselected rows must say "false" outright, not
      // merely lack the attribute.
      expect(row(n).getAttribute('aria-pressed') ?? row(n).getAttribute('aria-selected')).toBe(String(n === name));
    }
    expect(within(row('Asha Rao')).getByTestId('calls-icon-tile').textContent).toBe('AR');
  });

  it.each([
    ['an employee answers their id', 'Ravi', 'E2'],
    ['"All employees" answers an empty id', 'All employees', ''],
  ])('tapping %s', async (_l, name, id) => {
    // Opening with E1 chosen shows that the answer comes from the tapped row and not from the
    // earlier choice.
    const { answer } = await open('E1');
    fireEvent.click(row(name));
    await expect(answer).resolves.toBe(id);
  });

  it('answers nothing when dismissed', async () => {
    const { answer } = await open(null);
    act(() => dismissAllOverlays());
    await expect(answer).resolves.toBeUndefined();
  });
});
