// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SessionStore } from '@/core/auth/session_store';
import { MenuAccess } from '@/core/menu/menu_access';
import { dismissAllOverlays, hasOpenOverlay, OverlayHost } from '@/platform/overlays';
import { DashViews } from './dash_views';

// The spies sit on shared objects, MenuAccess and the SessionStore singleton. A stub left in place
// would decide the rights of the next case.
afterEach(() => vi.restoreAllMocks());

const noop = () => {};
const chip = { label: 'Today', selected: true, onTap: noop };
/**
 * The tone may be undefined because `button` only counts the action groups. A sheet drawing this
 * action as a Tile would read `tone.tint` and throw.
 */
const action = { label: 'Add lead', tone: undefined as never, onTap: noop, icon: 'add_rounded' };
/**
 * Each call builds fresh mocks, so the counts of one navigation never include those of another.
 */
const nav = () => ({ pushNamed: vi.fn(async () => undefined), pushReplacementNamed: vi.fn(async () => undefined), popUntil: vi.fn() });

describe('DashViews.button', () => {
  // The last column is the expected tooltip, with null for no button at all. In the second row
  // only the overview is visible, yet one chip is enough to keep the button.
  it.each([
    [false, {}, null],
    [false, { filters: [chip] }, 'Views and filters'],
    [true, {}, 'Switch dashboard view'],
    [true, { filters: [chip] }, 'Views and filters'],
    [true, { filters: [chip], actions: [{ title: 'Quick actions', items: [action] }] }, 'Views and tools'],
  ])('with calls visible %s and %j reads %j', (calls, args, label) => {
    // The stub ignores the path it is asked about, so true opens leads, team and calls together
    // and false closes all three.
    vi.spyOn(MenuAccess, 'canView').mockReturnValue(calls);
    // `button` is a plain function returning an element, so its props can be read without
    // rendering. The null navigator is harmless because nothing is tapped.
    const b = DashViews.button(null, 'overview', args) as ReactElement<{ tooltip: string }> | null;
    if (label == null) expect(b).toBeNull();
    else expect(b?.props.tooltip).toBe(label);
  });

  it('shows the active-filter dot only when asked', () => {
    vi.spyOn(MenuAccess, 'canView').mockReturnValue(true);
    const { container, rerender } = render(<>{DashViews.button(null, 'calls', { filters: [chip], filtersActive: true })}</>);
    expect(container.querySelector('span[aria-hidden="true"]')).not.toBeNull();
    rerender(<>{DashViews.button(null, 'calls', { filters: [chip] })}</>);
    expect(container.querySelector('span[aria-hidden="true"]')).toBeNull();
    expect(screen.getByRole('button', { name: 'Views and filters' })).toBeTruthy();
  });
});

describe('DashViews.go', () => {
  it('pushes from the overview, replaces between dashboards and returns to the first route for the overview', () => {
    const a = nav();
    DashViews.go(a as never, 'overview', 'calls', { period: 'thisWeek' });
    // The range was not given, and `go` turns that into an explicit null rather than leaving the
    // key out.
    expect(a.pushNamed).toHaveBeenCalledWith('/calls-dashboard', { view: 'calls', period: 'thisWeek', range: null });
    const b = nav();
    // `go` does not compare the current view with the target, so calls to calls still replaces the
    // route. Ignoring the current view is the job of `open`.
    DashViews.go(b as never, 'calls', 'calls');
    expect(b.pushReplacementNamed).toHaveBeenCalledTimes(1);
    const c = nav();
    DashViews.go(c as never, 'calls', 'overview');
    expect(c.popUntil).toHaveBeenCalledTimes(1);
    expect(c.pushNamed).not.toHaveBeenCalled();
  });
});

