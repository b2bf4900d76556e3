// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MenuAccess } from '@/core/menu/menu_access';
import { DashViews } from './dash_views';

// Puts the real canView back after each test, so a permission forced by one case can't leak into
// the next.
afterEach(() => vi.restoreAllMocks());

const noop = () => {};
const chip = { label: 'Today', selected: true, onTap: noop };
/**
 * The tone can be undefined here because button only counts the actions; a tone is read when the
 * sheet draws its tiles, and these tests don't open it.
 */
const action = { label: 'Add lead', tone: undefined as never, onTap: noop, icon: 'add_rounded' };

describe('DashViews.button', () => {
  // Each row gives the calls permission, the arguments and the expected tooltip. The first row has
  // one visible view and nothing to filter, hence null.
  it.each([
    [false, {}, null],
    [false, { filters: [chip] }, 'Views and filters'],
    [true, {}, 'Switch dashboard view'],
    [true, { filters: [chip] }, 'Views and filters'],
    [true, { filters: [chip], actions: [{ title: 'Quick actions', items: [action] }] }, 'Views and tools'],
  ])('with calls visible %s and %j reads %j', (calls, args, label) => {
    vi.spyOn(MenuAccess, 'canView').mockReturnValue(calls);
    // The element's props are read without rendering, and the null navigator is harmless since it
    // is used only after a tap.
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
  // Builds fresh mocks for each scenario, so the call counts start at zero.
  const nav = () => ({ push: vi.fn(async () => undefined), pushReplacement: vi.fn(async () => undefined), popUntil: vi.fn() });
  it('pushes from the overview, replaces between dashboards and returns to the first route for the overview', () => {
    const a = nav();
    DashViews.go(a as never, 'overview', 'calls', { period: 'thisWeek' });
    expect(a.push).toHaveBeenCalledTimes(1);
    const b = nav();
    DashViews.go(b as never, 'calls', 'calls');
    expect(b.pushReplacement).toHaveBeenCalledTimes(1);
    const c = nav();
    // popUntil is a bare mock, so its predicate never runs here.
    DashViews.go(c as never, 'calls', 'overview');
    expect(c.popUntil).toHaveBeenCalledTimes(1);
    expect(c.push).not.toHaveBeenCalled();
  });
});
