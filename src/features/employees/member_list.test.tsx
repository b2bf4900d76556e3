// @vitest-environment jsdom
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '@/core/util/json_read';
import { MemberGroups } from './member_list';

// The sizing test replaces a method on `HTMLElement.prototype`, which outlives the rendered tree,
// so the mocks are restored here as well as the DOM being cleared.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Three names cover the largest split used: 150 members at 50 to a profile give indexes 0 to 2.
 */
const PROFILES = ['Telecaller', 'Accounts', 'Support'];

/** `n` members, `perProfile` to a profile in turn: Member 1 … Member n. */
function team(n: number, perProfile = n): JsonMap[] {
  return Array.from({ length: n }, (_, i) => ({
    userMasterId: i + 1,
    firstName: 'Member',
    lastName: String(i + 1),
    phoneNumber: `98765${String(10000 + i).slice(-5)}`,
    isActive: 1,
    accessProfileResponse: { name: PROFILES[Math.floor(i / perProfile)] },
  }));
}

const groups = (users: readonly JsonMap[]) => (
  <div data-testid="scroller" style={{ overflowY: 'auto' }}>
    <MemberGroups users={users} duty={null} collapsed={new Set()} onToggle={() => {}} onOpen={() => {}} />
  </div>
);
/**
 * Reads the names off the rows in document order; group heads carry no `data-member`, so they are
 * not counted.
 */
const drawn = () => [...document.querySelectorAll('[data-member]')].map((e) => e.getAttribute('data-member'));

describe('the member list of a large team', () => {
  // Not laid out (as before the first frame): only what one screen can show is drawn.
  it.each([
    { size: 41, rows: 18, what: 'a larger one draws a screenful' },
    { size: 150, rows: 18, what: 'shared by its groups, top group first' },
    { size: 40, rows: 40, what: 'a team of 40 draws every row' },
  ])('$what', ({ size, rows }) => {
    // 41 members make one group and 150 make three of 50. Equal groups keep their order of first
    // appearance, so the first group takes all 18 rows.
    render(groups(team(size, 50)));
    expect(drawn().length).toBe(rows);
    expect(drawn()[0]).toBe('Member 1');
    expect(drawn().at(-1)).toBe(`Member ${rows}`);
  });

  it('reaches every member by scrolling and by search', async () => {
    const ROW = 92;
    // jsdom does no layout, so the sizes are made up: a 600 px scroller, rows of 92 px, and a row
    // container that starts 50 px down and moves up with scrolling.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const at = (top: number, height: number) => ({ top, height }) as DOMRect;
      const scroller = document.querySelector<HTMLElement>('[data-testid="scroller"]')!;
      if (this === scroller) return at(0, 600);
      if (this.hasAttribute('data-windowed-rows')) return at(50 - scroller.scrollTop, 0);
      if (this.parentElement?.hasAttribute('data-windowed-rows') && !this.hasAttribute('aria-hidden')) return at(0, ROW);
      return at(0, 0);
    });
    const users = team(300);
    const r = render(groups(users));
    const scroller = document.querySelector<HTMLElement>('[data-testid="scroller"]')!;
    await waitFor(() => expect(drawn().length).toBeLessThan(17));
    // 50 + 27600 - 600 = 27050, which puts the last row's lower edge at the scroller's.
    scroller.scrollTop = 50 + 300 * ROW - 600;
    fireEvent.scroll(scroller);
    await waitFor(() => expect(drawn()).toContain('Member 300'));
    expect(drawn()).not.toContain('Member 1');
    // A search narrows the list to the members it finds, wherever they stood.
    scroller.scrollTop = 0;
    // Eleven members match, below the limit of 40, so they are drawn plainly and at once, without
    // waiting.
    r.rerender(groups(users.filter((u) => String(u.lastName).startsWith('25'))));
    expect(drawn()).toEqual(['Member 25', ...Array.from({ length: 10 }, (_, i) => `Member ${250 + i}`)]);
  });
});
