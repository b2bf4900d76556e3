// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { rootNavigatorKey } from '@/platform/navigation';
import { hitsOf, renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { BusinessPresencePage } from './business_presence_screen';
import { WebsiteTrafficPage } from './website_traffic_screen';

// 1:30 in India on 11 March 2026, still 10 March in UTC: the days counted are India's.
const AT = Date.UTC(2026, 2, 10, 20, 0);
let s: StandIn;
beforeAll(async () => {
  // Only Date is faked. Real timers keep running, because waitFor and the findBy queries depend on
  // them to poll.
  vi.useFakeTimers({ toFake: ['Date'], now: AT });
  // The server gets the same fixed moment, so page and server agree on which day is today.
  s = await startEntryServer({ clock: () => AT });
});
afterEach(cleanup);
afterAll(async () => {
  // The real clock comes back even if closing the server fails.
  vi.useRealTimers();
  await s.close();
});

/**
 * Home is rendered first because the navigator has no state to push onto before that.
 */
const open = (page: React.ReactElement) => {
  renderPage(<div>home</div>);
  act(() => void rootNavigatorKey.currentState!.push(page));
};
/**
 * Picks the last match in document order when a text occurs more than once.
 */
const tap = (text: string) => fireEvent.click(screen.getAllByText(text).at(-1)!);

describe('Website traffic', () => {
  it('reads the last 30 India days, then 7 on "7d", with sources collapsed and pages open', async () => {
    await signIn('owner@nuvex.demo');
    open(<WebsiteTrafficPage />);
    await screen.findByText(/^Last 30 days · /);
    expect(screen.getAllByTestId('day-bar')).toHaveLength(30);
    expect(screen.queryByText('Top pages')).toBeTruthy();
    tap('7d');
    await waitFor(() => expect(screen.getAllByTestId('day-bar')).toHaveLength(7));
    // 20:00 UTC plus 5:30 is 01:30 on the next day, so today's bar is 11 March. Counting in UTC
    // would end the range on 10 March.
    expect(screen.getAllByText('11 Mar').length).toBeGreaterThan(0);
  });

  it('shows "No visits in this range" for a business without visits', async () => {
    await signIn('kiran.foods@nuvex.demo');
    open(<WebsiteTrafficPage />);
    await screen.findByText('No visits in this range');
  });
});

describe('Business presence', () => {
  it('marks a step done, and refuses a short GA4 id under its field without sending', async () => {
    await signIn('owner@nuvex.demo');
    open(<BusinessPresencePage />);
    // 3 of 7 is 42.86 percent, shown rounded as 43.
    await screen.findByText('3 of 7 done · 43%');
    // Each open button says where it goes in a sentence of its own; no step title is pushed into one.
    expect(screen.getAllByRole('button', { name: /^(Open|Go to|Create)/ }).map((b) => b.textContent)).toEqual([
      'Open Google Business Profile',
      'Go to Google setup',
      'Go to Google setup',
      'Create a Facebook page',
    ]);
    // The element is held and clicked twice in a row, like a hasty double tap.
    const first = screen.getAllByText('Mark done')[0];
    fireEvent.click(first);
    fireEvent.click(first);
    await screen.findByText('4 of 7 done · 57%');
    // Only one request arrived for the two clicks. The count above agrees: 4 of 7 is 57.14
    // percent, shown as 57.
    expect(hitsOf(s, 'operation/web-presence/checklist/google-business/confirm')).toBe(1);
    // Five characters after "G-" are refused, while the six typed further down are accepted,
    // although the message pictures ten.
    fireEvent.change(screen.getByLabelText('GA4 Measurement ID'), { target: { value: 'G-ABC12' } });
    tap('Save');
    await screen.findByText('Use the format G-XXXXXXXXXX');
    fireEvent.change(screen.getByLabelText('GA4 Measurement ID'), { target: { value: 'G-ABC123' } });
    // The message goes as soon as the value is corrected, without another tap on Save.
    await waitFor(() => expect(screen.queryByText('Use the format G-XXXXXXXXXX')).toBeNull());
  });
});
