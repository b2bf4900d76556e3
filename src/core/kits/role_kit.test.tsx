// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SessionStore } from '@/core/auth/session_store';
import { roleBusinessName } from '@/core/identity/role_business_name';
import { IdentityService, type NuvexIdentity } from '@/core/identity/identity_service';
import {
  RoleActionsCard,
  roleActionLabelSize,
  RoleNeed,
  roleNeedTexts,
  RoleRowsCard,
  RoleRow,
  RoleSectionHead,
  roleSkeletonRadius,
  RoleStatRow,
  RoleToolsGrid,
} from './role_kit';
import { DodiTone } from '../theme/dodi_tokens';

// Covers the role kit from its pure helpers up to its rendered parts, and also the business name
// that role headers show. Text and size rules are checked as plain function results, while the
// views are rendered in jsdom and read back through roles, test ids and inline styles. The name
// tests replace getters on shared singletons, which is why the spies are restored after each test.
afterEach(() => vi.restoreAllMocks());

/**
 * Builds a need with a count and no hint or template; a case overrides just the fields it is
 * about.
 */
const need = (p: Partial<RoleNeed> = {}): RoleNeed => ({
  icon: 'alarm',
  count: '3',
  label: 'Overdue follow-ups',
  urgent: true,
  onTap: () => undefined,
  ...p,
});

describe('need rows', () => {
  it.each([
    [
      'inline folds the count into the title through its template row',
      need({ countedLabel: '{0} overdue follow-ups' }),
      true,
      { title: '3 overdue follow-ups', pill: null, spoken: '3 overdue follow-ups' },
    ],
    ['not inline puts the count in a pill', need(), false, { title: 'Overdue follow-ups', pill: '3', spoken: '3 Overdue follow-ups' }],
    [
      'a hint follows the spoken count',
      need({ hint: '₹500 to collect' }),
      false,
      { title: 'Overdue follow-ups', pill: '3', spoken: '3 Overdue follow-ups, ₹500 to collect' },
    ],
    ['no number: label only, nothing spoken', need({ count: '' }), true, { title: 'Overdue follow-ups', pill: null, spoken: null }],
  ])('%s', (_n, n, inline, want) => expect(roleNeedTexts(n, inline)).toEqual(want));
});

describe('kit sizes', () => {
  // 30 is the last height with the small radius, so the middle row pins the boundary.
  it.each([
    [24, 8],
    [30, 8],
    [56, 20],
  ])('a skeleton block %i high rounds %i', (h, r) => expect(roleSkeletonRadius(h)).toBe(r));

  it('shrinks quick-action labels so the widest word fits its slot', () => {
    // A 75 wide slot leaves 64.5 of room, so a word 80 wide shrinks to about 10.08.
    expect(roleActionLabelSize(75, 80)).toBeCloseTo((12.5 * 75 * 0.86) / 80, 5);
    // A 100 wide slot leaves 86, enough for 80, so the full size stays.
    expect(roleActionLabelSize(100, 80)).toBe(12.5);
  });
});

describe('kit views', () => {
  it('draws nothing for empty tools, tiles or actions', () => {
    const { container } = render(
      <>
        <RoleToolsGrid tools={[]} />
        <RoleStatRow tiles={[]} />
        <RoleActionsCard actions={[]} />
      </>,
    );
    // A fragment adds no element of its own, so an empty string proves that each part returned
    // null.
    expect(container.innerHTML).toBe('');
  });

  it('shows a 0 count, no count when absent, and only the fold chevron with a toggle', () => {
    const onAction = vi.fn();
    const onToggle = vi.fn();
    const { rerender } = render(<RoleSectionHead title="Tools" count={0} subtitle="sub" />);
    // Guards the null check on the count: a truthiness check would drop the zero.
    expect(screen.getByTestId('section-count').textContent).toBe('(0)');
    rerender(<RoleSectionHead title="Tools" />);
    expect(screen.queryByTestId('section-count')).toBeNull();
    // The action is fully given here, yet the toggle takes its place, and being collapsed hides
    // the subtitle.
    rerender(<RoleSectionHead title="Tools" subtitle="sub" actionLabel="See all" onAction={onAction} onToggle={onToggle} collapsed />);
    expect(screen.queryByText('See all')).toBeNull();
    expect(screen.queryByText('sub')).toBeNull();
    fireEvent.click(screen.getByRole('button', { expanded: false }));
    expect(onToggle).toHaveBeenCalledTimes(1);
  });

  it('divides three rows twice and one row not at all', () => {
    const rows = (n: number) =>
      Array.from({ length: n }, (_, i) => <RoleRow key={i} first={i === 0} icon="x" tone={DodiTone.violet} title={`R${i}`} />);
    const { container, rerender } = render(<RoleRowsCard>{rows(3)}</RoleRowsCard>);
    // A divider is the row's own top border, so the borders are counted rather than separate
    // divider elements.
    const borders = () => [...container.querySelectorAll<HTMLElement>('div')].filter((d) => d.style.borderTop.startsWith('1px')).length;
    expect(borders()).toBe(2);
    rerender(<RoleRowsCard>{rows(1)}</RoleRowsCard>);
    expect(borders()).toBe(0);
  });
});

describe('the business name of the role headers', () => {
  // The name and the flag are set apart, because the identity carries both.
  const identity = (name: string, has: boolean) =>
    vi
      .spyOn(IdentityService.instance, 'current', 'get')
      .mockReturnValue({ workspaceName: name, hasBusinessName: has } as unknown as NuvexIdentity);
  const stored = (user: Record<string, unknown> | null) => vi.spyOn(SessionStore.instance, 'user', 'get').mockReturnValue(user as never);

  // Each row gives the identity name, its flag, the stored user, whether the session goes first,
  // and the expected name. Blank text counts as missing even when it is only a space.
  it.each([
    ['the identity wins by default', 'Sharma Traders', true, { crmName: 'Pune West' }, false, 'Sharma Traders'],
    ['a branch session puts the stored name first', 'Sharma Traders', true, { crmName: 'Pune West' }, true, 'Pune West'],
    ['a blank identity falls back to the trimmed stored name', '', false, { crmName: '  Pune West  ' }, false, 'Pune West'],
    ['a number is turned into text', '', false, { crmName: '', businessName: 42 }, false, '42'],
    ['both empty give none', '', false, { crmName: ' ', businessName: '' }, true, null],
    ['no stored user, no identity name', '', false, null, false, null],
  ])('%s', (_n, name, has, user, sessionFirst, want) => {
    identity(name, has);
    stored(user);
    expect(roleBusinessName({ sessionFirst })).toBe(want);
  });
});
