// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { byName } from '@/test_support/by_name';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ClientAccess, type ClientAccessPort } from '@/core/auth/client_access';
import { queryClient, type InfiniteData } from '@/core/query';
import { AppSnack } from '@/core/widgets/app_snack';
import { installClipboardWriter } from '@/platform/clipboard';
import { installFileShare } from '@/platform/files';
import { SignupFilter, signupKeys, type BookPage } from '@/services/signups';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { answerStepUps, type StandIn } from '@/test_support/test_stand_in';
import { exportedText, pendingText, signupsSubtitle, signupsTitle } from './signups_logic';
import { SignupsScreen } from './signups_screen';

// Fixes the zone Node uses for local dates, so the results do not hang on where the tests run.
process.env.TZ = 'Europe/London';

describe('the desk words', () => {
  // The third argument is left out, so the partner's row also covers its default, which gives "My
  // clients".
  it.each([
    [true, false, 'My clients'],
    [false, true, 'Partner Sign-Ups'],
    [false, false, 'Business sign-ups'],
  ])('partner %s, referrals %s: %s', (partner, referrals, want) => expect(signupsTitle(partner, referrals)).toBe(want));

  it('names a partner’s list as the dashboard button that opened it', () => {
    expect([signupsTitle(true, false, true), signupsTitle(true, false, false)]).toEqual(['My sign-ups', 'My clients']);
  });

  // One and three take the two branches of each function, the singular and the plural wording.
  it.each([
    [1, 'Exported 1 sign-up.', '1 pending approval'],
    [3, 'Exported 3 sign-ups.', '3 pending approvals'],
  ])('%i', (n, exported, pending) => {
    expect(exportedText(n)).toBe(exported);
    expect(pendingText(n)).toBe(pending);
  });

  // With no rows and no server count the number falls back to the list's length, 0, which takes
  // the plural. The 2 of today is added for a partner and ignored for an operator.
  it('the subtitle of a partner counts today', () => {
    expect(signupsSubtitle([], true, 2)).toBe('0 referred by you · 2 today');
    expect(signupsSubtitle([], false, 2)).toBe('0 registrations');
  });
});

/** The operators' list of drafts, as "Review registrations" narrows it. */
const DRAFTS = { referred: false, filter: SignupFilter.draft, query: '' };

/** A button by name: `byName` names only the buttons that could carry it while the desk loads. */
const findButton = (name: string): Promise<HTMLElement> => byName().findByRole('button', { name });