describe('DashViews.open', () => {
  // A closed sheet lingers for its exit; the next case must not find it.
  afterEach(async () => {
    dismissAllOverlays();
    await waitFor(() => expect(screen.queryByTestId('dash-views-sheet')).toBeNull());
  });

  const sheet = () => screen.findByTestId('dash-views-sheet');

  // The columns are the case name, the element to tap, whether the calling screen is still there,
  // the callbacks expected to run, and how often the navigator should return to the first route.
  it.each([
    [
      'a period chip closes the sheet, then runs',
      (s: HTMLElement) => within(s).getByRole('button', { name: 'Yesterday' }),
      true,
      ['closed:yesterday'],
      0,
    ],
    ['choosing the current view changes nothing', (s: HTMLElement) => within(s).getByRole('button', { name: 'Calls' }), true, [], 0],
    ['a dismissed sheet changes nothing', () => screen.getByTestId('overlay-barrier'), true, [], 0],
    ['another view goes there', (s: HTMLElement) => within(s).getByRole('button', { name: 'Overview' }), true, [], 1],
    [
      'a chip chosen after its screen went away does nothing',
      (s: HTMLElement) => within(s).getByRole('button', { name: 'Yesterday' }),
      false,
      [],
      0,
    ],
    [
      'a view chosen after its screen went away does nothing',
      (s: HTMLElement) => within(s).getByRole('button', { name: 'Overview' }),
      false,
      [],
      0,
    ],
  ])('%s', async (_n, target, stillThere, ran, wentBack) => {
    vi.spyOn(MenuAccess, 'canView').mockReturnValue(true);
    render(<OverlayHost />);
    const seen: string[] = [];
    const option = (label: string) => ({
      label,
      selected: false,
      // The prefix records whether an overlay was open at the moment the callback ran.
      // 'closed:yesterday' therefore proves the order, not just that the tap arrived.
      onTap: () => seen.push(`${hasOpenOverlay() ? 'open' : 'closed'}:${label.toLowerCase()}`),
    });
    const n = nav();
    let there = true;
    // The promise is kept, not awaited: it settles only once the sheet closes, so awaiting it here
    // would block before the tap.
    const done = DashViews.open(n as never, 'calls', { filters: [option('Today'), option('Yesterday')], mounted: () => there });
    const s = await sheet();
    const tap = target(s);
    // `mounted` reads this variable when the choice comes back, so changing it before the click
    // imitates a screen that went away while the sheet was open.
    there = stillThere;
    fireEvent.click(tap);
    await done;
    expect(seen).toEqual(ran);
    expect(n.popUntil).toHaveBeenCalledTimes(wentBack);
    expect(n.pushNamed).not.toHaveBeenCalled();
    expect(n.pushReplacementNamed).not.toHaveBeenCalled();
    expect(hasOpenOverlay()).toBe(false);
  });

  it('an extra filter group shows its title even without options; an empty action group is left out', async () => {
    vi.spyOn(MenuAccess, 'canView').mockReturnValue(true);
    render(<OverlayHost />);
    // Nothing is chosen in this case, so the promise stays pending until the cleanup dismisses the
    // sheet.
    void DashViews.open(null, 'overview', {
      extraFilters: [{ title: 'Branch', items: [] }],
      actions: [{ title: 'Reports', items: [] }],
    });
    const s = await sheet();
    expect(within(s).getByText('Branch')).toBeTruthy();
    expect(within(s).queryByText('Reports')).toBeNull();
    expect(within(s).queryByText('Period')).toBeNull();
  });
});

describe('DashViews.visible per role', () => {
  // The 'crm' row pins that role names are compared with exact case: in lower case it loses the
  // network view that 'CRM' gets.
  it.each([
    ['CRM', false, ['overview', 'network']],
    ['crm', false, ['overview']],
    ['SUPER_ADMIN', false, ['overview', 'platform', 'network']],
    ['CRM_USER', true, ['overview', 'myNetwork']],
  ])('role %s (referral partner %s) sees %j without menu rights', (role, partner, views) => {
    // With every menu right refused, leads, team and calls drop out, and what remains comes from
    // the role and partner rules alone.
    vi.spyOn(MenuAccess, 'canView').mockReturnValue(false);
    vi.spyOn(SessionStore.instance, 'role', 'get').mockReturnValue(role);
    vi.spyOn(SessionStore.instance, 'isReferralPartner', 'get').mockReturnValue(partner);
    expect(DashViews.visible()).toEqual(views);
  });
});
