// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { byName } from '@/test_support/by_name';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { AdTrendingPanel } from './ad_trending_sheet';

describe('the trending sheet', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startEntryServer();
  });
  afterAll(() => s.close());

  it('lists a region’s videos with their channel and views, moves to another region, and hands back a brief', async () => {
    await signIn('owner@nuvex.demo');
    const onBrief = vi.fn();
    renderPage(<AdTrendingPanel onBrief={onBrief} />);
    // The title is followed up to its card element, so the channel and views are looked for in
    // that card and a neighbour's line cannot satisfy the check.
    const card = (await screen.findByText('Street food tour: Old Delhi at night')).closest('[data-ad-trending]') as HTMLElement;
    expect(within(card).getByText('Foodie Yatra · 1.2M views')).toBeInTheDocument();
    expect(screen.getByText('Fan Zone India · 15.3K views')).toBeInTheDocument();
    fireEvent.click(byName().getByRole('button', { name: 'United States (US)' }));
    await screen.findByText('Morning routine of a bakery owner');
    // The earlier region's video has to disappear, since a list that merely added the new region's
    // cards would also show the bakery title.
    await waitFor(() => expect(screen.queryByText('Street food tour: Old Delhi at night')).toBeNull());
    const us = screen.getByText('Morning routine of a bakery owner').closest('[data-ad-trending]') as HTMLElement;
    fireEvent.click(byName(us).getByRole('button', { name: 'Use as inspiration' }));
    expect(onBrief).toHaveBeenCalledWith(expect.stringContaining('"Morning routine of a bakery owner" (Small Biz Stories)'));
  });

  it('says so with a way to try again when the list cannot be read, and says when nothing trends', async () => {
    await signIn('owner@nuvex.demo');
    // The fault is set before the panel renders because the panel asks for its list as soon as it
    // mounts.
    s.app.nuvex.faults.set([{ path: 'youtube/trending', status: 500, times: 1 }]);
    renderPage(<AdTrendingPanel onBrief={() => {}} />);
    await screen.findByText('Could not load trending videos.');
    // The fault is swapped before Retry is pressed, so the second request meets an envelope with
    // status 204 and must end in the empty state, not in the error note.
    s.app.nuvex.faults.set([{ path: 'youtube/trending', envelope: { statusCode: 204, message: 'none' } }]);
    fireEvent.click(byName().getByRole('button', { name: 'Retry' }));
    await screen.findByText('Nothing trending here');
    // The server is shared by the tests of this block, so a fault left in place would reach
    // whatever runs next.
    s.app.nuvex.faults.clear();
  });
});
