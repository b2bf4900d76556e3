// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { verifiedForSignUp } from '@/test_support/server_app';
import type { StandIn } from '@/test_support/test_stand_in';
import { EmployeesScreen } from './employees_screen';

let s: StandIn;
beforeAll(async () => {
  s = await startEntryServer();
});
afterAll(() => s.close());

// Drawn against the in-process stand-in: a busy machine answers slowly.
const SLOW = { timeout: 90_000 };

/** A visitor signs his business up with the code a team member gave him. */
async function signUpWithCode(mobile: string, ref: string): Promise<void> {
  // The sign-up call needs the token that verifying the mobile number returns, so this step comes
  // first.
  const verified = await verifiedForSignUp(s.app, mobile, null);
  const made = await s.app.inject({
    method: 'POST',
    url: '/api/auth/signup/customer',
    payload: { signupToken: verified.signupToken, fullName: 'Kiran Rao', email: `${mobile}@visitors.in`, city: 'Pune', deviceId: 'd', ref },
  });
  // A refused sign-up stops the test here instead of showing up later as a missing business.
  expect(made.statusCode).toBe(200);
}

describe('the team’s partner roster', () => {
  it('counts the businesses a partner brought in under their own name, and his leads apart', async () => {
    const suresh = s.app.nuvex.users.byReferralCode('SURESH11');
    const owner = s.app.nuvex.users.byEmail('owner@nuvex.demo');
    // Besides naming the cause, the throw lets the compiler treat both users and `crmId` as
    // present below.
    if (!suresh || owner?.crmId == null) throw new Error('the demo team has changed');
    // Three leads came in through his code, and one business signed up with it.
    for (let i = 0; i < 3; i++) s.app.nuvex.stores.dashboard.addEvent(owner.crmId, 'referral', Date.now(), String(suresh.id));
    await signUpWithCode('9822001180', 'SURESH11');

    // All the data is in place before the screen is drawn, so its first read of the summary
    // already holds it.
    await signIn('owner@nuvex.demo');
    renderPage(<EmployeesScreen initialTab={2} />);
    const roster = await screen.findByTestId('partners-roster', {}, SLOW);
    // The name is only a piece of text; `closest` climbs to the tappable row, which also holds the
    // figures.
    const row = (await within(roster).findByText('Suresh Bhat', {}, SLOW)).closest('.nx-tap') as HTMLElement;
    await within(row).findByText('1 business', {}, SLOW);
    // Three leads against one business keeps the two figures apart: a 3 in the row would mean
    // leads were shown as businesses.
    expect(row.textContent).not.toMatch(/\b3\b/);

    // Sorted by what he brought in, he leads the partners with none counted.
    fireEvent.click(screen.getByRole('button', { name: /Views, filters and tools/ }));
    const sort = await screen.findByRole('button', { name: /^Businesses\b/ }, SLOW);
    expect(within(sort.closest('[role="dialog"]') as HTMLElement).queryByText(/Referrals/)).toBeNull();
    // One tap is enough, since a newly chosen sort other than the name starts with the largest
    // first.
    fireEvent.click(sort);
    // A name's position in the roster's text serves as its place in the list.
    const at = (name: string) => (roster.textContent ?? '').indexOf(name);
    await waitFor(() => expect(at('Suresh Bhat')).toBeLessThan(Math.min(at('Anita Desai'), at('Ravi Sharma'))), SLOW);

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), SLOW);
    fireEvent.click(within(roster).getByText('Suresh Bhat').closest('.nx-tap') as HTMLElement);
    const sheet = await screen.findByTestId('partner-sheet', {}, SLOW);
    const tile = within(sheet).getByText('Businesses').parentElement as HTMLElement;
    // `textContent` joins label, figure and caption without spaces, hence the 1 between the words.
    expect(tile.textContent).toBe('Businesses1Businesses that joined through this partner');
    expect(within(sheet).getByText('Leads referred').parentElement?.parentElement?.textContent).toBe('Leads referred3');
  });
});
