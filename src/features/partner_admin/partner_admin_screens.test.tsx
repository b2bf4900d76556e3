// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/core/query';
import { AppSnack } from '@/core/widgets/app_snack';
import { installClipboardWriter } from '@/platform/clipboard';
import { installShareSheet, type ShareRequest } from '@/platform/share';
import { byName } from '@/test_support/by_name';
import { renderPage, signIn } from '@/test_support/entry_test_kit';
import { standInPerFile } from '@/test_support/stand_in_per_file';
import { AllPartnersScreen } from './all_partners_screen';
import { CreatePartnerScreen } from './create_partner_screen';

/**
 * Waits for the element, so a press can follow a step whose sheet or page is still rendering. The
 * result is a promise and has to be awaited before it is handed to fireEvent.
 */
const button = (name: string | RegExp) => byName().findByRole('button', { name });

const s = standInPerFile();
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  installClipboardWriter(null);
  installShareSheet(null);
  queryClient.clear();
});

describe('the all-partners list', () => {
  it('ranks the top performers, finds a promo code typed in lower case and copies it from the sheet', async () => {
    await signIn('admin@nuvex.demo');
    const copied: string[] = [];
    // `void` drops the number that push returns, so the writer resolves to nothing while the text
    // is still recorded.
    installClipboardWriter({ writeText: async (t: string) => void copied.push(t) });
    const success = vi.spyOn(AppSnack, 'success');
    renderPage(<AllPartnersScreen />);
    expect(await screen.findByText('Top performers')).toBeTruthy();
    expect(screen.getByText(/partners · \d+ businesses referred/)).toBeTruthy();
    fireEvent.click(await button('Search partners'));
    // The query is lower case while the stored code is "Vivek50", so a match proves the search
    // ignores case.
    fireEvent.change(await screen.findByPlaceholderText('Search name, email, code…'), { target: { value: 'vivek50' } });
    // Climbs from the name to the element holding the whole row, so the later lookups stay inside
    // this partner and can't match a badge or button of another.
    const row = (await screen.findByText('Vivek Chauhan')).closest('[data-partner]') as HTMLElement;
    expect(within(row).getByText('Suspended')).toBeTruthy();
    // Shows that the search really narrowed the list. queryByText gives null for a missing
    // element, where getByText would throw.
    expect(screen.queryByText('Meenakshi Rao')).toBeNull();
    fireEvent.click(within(row).getAllByRole('button')[0]);
    fireEvent.click(await button(/Promo code/));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Promo code Vivek50 copied'));
    // The copied text keeps the stored capital V, not the spelling that was typed.
    expect(copied).toEqual(['Vivek50']);
  });

  it('ranks each partner once, and keeps suspended and unverified partners out of the top performers', async () => {
    await signIn('admin@nuvex.demo');
    renderPage(<AllPartnersScreen />);
    const top = (await screen.findByText('Top performers')).closest('[data-fold]') as HTMLElement;
    // The anchors match a whole label only, so a name or sentence that merely contains one of
    // these words would not fail the test.
    expect(within(top).queryAllByText(/^(Suspended|Inactive)$/)).toEqual([]);
    // The ranks below are read once without waiting, so the rows have to be on screen first.
    await waitFor(() => expect(document.querySelectorAll('[data-partner]').length).toBeGreaterThan(5));
    const ranks = screen.getAllByText(/^#\d+$/).map((t) => t.textContent);
    expect(ranks.length).toBeGreaterThan(0);
    // A Set drops repeats: #1, #2, #2 would give size 2 against length 3 and fail.
    expect(new Set(ranks).size).toBe(ranks.length);
  });

  it('shows a business owner the no-access page and asks for nothing', async () => {
    await signIn('partner@nuvex.demo');
    // Both list addresses are counted before rendering and compared afterwards, so requests made
    // by signing in or by earlier tests don't affect the result.
    const before = s.app.nuvex.hits.count('GET', 'auth/user/partners');
    const pagesBefore = s.app.nuvex.hits.count('GET', 'auth/user/partners/page');
    renderPage(<AllPartnersScreen />);
    expect(await screen.findByText('No access to partners')).toBeTruthy();
    expect(s.app.nuvex.hits.count('GET', 'auth/user/partners')).toBe(before);
    expect(s.app.nuvex.hits.count('GET', 'auth/user/partners/page')).toBe(pagesBefore);
  });
});

describe('creating a partner', () => {
  it('marks the empty form and sends nothing', async () => {
    await signIn('admin@nuvex.demo');
    const before = s.app.nuvex.hits.count('POST', 'auth/user/partners/register');
    renderPage(<CreatePartnerScreen />);
    fireEvent.click(await button('Create Partner'));
    expect(await screen.findByText('Enter the partner’s full name')).toBeTruthy();
    expect(screen.getByText('Pick a state')).toBeTruthy();
    // One message appears under two fields, because either a district or a business address would
    // satisfy the rule.
    expect(screen.getAllByText('Enter a district or a business address')).toHaveLength(2);
    expect(s.app.nuvex.hits.count('POST', 'auth/user/partners/register')).toBe(before);
  });

  it('opens the account, shows its password once to copy and share, and keeps it nowhere', async () => {
    await signIn('admin@nuvex.demo');
    const copied: string[] = [];
    installClipboardWriter({ writeText: async (t: string) => void copied.push(t) });
    const shared: ShareRequest[] = [];
    installShareSheet({ share: async (r) => void shared.push(r) });
    const success = vi.spyOn(AppSnack, 'success');
    // The spies go in before the screen renders, so the whole flow, from typing to sharing, is
    // covered by the log check at the end.
    const logs = [vi.spyOn(console, 'log'), vi.spyOn(console, 'info'), vi.spyOn(console, 'warn')];
    renderPage(<CreatePartnerScreen />);
    // The spaces around the name are deliberate: the shared text and the stored first and last
    // names are expected without them.
    fireEvent.change(await screen.findByLabelText(/Full name/), { target: { value: ' Kavita Joshi ' } });
    fireEvent.change(screen.getByLabelText(/Email address/), { target: { value: 'kavita.joshi@example.in' } });
    fireEvent.change(screen.getByLabelText(/Mobile number/), { target: { value: '98111-22233' } });
    fireEvent.change(screen.getByLabelText(/District/), { target: { value: 'North Goa' } });
    fireEvent.click(screen.getByText('Choose a state'));
    fireEvent.click(await screen.findByText('Goa'));
    fireEvent.click(await button('Create Partner'));
    expect(await screen.findByText('Partner created')).toBeTruthy();
    // A missing element becomes an empty string, which the 14-character check on the next line
    // rejects before the password is used in later comparisons.
    const password = document.querySelector('[data-temp-password]')?.textContent ?? '';
    expect(password).toMatch(/^.{14}$/);
    // Pressed twice to show that copying neither closes the sheet nor takes the password away.
    fireEvent.click(await button('Copy'));
    fireEvent.click(await button('Copy'));
    await waitFor(() => expect(success.mock.calls.filter(([m]) => m === 'Password copied')).toHaveLength(2));
    expect(copied).toEqual([password, password]);
    fireEvent.click(await button('Share login details'));
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(shared[0].subject).toBe('Your Nuvex partner account');
    expect(shared[0].text?.split('\n')).toEqual([
      'Hi Kavita Joshi, your Nuvex partner account is ready.',
      'Email: kavita.joshi@example.in',
      `Temporary password: ${password}`,
      'Please change it after you sign in.',
    ]);
    // Sharing leaves the sheet open too, so the operator can still copy afterwards.
    expect(screen.getByText('Partner created')).toBeTruthy();
    const made = s.app.nuvex.users.byEmail('kavita.joshi@example.in');
    expect(made?.profile).toMatchObject({ firstName: 'Kavita', lastName: 'Joshi', state: 'Goa', mustChangePassword: true });
    // The password is in no cache, store or log line.
    expect(
      JSON.stringify(
        queryClient
          .getQueryCache()
          .getAll()
          .map((q) => q.state.data),
      ),
    ).not.toContain(password);
    expect(JSON.stringify(localStorage)).not.toContain(password);
    // Stringifying the recorded calls also catches a password nested inside a logged object.
    for (const l of logs) expect(JSON.stringify(l.mock.calls)).not.toContain(password);
  });
});
