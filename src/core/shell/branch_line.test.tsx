// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BranchLine, openBranchOf } from './branch_line';

/**
 * Only the middle part carries data, encoded as base64url JSON; the expiry is far in the future so
 * that it plays no part, and the given claims are spread last.
 */
const jwt = (claims: Record<string, unknown>) =>
  `h.${Buffer.from(JSON.stringify({ exp: 9_999_999_999, ...claims })).toString('base64url')}.s`;

afterEach(cleanup);

describe('openBranchOf', () => {
  // A branch is open only in the rows with both a parent id in the token and a branch name on the
  // user; either one alone gives null. The name comes back trimmed, and an office id sent as the
  // text "101" becomes null while the branch itself is kept.
  it.each([
    ['a head-office session', jwt({ crmId: 101 }), { branchName: 'Pune West', headOfficeCrmId: 101 }, null],
    ['a branch head in its own account', jwt({ crmId: 201, parentCrmId: 101 }), { businessName: 'Sharma Traders, Pune West' }, null],
    ['a switched session', jwt({ crmId: 201, parentCrmId: 101 }), { branchName: ' Pune West ', headOfficeCrmId: 101 }, ['Pune West', 101]],
    [
      'a switched session without its office',
      jwt({ crmId: 201, parentCrmId: 101 }),
      { branchName: 'Pune West', headOfficeCrmId: '101' },
      ['Pune West', null],
    ],
    ['no session', null, null, null],
  ] as const)('%s', (_, token, user, want) => {
    const open = openBranchOf({ token, user: user as never });
    expect(open ? [open.name, open.headOfficeCrmId] : null).toEqual(want);
  });
});

describe('BranchLine', () => {
  it('names the branch and goes back once tapped, not while busy', () => {
    const back = vi.fn();
    const { rerender } = render(<BranchLine branch={{ name: 'Pune West', headOfficeCrmId: 101 }} onBack={back} />);
    expect(screen.getByTestId('branch-line').textContent).toContain('Working in branch Pune West');
    fireEvent.click(screen.getByRole('button', { name: 'Back to head office' }));
    // The same callback stays in place while busy, so the count of one below shows that the second
    // tap was ignored.
    rerender(<BranchLine branch={{ name: 'Pune West', headOfficeCrmId: 101 }} onBack={back} busy />);
    fireEvent.click(screen.getByRole('button', { name: 'Back to head office' }));
    expect(back).toHaveBeenCalledTimes(1);
    // With neither an office id nor a callback, no button is drawn.
    rerender(<BranchLine branch={{ name: 'Pune West', headOfficeCrmId: null }} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
