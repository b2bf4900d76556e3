// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { EmployeesService } from '@/services/team';
import { CouponsScreen } from './coupons_screen';

// A role's privileges are saved here, so the file keeps a stand-in of its own.
let s: StandIn;
// The server is started once for this file, and the role saved below stays changed on it until it
// closes.
beforeAll(async () => {
  s = await startEntryServer();
});
afterAll(() => s.close());

/**
 * Ninety seconds in place of the library's usual one, for the first wait on the loaded list.
 */
const SLOW = { timeout: 90_000 };

describe('the coupons screen of a member', () => {
  it('shows the coupons to a member whose role the owner gave View on Coupons & Promotions', async () => {
    await signIn('owner@nuvex.demo');
    // The module and its View permission are found by name, so the test does not depend on their
    // ids.
    const coupons = s.app.nuvex.stores.scopeModules.all().find((m) => m.name === 'Coupons & Promotions')!;
    const view = coupons.permissions.find((p) => p.name === 'View')!.permissionId;
    // Field Staff, Imran's role.
    await EmployeesService.instance.saveScopeOfAccess(10, [{ modulesId: coupons.id, permissions: [view] }]);

    // The member signs in only after the role is saved, so the session begins with the new right.
    await signIn('imran.shaikh@nuvex.demo');
    renderPage(<CouponsScreen />);
    await screen.findByText('3 active · 5 total', {}, SLOW);
    expect(within(await screen.findByTestId('coupon-hero')).getByText('DIWALI20')).toBeTruthy();
  });
});
