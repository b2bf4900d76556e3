// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { rootNavigatorKey } from '@/platform/navigation';
import { renderPage, signIn } from '@/test_support/entry_test_kit';
import { standInPerFile, tidyEachDrawnCase } from '@/test_support/stand_in_per_file';
import { JOB_POLL_MS } from './chat_storage';

const T = { timeout: 90_000 };

const s = standInPerFile();
tidyEachDrawnCase();

/** The Leads segment tab's count, as its label reads it. */
const allCount = () =>
  Number(/, ([\d,]+) leads$/.exec(screen.getByRole('button', { name: /^All, / }).getAttribute('aria-label') ?? '')![1].replace(/,/g, ''));

describe('a lead Tavo adds', () => {
  it('is on the Leads list already open under the chat, once the user comes back to it', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<div data-testid="home" />);
    act(() => void rootNavigatorKey.currentState!.pushNamed('/leads'));
    const leads = s.app.nuvex.stores.leads;
    await waitFor(() => expect(allCount()).toBe(leads.count(101)), T);
    const before = allCount();

    // The chat opened over Leads: the job's poll waits on the test's clock, every shorter wait runs on by itself.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: Date.now(), shouldAdvanceTime: true });
    act(() => void rootNavigatorKey.currentState!.pushNamed('/ai-chat'));
    const ask = await screen.findByPlaceholderText('Ask anything…', undefined, T);
    fireEvent.change(ask, { target: { value: 'Add a lead named Kavita Joshi 9845077123' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // Answered at once or as a job: the stand-in works on a job by its own clock, moved on past its few seconds.
    const card = await waitFor(async () => {
      vi.setSystemTime(Date.now() + 5_000);
      await vi.advanceTimersByTimeAsync(JOB_POLL_MS);
      const c = document.querySelector<HTMLElement>('[data-agent-card]');
      expect(c).not.toBeNull();
      return c!;
    }, T);
    fireEvent.click(within(card).getByRole('button', { name: 'Approve' }));
    await within(card).findByText(/^Done: /, undefined, T);
    expect(leads.count(101)).toBe(before + 1);

    await act(async () => void (await rootNavigatorKey.currentState!.maybePop()));
    await waitFor(() => expect(allCount()).toBe(before + 1), T);
    fireEvent.click(screen.getByRole('button', { name: 'Search leads' }));
    fireEvent.change(await screen.findByPlaceholderText('Search name, phone, email…'), { target: { value: 'Kavita Joshi' } });
    await screen.findByText('Kavita Joshi', { selector: '.ld-name' }, T);
  });
});
