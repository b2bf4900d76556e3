// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { StandIn } from '@/test_support/test_stand_in';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { CrmLedgerService, PaymentTransactionsService } from '@/services/ledger';
import { PaymentTransactionsScreen } from './payment_transactions_screen';

/**
 * Replaced before each test and closed after it; the paging test also reaches through it to make a
 * request fail.
 */
let s: StandIn;

beforeEach(async () => {
  s = await startEntryServer();
  CrmLedgerService.resetForTests();
  PaymentTransactionsService.resetForTests();
});
afterEach(async () => {
  await s.close();
});

/**
 * Takes the last button of that name when several are drawn. getAllByRole throws when there is
 * none, so the cast never hides a missing button.
 */
const button = (name: string) => screen.getAllByRole('button', { name }).at(-1) as HTMLElement;

describe('a business sees its unified ledger', () => {
  it('balance, running balances, and a search that matches nothing offers the whole list back', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<PaymentTransactionsScreen />);
    await screen.findByText('Balance');
    expect((await screen.findAllByText(/^Bal ₹/)).length).toBeGreaterThan(3);
    // The settlement the ledger and the account both report is one line, the ledger's.
    expect(screen.getAllByText('Walk-in customers')).toHaveLength(1);
    expect(screen.queryByText('Counter settlement')).toBeNull();
    fireEvent.click(button('Search transactions'));
    // No entry holds this text, so the empty state appears with the button that brings the full
    // list back.
    fireEvent.change(screen.getByPlaceholderText('Search party, reference, amount…'), { target: { value: 'zzzz-nothing' } });
    await screen.findByText('No matches');
    fireEvent.click(button('Show all entries'));
    await screen.findByText(/^Showing \d+ of \d+ entries$/);
  });
});

describe('a ledger row says what it did to the balance', () => {
  /** The text of the ledger row of a party. */
  const rowOf = async (party: string) => {
    const name = await screen.findByText(party, { exact: true });
    // Climbs from the party's name to its whole row, so the checks read that row alone. Without
    // such a row the text is empty and the toContain checks fail.
    return name.closest('[data-ledger-row]')?.textContent ?? '';
  };

  it('signs only what moved the balance, names a fee by its kind and says what a hold keeps back', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<PaymentTransactionsScreen />);
    await screen.findByText('Balance');
    // A returned cheque moved nothing: its amount has no sign.
    const returned = await rowOf('Gupta Stores');
    expect(returned).toContain('Reversed');
    expect(returned).toContain('₹640.00');
    // The character class holds the true minus sign that signedMoney writes, not a hyphen; a
    // hyphen here would let a signed amount pass unnoticed.
    expect(returned).not.toMatch(/[+−]₹640\.00/);
    // A paid-out commission did move it.
    expect(await rowOf('Anil Kumar')).toContain('−₹425.00');
    // The plan's renewal fee went out: it is no collection.
    const fee = await rowOf('Growth plan renewal fee');
    expect(fee).toContain('Adjustment');
    expect(fee).not.toContain('Collection');
    expect(fee).toContain('−₹2,999.00');
    // The payout says how much of it is held back.
    expect(await rowOf('Bazaar Online')).toContain('₹490.00 of ₹9,800.00 held back');
  });
});

describe('an operator pages the landing site’s payments', () => {
  it('shows the first page, counts and filters it, and a failed page leaves the rows', async () => {
    await signIn('admin@nuvex.demo');
    renderPage(<PaymentTransactionsScreen />);
    // The pattern is tied to the end only, because the collected sum stands before it. The first
    // page brings 20 rows of a total of 26.
    await screen.findByText(/collected · 20 of 26 transactions$/);
    fireEvent.click(screen.getAllByRole('button', { name: /^Failed \d+$/ })[0]);
    // The text must match in full, so "Applicant 10" would not count as "Applicant 1".
    await waitFor(() => expect(screen.queryByText('Applicant 1')).toBeNull());
    expect(screen.getAllByText('Failed').length).toBeGreaterThan(0);
    fireEvent.click(screen.getAllByRole('button', { name: /^All \d+$/ })[0]);

    // Page 1 is the second page, as indexes start at 0. The fault is used up by one request, so
    // the first tap on "Load more" fails and the second asks for the same page and gets it.
    s.app.nuvex.faults.set([{ path: 'transactions/website/1', times: 1, status: 500 }]);
    fireEvent.click(button('Load more'));
    await screen.findByText('Could not load more transactions.');
    expect(screen.getByText('Applicant 1')).toBeTruthy();
    fireEvent.click(button('Load more'));
    // With all 26 rows loaded the "20 of 26" form gives way to the plain count, and the button
    // goes because no page is left.
    await screen.findByText(/collected · 26 transactions$/);
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
  });
});
