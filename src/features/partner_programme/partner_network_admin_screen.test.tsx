// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { StandIn } from '@/test_support/test_stand_in';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { queryClient } from '@/core/query';
import { NetworkNode, partnerNetworkKeys } from '@/services/partner_network';
import { PartnerNetworkAdminScreen, placeOf } from './partner_network_admin_screen';

let s: StandIn;
// The screen only reads, so the cases share one stand-in.
beforeAll(async () => {
  s = await startEntryServer();
});
afterAll(() => s.close());

const SLOW = { timeout: 90_000 };
/**
 * Reads the page afresh on each call, so waitFor can poll it. Duplicates are kept, so a length
 * check counts elements, not distinct members.
 */
const members = () => [...document.querySelectorAll('[data-member]')].map((e) => e.getAttribute('data-member'));
const open = async (who?: string) => {
  // Faults live on the shared server, so one that an earlier case did not use up would otherwise
  // hit this one.
  s.app.nuvex.faults.set([]);
  await signIn(who);
  renderPage(<PartnerNetworkAdminScreen />);
};

describe('the partner network for owners and operators', () => {
  it('shows the owner the figures, the commission, the top partners and the hierarchy by level', async () => {
    await open();
    await screen.findByText('Network at a glance', {}, SLOW);
    expect(screen.queryByText('Every business on the platform')).toBeNull();
    expect(screen.getByText('Commission paid', { selector: '*' })).toBeTruthy();
    expect(screen.getByText('Top partners')).toBeTruthy();
    expect(screen.getByText('Partner hierarchy')).toBeTruthy();
    const strip = document.querySelector('[data-level-strip]') as HTMLElement;
    expect([...strip.children].map((c) => c.textContent)).toEqual(['Top · 5', 'Level 2 · 12', 'Level 3 · 8']);
    await waitFor(() => expect(members()).toContain('partner-9102'));

    fireEvent.click(screen.getByText('Collapse all'));
    // The five left are the ones the strip counts as Top.
    await waitFor(() => expect(members()).toHaveLength(5));
    // Collapsing never changes the strip.
    expect(screen.getByText('Level 3 · 8')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Show the team of Deepak Verma' }));
    await waitFor(() => expect(members()).toContain('partner-9111'));
    // Absence is checked only after partner-9111 has appeared; checked earlier, it would pass
    // simply because the click had not yet taken effect.
    expect(members()).not.toContain('partner-9114');
    fireEvent.click(screen.getByText('Expand all'));
    await waitFor(() => expect(members()).toContain('partner-9114'));
  });

  it('opens a member’s figures from the hierarchy and from the top partners', async () => {
    await open();
    await screen.findByText('Partner hierarchy', {}, SLOW);
    const card = document.querySelector('[data-member="partner-9110"]') as HTMLElement;
    fireEvent.click(within(card).getByText('Deepak Verma'));
    // Climbs from a label inside the sheet to the ancestor named after the member, so the checks
    // below cannot match the same text elsewhere on the page.
    const sheet = within((await screen.findByText('Recruited by', {}, SLOW)).closest('[aria-label="Deepak Verma"]') as HTMLElement);
    expect(sheet.getByText('Joined directly')).toBeTruthy();
    expect(sheet.getByText('Mumbai, Maharashtra')).toBeTruthy();
    expect(sheet.getByText('Referral code DEEPAK10')).toBeTruthy();
  });

  it('tells an operator it spans every business, with no programme note', async () => {
    await open('admin@nuvex.demo');
    await screen.findByText('Network at a glance', {}, SLOW);
    expect(screen.getByText('Every business on the platform')).toBeTruthy();
    expect(screen.queryByText('Partner programme is off · new applicants refused')).toBeNull();
  });

  it('tells Kiran Foods its programme is not switched on, and nothing else', async () => {
    await open('kiran.foods@nuvex.demo');
    await screen.findByText('The partner programme is not switched on', {}, SLOW);
    expect(screen.getByText('Switch it on from Partner Onboarding on the web.')).toBeTruthy();
    expect(screen.queryByText('Network at a glance')).toBeNull();
  });

  it('keeps the figures when a reload fails, and drops the note once one succeeds', async () => {
    await open();
    await screen.findByText('Network at a glance', {}, SLOW);
    // Set after the first load, so there are figures to keep. It covers one request, which leaves
    // Retry a working server.
    s.app.nuvex.faults.set([{ path: 'partner-network/tree', times: 1, status: 500, message: 'Tree is resting' }]);
    void queryClient.refetchQueries({ queryKey: partnerNetworkKeys.admin() });
    await screen.findByText('Tree is resting', {}, SLOW);
    expect(screen.getByText('Network at a glance')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByText('Tree is resting')).toBeNull(), SLOW);
    expect(screen.getByText('Network at a glance')).toBeTruthy();
  });

  it('shows the error page when the first load fails', async () => {
    // With a tree still cached from an earlier case, the screen would have figures to keep, as in
    // the case above, and would not show the error page.
    queryClient.clear();
    await signIn();
    s.app.nuvex.faults.set([{ path: 'partner-network/tree', times: 5, status: 500 }]);
    renderPage(<PartnerNetworkAdminScreen />);
    await screen.findByText('We could not load the partner network', {}, SLOW);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });
});

describe('where a member is', () => {
  // The blank city is dropped along with its comma, giving "Goa" and not ", Goa"; with no part
  // left the result is null, not an empty string.
  it.each([
    ['city and state', { city: 'Pune', state: 'Maharashtra' }, 'Pune, Maharashtra'],
    ['a blank city and a state', { city: '  ', state: 'Goa' }, 'Goa'],
    ['neither', {}, null],
  ])('%s', (_, m, want) => {
    expect(placeOf(NetworkNode.fromJson({ nodeKey: 'k', ...m }))).toBe(want);
  });
});
