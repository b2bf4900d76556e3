// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { AccountService } from '@/core/auth/account_service';
import { EmployeesService } from '@/services/team';
import { clockFrom, type StandIn } from '@/test_support/test_stand_in';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { PermissionsScreen } from './permissions_screen';

/**
 * Assigned in beforeAll and closed in afterAll, so it must not be read while the cases are being
 * collected.
 */
let s: StandIn;

// No case saves anything, so they share one stand-in.
beforeAll(async () => {
  // Date.UTC counts months from 0, so the 0 here means January. The server is awaited before
  // signing in.
  s = await startEntryServer({ clock: clockFrom(Date.UTC(2027, 0, 15, 7, 30)) });
  await signIn();
});
// The spies sit on service singletons that outlive a case, so they are restored before the next
// one runs.
afterEach(() => {
  vi.restoreAllMocks();
  cleanup();
});
afterAll(() => s.close());

/**
 * Given to findByText, this limits the wait for an element, not the whole case.
 */
const SLOW = { timeout: 90_000 };
/**
 * Matches a line such as "2 of 3 screens · 4/9 actions", which the page shows only once the role's
 * permissions are in, so it doubles as the ready signal.
 */
const COUNTS = /^\d+ of \d+ screens · \d+\/\d+ actions$/;

describe('the permissions screen', () => {
  it('opens on the first active role and draws what it may do', async () => {
    renderPage(<PermissionsScreen />);
    await screen.findByText(COUNTS, {}, SLOW);
  });

  it('searches by area, screen or action from the header, and closes the search again', async () => {
    renderPage(<PermissionsScreen />);
    await screen.findByText(COUNTS, {}, SLOW);
    fireEvent.click(screen.getByRole('button', { name: 'Search privileges' }));
    screen.getByPlaceholderText('Search area, screen or action…');
    fireEvent.click(screen.getAllByRole('button', { name: 'Close search' })[0]);
    expect(screen.queryByPlaceholderText('Search area, screen or action…')).toBeNull();
  });

  // The second entry is a function, so its spy is installed inside the case and not while the
  // table is built.
  it.each([
    [
      'the roles',
      () => vi.spyOn(AccountService.instance, 'accessProfiles').mockRejectedValueOnce(new Error('offline')),
      'Could not load roles. Pull to retry.',
    ],
    [
      "the role's permissions",
      () => vi.spyOn(EmployeesService.instance, 'combinedScope').mockRejectedValueOnce(new Error('offline')),
      'Could not load this role’s permissions.',
    ],
  ])('says so when %s cannot be read, and Retry reads them again', async (_, fail, words) => {
    // Must precede the render, which starts the reads. Only one call is rejected; later ones reach
    // the real method, so Retry can succeed.
    fail();
    renderPage(<PermissionsScreen />);
    await screen.findByText(words, {}, SLOW);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText(COUNTS, {}, SLOW);
    expect(screen.queryByText(words)).toBeNull();
  });
});
