// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installLinkLauncher } from '@/platform/links';
import { dismissAllOverlays } from '@/platform/overlays';
import { AppSnack } from '@/core/widgets/app_snack';
import { AttendanceLocation } from '@/services/attendance';
import { AttMonthSwitcher } from './att_month_switcher';
import { AttUi } from './attendance_ui';
import { DodiToneChoice, DodiIconTabs } from '@/core/widgets/dodi';

// Undoes what the tests below share across the module: open overlays, the rendered tree, the
// installed link launcher and the faked Date. Without it a launcher or clock from one case would
// leak into the next.
afterEach(() => {
  act(() => dismissAllOverlays());
  cleanup();
  installLinkLauncher(null);
  vi.useRealTimers();
});

/** 2025-12-15 noon in India. */
const MID_DECEMBER = new Date('2025-12-15T06:30:00Z');

/**
 * getByRole throws when the button is missing, so false means present and enabled, not merely
 * absent.
 */
const disabled = (name: string) => (screen.getByRole('button', { name }) as HTMLButtonElement).disabled;

describe('AttMonthSwitcher', () => {
  // The columns are the month shown, whether Next is off, and the months that Back and Next should
  // report. December 2024 checks the step over the year's end, to 2025-01; February 2026 checks
  // that a month beyond the current one can go back but no further on.
  it.each([
    ['the current month', '2025-12', true, '2025-11', null],
    ['a past month', '2025-10', false, '2025-09', '2025-11'],
    ['a past December', '2024-12', false, '2024-11', '2025-01'],
    ['a month after this one', '2026-02', true, '2026-01', null],
  ])('on %s', (_l, month, nextOff, back, forward) => {
    // Just Date is faked, because "this month" comes from the clock; real timers keep running for
    // the rendering.
    vi.useFakeTimers({ now: MID_DECEMBER, toFake: ['Date'] });
    const got: string[] = [];
    render(<AttMonthSwitcher month={month} onChanged={(m) => got.push(m)} />);
    expect(disabled('Previous month')).toBe(false);
    expect(disabled('Next month')).toBe(nextOff);
    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    // The month prop never changes, as onChanged merely records, so both clicks start from the
    // same month: 2025-10 gives 2025-09 and then 2025-11. Where Next is off, this click must add
    // nothing to the list.
    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(got).toEqual(forward ? [back, forward] : [back]);
  });
});

describe('DodiIconTabs', () => {
  const tabs = [
    { value: 0, icon: 'person_rounded', label: 'Me' },
    { value: 1, icon: 'groups_rounded', label: 'Team', badge: '3' },
  ];

  it('shows a badge in brackets and reports the tapped value', () => {
    const got: number[] = [];
    render(<DodiIconTabs tabs={tabs} value={0} onChanged={(v) => got.push(v)} />);
    screen.getByText('Team (3)');
    // The accessible name has a comma where the visible label has brackets, so the two are looked
    // up separately.
    const team = screen.getByRole('button', { name: 'Team, 3' });
    expect(team.getAttribute('aria-pressed')).toBe('false');
    expect(screen.getByRole('button', { name: 'Me' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(team);
    expect(got).toEqual([1]);
  });

  it('highlights nothing when no tab has the value', () => {
    // 7 belongs to neither tab, and the control must not fall back to the first one.
    render(<DodiIconTabs tabs={tabs} value={7} onChanged={() => {}} />);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'false']);
  });
});

describe('DodiToneChoice', () => {
  it('without onTap keeps its selected state and ignores taps', () => {
    render(<DodiToneChoice label="Absent" selected />);
    const chip = screen.getByRole('button', { name: 'Absent' });
    expect(chip.getAttribute('aria-pressed')).toBe('true');
    expect(chip.getAttribute('aria-disabled')).toBe('true');
  });
});

describe('AttUi.openMaps', () => {
  const at = new AttendanceLocation({ latitude: 18.52, longitude: 73.85 });

  // The columns are the location, whether the launcher succeeds, whether the screen is still open,
  // the expected error and the number of launches. A missing longitude stops before any launch; a
  // failed launch after the screen has closed stays silent.
  it.each([
    ['no coordinates', new AttendanceLocation({ latitude: 18.52 }), true, true, 'This record has no coordinates', 0],
    ['a link no app takes', at, false, true, 'Could not open Maps', 1],
    ['a link no app takes, screen closed', at, false, false, null, 1],
    ['a link that opens', at, true, true, null, 1],
  ])('%s', async (_l, loc, opens, mounted, message, asks) => {
    const asked: string[] = [];
    // Records the address first, then answers with `opens` through the comma operator.
    installLinkLauncher({ open: async (u) => (asked.push(u.href), opens) });
    const errors = vi.spyOn(AppSnack, 'error').mockImplementation(() => {});
    await AttUi.openMaps(loc, () => mounted);
    expect(asked.length).toBe(asks);
    // The comma between latitude and longitude arrives percent-encoded as %2C.
    if (asks) expect(asked[0]).toContain('query=18.52%2C73.85');
    // Compares the full list of calls, so a second or unexpected message fails as well.
    expect(errors.mock.calls).toEqual(message ? [[message]] : []);
    errors.mockRestore();
  });
});