// All cases share one server, and nothing here resets it between them, so a case should not count
// on exact totals that an earlier one may have changed by activating a draft or creating a client.
describe('the sign-up desk', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startEntryServer();
  });
  afterAll(() => s.close());
  // The file share, clipboard and client access doubles are installed module-wide, so they are
  // taken out after each case; otherwise the next one would run against the last one's double.
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    installFileShare(null);
    installClipboardWriter(null);
    ClientAccess.install(null);
  });

  it('an operator reviews the drafts and activates one', async () => {
    await signIn('admin@nuvex.demo');
    const info = vi.spyOn(AppSnack, 'info');
    renderPage(<SignupsScreen />);
    await screen.findByText('Business sign-ups');
    fireEvent.click(await findButton('Review registrations'));
    // "Draft" can also be the text of something outside the list, so only a match inside a
    // `data-signup` element is taken. The row's first button opens the detail sheet.
    const row = (await screen.findAllByText('Draft')).find((n) => n.closest('[data-signup]'))?.closest('[data-signup]') as HTMLElement;
    fireEvent.click(within(row).getAllByRole('button')[0]);
    // Reads the desk's cached pages under the key for `DRAFTS`, which has to match the view the
    // screen opened. Before that view is cached the result is an empty list, not an error.
    const drafts = () =>
      (queryClient.getQueryData<InfiniteData<BookPage, number>>(signupKeys.deskView(DRAFTS))?.pages ?? [])
        .flatMap((p) => p.rows)
        .filter((r) => r.activeRaw === 0);
    // The drafts the server narrowed to, once they came.
    await waitFor(() => expect(drafts().length).toBeGreaterThan(0));
    // These are the very row objects the cache holds, not copies, so an activation that changed a
    // row in place would show in them as well.
    const before = drafts();
    fireEvent.click(await findButton('Activate'));
    await waitFor(() => expect(info.mock.calls.some(([m]) => m.endsWith(' activated'))).toBe(true));
    // The cached list takes the new state as a new row; the row read before stays as it was read.
    expect(drafts()).toHaveLength(before.length - 1);
    expect(before.every((r) => r.activeRaw === 0)).toBe(true);
  });

  it('exports the shown rows after the code', async () => {
    await signIn('admin@nuvex.demo');
    answerStepUps(s);
    const shared: { name: string }[] = [];
    // Catches the file instead of passing it to the platform, so the test can look at its name.
    installFileShare({ shareFile: async (f) => void shared.push(f) });
    const ok = vi.spyOn(AppSnack, 'success');
    renderPage(<SignupsScreen />);
    await screen.findByText(/^\d+ registrations$/);
    fireEvent.click(byName().getByRole('button', { name: 'Views, filters and tools' }));
    fireEvent.click(await screen.findByText('Export CSV'));
    // The pattern is the plural wording, so the export has to hold more than one row, or none, to
    // match.
    await waitFor(() => expect(ok.mock.calls.some(([m]) => /^Exported \d+ sign-ups\.$/.test(m))).toBe(true));
    // Checks the shape of the date and not its value, so the test holds on any day.
    expect(shared[0].name).toMatch(/^sign-up-leads-\d{4}-\d{2}-\d{2}\.csv$/);
  });

  it('a partner sees only his clients, creates one and is told the client was invited, with no password shown', async () => {
    await signIn('partner@nuvex.demo');
    const info = vi.spyOn(AppSnack, 'info');
    renderPage(<SignupsScreen />);
    await screen.findByText('My clients');
    await screen.findByText(/referred by you/);
    fireEvent.click(byName().getByRole('button', { name: 'Create client' }));
    // The last name is left blank throughout, so this also shows that a client can be created
    // without one.
    fireEvent.change(await screen.findByLabelText(/First name/), { target: { value: 'Zoya' } });
    fireEvent.change(screen.getByLabelText(/Email/), { target: { value: 'zoya@clients.in' } });
    fireEvent.change(screen.getByLabelText(/Phone/), { target: { value: '9876543210' } });
    // The desk's own button and the sheet's submit button share this name. The sheet comes later
    // in the document, so the last match is the one that submits.
    fireEvent.click(byName().getAllByRole('button', { name: 'Create client' }).at(-1) as HTMLElement);
    await waitFor(() =>
      expect(info).toHaveBeenCalledWith('Invitation sent to Zoya. They sign in with a code sent to their e-mail or mobile.'),
    );
    expect(document.body.textContent).not.toMatch(/password/i);
    // The list reloads with the new client in it.
    await screen.findByText('zoya@clients.in');
  });

  /** Opens the first of the partner's clients and taps "Manage client"; gives that row. */
  const manageFirstClient = async () => {
    // Waits for the partner's subtitle before looking for a row, then goes through the detail
    // sheet as a user would. The row is handed back so that a case can compare it with what the
    // service was given.
    renderPage(<SignupsScreen />);
    await screen.findByText(/referred by you/);
    const row = document.querySelector('[data-signup]') as HTMLElement;
    fireEvent.click(within(row).getAllByRole('button')[0]);
    fireEvent.click(await findButton('Manage client'));
    return row;
  };

  it('a partner manages a client through the client access service', async () => {
    await signIn('partner@nuvex.demo');
    const calls: [string, number][] = [];
    // Stands in for the client access service. The other two methods are there to satisfy the
    // type; `manageClient` alone records its arguments and reports success.
    const port: ClientAccessPort = {
      prepareClientAccess: async () => null,
      exitImpersonation: async () => false,
      manageClient: async (_caller, name, crmId) => {
        calls.push([name, crmId]);
        return true;
      },
    };
    // What is installed is a loader that promises the service, not the service itself, which is
    // why a case below can make the loading fail.
    ClientAccess.install(async () => port);
    const row = await manageFirstClient();
    await waitFor(() => expect(calls).toHaveLength(1));
    // The attribute is text, so it is turned into a number before it is compared. Together with
    // the name check that follows, it proves that the id and the name passed on belong to the same
    // row.
    expect(calls[0][1]).toBe(Number(row.dataset.signup));
    expect(within(row).getAllByText(calls[0][0]).length).toBeGreaterThan(0);
  });

  // The failure comes at two points. When the loader rejects, the desk shows its own general
  // sentence and not the word "offline"; when `manageClient` throws, the message of that error is
  // shown as it stands.
  it.each([
    ['the service cannot be loaded', () => Promise.reject(new Error('offline')), 'Could not open this client.'],
    [
      'the service fails',
      async (): Promise<ClientAccessPort> => ({
        prepareClientAccess: async () => null,
        exitImpersonation: async () => false,
        manageClient: async () => {
          throw new Error('Impersonation is switched off');
        },
      }),
      'Impersonation is switched off',
    ],
  ])('when %s the desk says so', async (_case, load, want) => {
    await signIn('partner@nuvex.demo');
    const error = vi.spyOn(AppSnack, 'error');
    ClientAccess.install(load);
    await manageFirstClient();
    await waitFor(() => expect(error).toHaveBeenCalledWith(want));
  });

  it('the dashboard charts lead sources and templates as doughnuts', async () => {
    await signIn('admin@nuvex.demo');
    renderPage(<SignupsScreen />);
    await screen.findByText(/^\d+ registrations$/);
    fireEvent.click(byName().getByRole('button', { name: 'Views, filters and tools' }));
    fireEvent.click(await screen.findByText('Dashboard'));
    await screen.findByText('Lead source');
    // Takes the checked option of each chart's type switch, in document order, so the list has one
    // entry for each chart drawn.
    const kinds = screen
      .getAllByRole('radiogroup', { name: 'Chart type' })
      .map((g) => g.querySelector('[aria-checked="true"]')?.getAttribute('data-chart-type'));
    // The templates chart is expected only when its heading is on the page; without it a single
    // doughnut is right.
    expect(kinds).toEqual(screen.queryByText('Top templates') ? ['doughnut', 'doughnut'] : ['doughnut']);
    expect(screen.getAllByText('SIGN-UPS').length).toBeGreaterThan(0);
  });

  it('a refused list is a failure to load, not rows', async () => {
    await signIn('admin@nuvex.demo');
    // The refusal carries a row on purpose: a reader that took the payload without looking at the
    // status would draw "Refused Row", and the checks below would catch it.
    s.app.nuvex.faults.set([
      {
        path: 'auth/user/crm/get-all',
        status: 403,
        envelope: { statusCode: 403, message: 'Not allowed', responsePayload: [{ crmMasterId: 77, name: 'Refused Row' }] },
      },
    ]);
    try {
      renderPage(<SignupsScreen />);
      await screen.findByText('Could not load sign-ups');
      expect(screen.getByText('Not allowed')).toBeInTheDocument();
      expect(screen.queryByText('Refused Row')).toBeNull();
      expect(document.querySelector('[data-signup]')).toBeNull();
    } finally {
      // The fault sits on the shared server, so it is lifted even when a check fails; left in
      // place, it would refuse the list to the cases that follow.
      s.app.nuvex.faults.clear();
    }
  });

  it('a partner may switch and edit a client it brought in, and is not offered "Delete account", which the server keeps to operators', async () => {
    await signIn('partner@nuvex.demo');
    renderPage(<SignupsScreen />);
    await screen.findByText(/referred by you/);
    fireEvent.click(within(document.querySelector('[data-signup]') as HTMLElement).getAllByRole('button')[0]);
    // Waiting for a button that must be there proves the sheet is open. Without it, the missing
    // "Delete account" could simply mean that nothing had been drawn yet.
    await findButton('Edit customer');
    expect(byName().getByRole('button', { name: 'Manage client' })).toBeInTheDocument();
    expect(byName().queryByRole('button', { name: 'Delete account' })).toBeNull();
  });

  it('an operator is not offered "Manage client"', async () => {
    await signIn('admin@nuvex.demo');
    renderPage(<SignupsScreen />);
    await screen.findByText(/^\d+ registrations$/);
    fireEvent.click(within(document.querySelector('[data-signup]') as HTMLElement).getAllByRole('button')[0]);
    // The same order as for the partner: the sheet is known to be open before the absence of
    // "Manage client" is checked.
    await findButton('Delete account');
    expect(byName().queryByRole('button', { name: 'Manage client' })).toBeNull();
  });
});
