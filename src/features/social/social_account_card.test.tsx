// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/util/json_read';
import { SocialAccount } from '@/services/social_hub';
import { SocialAccountCard } from './social_account_card';

// The card helper takes the first match in the document, so a card left from an earlier test would
// be read instead of the new one.
afterEach(cleanup);

/**
 * The row is spread last, so a test can override any default. Going through fromJson means the
 * expected texts cover the model's reading of the raw row as well as the card's layout.
 */
const account = (row: JsonMap) =>
  SocialAccount.fromJson({ platform: 'facebook', isConnected: true, accountName: 'Sharma Traders', ...row });
const card = () => document.querySelector<HTMLElement>('[data-social-account]')!;
const noop = () => {};

describe('an account card', () => {
  // The second and third rows show a handle that only repeats the account name being dropped,
  // whether or not it came with "@".
  it.each([
    ['a handle without "@" and a category', { accountId: 1, accountHandle: 'sharma', category: 'Shop' }, '@sharma · Shop'],
    ['a handle that is the name itself', { accountId: 1, accountHandle: '@Sharma Traders', category: 'Shop' }, 'Shop'],
    ['the name as handle and no category', { accountId: 1, accountHandle: 'Sharma Traders' }, null],
    ['a handle of blanks', { accountId: 1, accountHandle: '   ', category: 'Shop' }, 'Shop'],
  ])('with %s reads its sub-line', (_l, row, line) => {
    render(<SocialAccountCard account={account(row)} disconnecting={false} onDisconnect={noop} />);
    // With no line expected, the search turns into a substring search for "@", which must find
    // nothing; otherwise the whole sub-line has to match exactly.
    expect(within(card()).queryByText(line ?? '@', { exact: line != null }) != null).toBe(line != null);
  });

  // A missing count reads as a dash, so it cannot be mistaken for an account with zero followers.
  it.each([
    [{ followersCount: 123456 }, '1,23,456'],
    [{}, '—'],
  ])('shows followers %j as %s above the word', (row, shown) => {
    render(<SocialAccountCard account={account({ accountId: 1, ...row })} disconnecting={false} onDisconnect={noop} />);
    expect(within(card()).getByText(shown)).toBeTruthy();
    expect(within(card()).getByText('Followers')).toBeTruthy();
  });

  it('marks an expired sign-in under the name', () => {
    render(<SocialAccountCard account={account({ accountId: 1, tokenExpired: true })} disconnecting={false} onDisconnect={noop} />);
    expect(within(card()).getByText('Sign-in expired')).toBeTruthy();
  });

  // The columns after the title are the disconnecting flag, whether a disconnect callback is
  // given, then the labels and disabled states in drawn order. A missing callback disables only
  // its own button, while a running disconnect disables both.
  it.each([
    ['while it is being disconnected', true, true, ['Open', 'Disconnecting…'], [true, true]],
    ['without an id to disconnect', false, false, ['Open', 'Disconnect'], [false, true]],
    ['at rest', false, true, ['Open', 'Disconnect'], [false, false]],
  ])('disables its buttons %s', (_l, busy, withCallback, labels, disabled) => {
    render(
      <SocialAccountCard
        account={account({ accountId: 1 })}
        disconnecting={busy}
        onDisconnect={withCallback ? noop : undefined}
        onOpen={noop}
      />,
    );
    const buttons = within(card()).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(labels);
    expect(buttons.map((b) => (b as HTMLButtonElement).disabled)).toEqual(disabled);
  });

  it('draws no disconnect button for a member who may not change the hub', () => {
    render(<SocialAccountCard account={account({ accountId: 1 })} disconnecting={false} offersDisconnect={false} />);
    expect(screen.queryByRole('button', { name: 'Disconnect' })).toBeNull();
  });
});
