// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dismissAllOverlays } from '@/platform/overlays';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { EmployeeDayScreen } from './employee_day_screen';

let s: StandIn;
beforeEach(async () => {
  s = await startEntryServer();
});
afterEach(async () => {
  act(() => dismissAllOverlays());
  await s.close();
});

const dayAsks = () => s.app.nuvex.hits.count('GET', 'operation/attendance/my/day');

describe('EmployeeDayScreen', () => {
  it('shows my day with its timeline; Previous walks back and Next stops at today', async () => {
    await signIn('priya@nuvex.demo');
    renderPage(<EmployeeDayScreen name="My day" />);
    await screen.findByTestId('day-timeline', {}, { timeout: 4000 });
    screen.getByText('Today');
    const next = screen.getByRole('button', { name: 'Next' });
    expect((next as HTMLButtonElement).disabled || next.getAttribute('aria-disabled') === 'true').toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
    await screen.findByText('Yesterday');
    await waitFor(() => expect(dayAsks()).toBe(2));
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await screen.findByText('Today');
  });
});
