// @vitest-environment jsdom
/**
 * A partner is named by one kind on her Home and on her dashboard, read from the programme the server gives the
 * session: the owner who also works as a partner, an associate partner and a franchise partner alike.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { SessionStore } from '@/core/auth/session_store';
import { queryClient } from '@/core/query';
import { renderPage, signIn } from '@/test_support/entry_test_kit';
import { PLAIN_NOON, standInPerFileAt } from '@/test_support/stand_in_per_file';
import { ResellerHomeScreen } from '@/features/role_home/reseller_home_screen';
import { PartnerDashboardScreen } from '@/features/referral_partner/partner_dashboard_screen';

standInPerFileAt(PLAIN_NOON);
afterEach(() => {
  cleanup();
  queryClient.clear();
});

it.each([
  { who: 'dual@nuvex.demo', kind: 'Associate Partner', other: 'Franchise Partner' },
  { who: 'partner@nuvex.demo', kind: 'Associate Partner', other: 'Franchise Partner' },
  { who: 'harish.partner@nuvex.demo', kind: 'Franchise Partner', other: 'Associate Partner' },
])('$who is $kind on her Home and on her dashboard', async ({ who, kind, other }) => {
  await signIn(who);
  if (SessionStore.instance.hasDualAccounts) await SessionStore.instance.setAccountContext('PARTNER');
  renderPage(<ResellerHomeScreen />);
  expect(await screen.findByText(new RegExp(kind))).toBeInTheDocument();
  expect(screen.queryByText(new RegExp(other))).toBeNull();
  cleanup();
  queryClient.clear();
  renderPage(<PartnerDashboardScreen />);
  expect(await screen.findByText(kind)).toBeInTheDocument();
  expect(screen.queryByText(other)).toBeNull();
});
