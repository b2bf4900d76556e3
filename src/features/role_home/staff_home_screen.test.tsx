// @vitest-environment jsdom
// Far from India, so a slip into the device's zone shows up.
process.env.TZ = 'America/Los_Angeles';

import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderWithQuery } from '@/test_support/query_test_kit';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RightsChanges } from '@/core/auth/rights_changes';
import { SessionStore } from '@/core/auth/session_store';
import { rootNavigatorKey } from '@/platform/navigation';
import { Appointment } from '@/services/appointments';
import { DutyStatus } from '@/services/attendance';
import { CallSummary, TrackedDialer } from '@/services/calls';
import { AppSnack } from '@/core/widgets/app_snack';
import { FollowUpRow, ManualTask, type FollowUpBoard } from '@/services/tasks';
import { startStandIn, waitFor, type StandIn } from '@/test_support/test_stand_in';
import { AppLocale } from '@/core/i18n/app_locale';
import { PhraseBook } from '@/core/i18n/phrases/phrase_book';
import { RoleHomePhrases } from './phrases/role_home_phrases';
import { RoleHome } from './role_home';
import { StaffHomeScreen } from './staff_home_screen';
import {
  dialDigits,
  dueWords,
  dutyLook,
  indiaDateLine,
  initialsOf,
  nextCallOf,
  pipsOf,
  queueOf,
  skipOne,
  staffScores,
  staffSeatLine,
} from './staff_home_rules';
import { StaffDayData, StaffHomeService, type StaffDayFields, type StaffHomeSources } from './staff_home_service';

// 10:00 India time on Sunday 15 March 2026 (Saturday evening in Los Angeles).
const NOW = new Date('2026-03-15T04:30:00Z');
/**
 * Reads the day and hour as if they were UTC, then takes off 19,800,000 ms, which is 5 h 30 min,
 * to get the instant at which an Indian clock shows them. '2026-03-15' with '09:00' becomes 03:30
 * UTC. The explicit Z keeps the device zone set above out of the sum.
 */
const ist = (day: string, hhmm: string) => new Date(Date.parse(`${day}T${hhmm}:00Z`) - 19_800_000);

/**
 * Runs on across all tests in the file, so rows built without an id of their own do not share one.
 */
let nextId = 1;
/**
 * Builds a follow-up from the raw reply shape, so the parsing is exercised too. Without a phone
 * the Phone field is missing altogether, not blank. An id of 0 is kept, because ?? replaces only
 * null and undefined. The default name is read after the counter has moved, so the row with id 1
 * is called "Lead 2".
 */
const row = (o: { phone?: string; at?: Date | null; name?: string; id?: number; stage?: string } = {}) =>
  FollowUpRow.fromApi({
    formDataHeaderId: o.id ?? nextId++,
    followUp: o.at ? o.at.getTime() : null,
    pipelineStageName: o.stage ?? '',
    formDataList: [
      { fieldName: 'Name', formData: o.name ?? `Lead ${nextId}` },
      ...(o.phone ? [{ fieldName: 'Phone', formData: o.phone }] : []),
    ],
  });
/**
 * A board that did load, with nobody on it unless a list is given. That differs from a null board,
 * which the screen treats as a failed load and answers with a retry.
 */
const board = (b: Partial<FollowUpBoard>): FollowUpBoard => ({ pendingOverdue: [], yesterday: [], today: [], tomorrow: [], ...b });
/**
 * Null in a field means that its source gave nothing. The granted count of 7 serves days built
 * straight from these fields; fakeSources hands out no such count, so in the screen tests it has
 * to come from the service.
 */
const empty: StaffDayFields = {
  board: null,
  duty: null,
  meetings: null,
  tasks: null,
  leads: null,
  calls: null,
  wallet: null,
  rank: null,
  granted: 7,
};
/**
 * The clock is passed in as a function fixed to NOW, so what counts as today does not depend on
 * when the tests run.
 */
const day = (f: Partial<StaffDayFields> = {}) => new StaffDayData({ ...empty, ...f }, () => NOW);
/**
 * With no status the key is left out of the object instead of being set to undefined, like a reply
 * that lacks it.
 */
const duty = (status: string | undefined, sec = 0) =>
  new DutyStatus(status === undefined ? { elapsedWorkSec: sec } : { status, elapsedWorkSec: sec });

describe('the staff home’s words', () => {
  // Only Date is frozen. Timers stay real, so awaited work such as the language change below is
  // not held up by a stopped clock.
  beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  // The "yesterday" row proves the zone. 18:30 on 14 March in India is 06:00 on 14 March in Los
  // Angeles, where NOW is still 21:30 of that same day, so counting days in the device's zone
  // would not give yesterday. The stage is padded with spaces to show that it is trimmed.
  it.each([
    ['no time, overdue', null, true, '', 'Overdue'],
    ['no time, today', null, false, '', 'Due today'],
    ['today, the hour already passed', ist('2026-03-15', '09:00'), false, '', 'Due today, 9:00 AM'],
    ['due yesterday in India, with a stage', ist('2026-03-14', '18:30'), true, ' Qualified ', 'Was due yesterday, 6:30 PM · Qualified'],
    ['due two days ago', ist('2026-03-13', '11:15'), true, '', 'Was due 13 Mar, 11:15 AM'],
  ])('due words: %s', (_n, at, overdue, stage, want) => {
    expect(dueWords(at, overdue, stage, NOW)).toBe(want);
  });

  // 3660 seconds are 61 minutes, hence 1h 1m. 59 seconds round down to 0m but still show a figure,
  // while exactly 0 leaves the figure out. The break status is in lower case on purpose, and a
  // missing status reads the same as being off.
  it.each([
    ['on duty an hour and a minute', duty('ON_DUTY', 3660), 'On duty · 1h 1m', 'Punch out', false],
    ['on duty under a minute', duty('ON_DUTY', 59), 'On duty · 0m', 'Punch out', false],
    ['on duty, nothing worked yet', duty('ON_DUTY', 0), 'On duty', 'Punch out', false],
    ['on a break', duty('on_break'), 'On a break', 'Open', false],
    ['off', duty('OFF'), 'Not punched in', 'Punch in', true],
    ['no status at all', duty(undefined), 'Not punched in', 'Punch in', true],
  ])('duty strip: %s', (_n, d, text, pill, filled) => {
    expect(dutyLook(d)).toMatchObject({ text, pill, filled });
  });

  // Takes the first letters of the first and last words, so the middle name is passed over and
  // repeated spaces do not count as words. A blank name still yields a sign to draw.
  it.each([
    ['', '?'],
    ['  ', '?'],
    ['asha', 'A'],
    ['asha  rani   patel', 'AP'],
    ['Lead', 'L'],
  ])('initials of "%s" are %s', (name, want) => {
    expect(initialsOf(name)).toBe(want);
  });

  // A leading plus survives while spaces, brackets and hyphens go. Text without digits becomes an
  // empty string, which the screen's dial step takes as having no phone.
  it.each([
    ['+91 98765-43210', '+919876543210'],
    ['(022) 2345 6789', '02223456789'],
    ['call me', ''],
  ])('dials "%s" as "%s"', (phone, want) => {
    expect(dialDigits(phone)).toBe(want);
  });

  // The limit counts both kinds together: 20 and 11 make 31 and give bars, 20 and 10 make exactly
  // 30 and still give pips. A kind with nobody waiting gets no bar, as 0 and 31 show.
  it('draws two bars past 30 waiting and one pip each up to 30', () => {
    expect(pipsOf(20, 11)).toEqual({
      kind: 'bars',
      bars: [
        { red: true, share: 20 },
        { red: false, share: 11 },
      ],
    });
    expect(pipsOf(0, 31)).toEqual({ kind: 'bars', bars: [{ red: false, share: 31 }] });
    // The kind check narrows the union before the pips are read. If bars came back, the expression
    // would be false and fail against the expected pair.
    const pips = pipsOf(20, 10);
    expect(pips.kind === 'pips' && [pips.pips.length, pips.pips.filter(Boolean).length]).toEqual([30, 20]);
  });

  // The generic role is dropped in both spellings, 'Crm User' and 'CRM_USER', since it says
  // nothing about the person. The account's crmName wins over businessName, both parts are
  // trimmed, and a missing user leaves an empty line without a stray separator.
  it.each([
    ['a generic employee role: the business alone', 'Crm User', { businessName: 'Sharma Traders' }, 'Sharma Traders'],
    ['an access profile', ' Sales Executive ', { businessName: 'Sharma Traders' }, 'Sales Executive · Sharma Traders'],
    [
      'the business name of the account first',
      'Sales Executive',
      { crmName: ' Sharma HQ ', businessName: 'x' },
      'Sales Executive · Sharma HQ',
    ],
    ['nothing known', 'CRM_USER', null, ''],
  ])('seat line: %s', (_n, role, user, want) => {
    expect(staffSeatLine(role, user)).toBe(want);
  });

  // The 'Call {0}' phrase is there as a trap. 'Call Back' and 'Call Desk' fit its pattern, so if
  // names a business typed were run through the phrases they would come out rewritten. 'Qualified'
  // and 'Sales Executive' have entries of their own and are translated.
  it('says the platform’s own stages and roles in the app’s language, and a business’s own names as typed', async () => {
    PhraseBook.instance.install('hi', {
      keyed: {},
      phrases: {
        Qualified: 'क्वालिफ़ाइड',
        'Sales Executive': 'सेल्स एग्ज़ीक्यूटिव',
        'Was due yesterday, {0}': 'कल करना था, {0}',
        'Call {0}': '{0} को कॉल करें',
      },
    });
    // The language lives on a shared instance, so the finally block sets it back to English even
    // when an expectation fails. Otherwise the later tests, which look for English words, would
    // break as well.
    await AppLocale.instance.setLanguage('hi');
    try {
      expect(dueWords(ist('2026-03-14', '18:30'), true, 'Qualified', NOW)).toBe('कल करना था, 6:30 pm · क्वालिफ़ाइड');
      expect(dueWords(ist('2026-03-14', '18:30'), true, 'Call Back', NOW)).toBe('कल करना था, 6:30 pm · Call Back');
      expect(staffSeatLine('Sales Executive', { businessName: 'Sharma Traders' })).toBe('सेल्स एग्ज़ीक्यूटिव · Sharma Traders');
      expect(staffSeatLine('Call Desk', { businessName: 'Sharma Traders' })).toBe('Call Desk · Sharma Traders');
    } finally {
      await AppLocale.instance.setLanguage('en');
    }
  });

  it('writes today’s India date with the full weekday', () => {
    expect(indiaDateLine(NOW)).toBe('Sunday, 15 Mar');
  });

  // The 3720 seconds of talk are 62 minutes, hence 1h 2m. Task 2 was done at 02:00 UTC, which is
  // 07:30 on 15 March in India, so it counts for today, and task 1 stays as the one still open.
  // One lead takes the singular label, and no recent leads means no note.
  it('words the personal figures', () => {
    const d = day({
      rank: { position: 3, total: 9, aheadName: 'Sneha', gap: 4 },
      calls: new CallSummary(1, 0, 1, 2, 0, 1, 3720),
      leads: { total: 1, recent: 0 },
      tasks: [new ManualTask(1, 'a', '', false, null), new ManualTask(2, 'b', '', true, null, '2026-03-15T02:00:00Z')],
    });
    expect(staffScores(d).map((s) => [s.value, s.label, s.note, s.alert])).toEqual([
      ['#3', 'of 9 this month', '4 calls behind Sneha', null],
      ['1', 'call today', '1h 2m talking', '2 missed'],
      ['1', 'lead is yours', null, null],
      ['1', 'task done today', '1 still open', null],
    ]);
    // In first place nobody is ahead, so the note changes to leading instead of naming a rival.
    // Four leads bring the plural label.
    const top = staffScores(day({ rank: { position: 1, total: 9, aheadName: null, gap: null }, leads: { total: 4, recent: 2 } }));
    expect(top.map((s) => [s.label, s.note])).toEqual([
      ['of 9 this month', 'You are leading'],
      ['leads are yours', '2 new in the last 7 days'],
    ]);
    // A name without a gap gives no note at all, since the sentence about calls behind would have
    // a hole in it.
    expect(staffScores(day({ rank: { position: 2, total: 2, aheadName: 'Arjun', gap: null } }))[0].note).toBeNull();
  });
});

describe('the next call and the queue', () => {
  // The skipped set grows by one row a turn: nothing skipped shows a, then b, then c. Skipping c
  // would leave nobody, so the set is emptied and the round starts at a again, which is why its
  // size ends at 0.
  it('skips through three waiting rows and starts again after the last', () => {
    const [a, b, c] = [row({ phone: '1', at: NOW }), row({ phone: '2', at: new Date(NOW.getTime() + 1) }), row({ phone: '3' })];
    const d = day({ board: board({ pendingOverdue: [a], today: [b, c] }) });
    let skipped: ReadonlySet<number> = new Set();
    const seen = [nextCallOf(d, skipped)];
    for (let i = 0; i < 3; i++) {
      skipped = skipOne(d, skipped, nextCallOf(d, skipped) as FollowUpRow);
      seen.push(nextCallOf(d, skipped));
    }
    expect(seen).toEqual([a, b, c, a]);
    expect(skipped.size).toBe(0);
  });

  // The row without a phone stands first in the list, yet the one that can be called goes on the
  // card. Once that one is skipped the other is shown, not an empty card.
  it('shows the only other waiting row without a phone when the next call is skipped', () => {
    const withPhone = row({ phone: '98765' });
    const noPhone = row({});
    const d = day({ board: board({ pendingOverdue: [noPhone, withPhone] }) });
    expect(nextCallOf(d, new Set())).toBe(withPhone);
    expect(nextCallOf(d, skipOne(d, new Set(), withPhone))).toBe(noPhone);
  });

  // One waiting row is on the card, so 6 waiting leave 5 in the queue, of which 4 are drawn and
  // the link names all 5. With 5 waiting the remaining 4 fit, and no link is needed.
  it.each([
    [6, 5, 4, 'See all 5'],
    [5, 4, 4, null],
    [1, 0, 0, null],
  ])('with %i waiting, the queue holds %i rows, draws %i', (waiting, left, shown, seeAll) => {
    const rows = Array.from({ length: waiting }, () => row({ phone: '9' }));
    // All rows are due today and none is overdue, so urgent is expected to be false in each case.
    const d = day({ board: board({ today: rows }) });
    const q = queueOf(d, nextCallOf(d, new Set()));
    expect([q.rows.length, q.shown.length, q.seeAll, q.urgent]).toEqual([left, shown, seeAll, false]);
  });
});

// ---------------------------------------------------------------- the screen

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({}, true);
});
afterAll(() => s.close());

const ALL = ['/tasks', '/attendance', '/appointments', '/all-leads', '/call-tracking', '/wallet', '/leaderboard'];
/**
 * Rights are read from this shared session, so a test has to await the call before it renders. The
 * session outlives the test, which is why each screen test starts by setting its own. Every key
 * gets View and Add, and extra is spread last so that it can replace any field.
 */
const asEmployee = (keys: readonly string[], extra: Record<string, unknown> = {}) =>
  SessionStore.instance.setUserData({
    userMasterId: 1002,
    role: 'CRM_USER',
    firstName: 'Priya',
    businessName: 'Sharma Traders',
    accessProfileResponse: { accessProfileId: 7, name: 'Sales Executive' },
    accessModules: keys.map((nodeKey) => ({ nodeKey, permissions: [{ name: 'View' }, { name: 'Add' }] })),
    ...extra,
  });

/** Sources answering from a value the test changes; each call is counted. */
function fakeSources(fields: Partial<StaffDayFields>) {
  // An object and not a bare number, because the caller gets it on return and must see later
  // counts. A number would be copied at 0.
  const calls = { n: 0 };
  // The sources read this object when they are called, not when they are made. A test can
  // therefore change a field, cause a reload and see the new value.
  const value = { ...empty, ...fields };
  // The count goes up before the answer is chosen, so a failing call is counted too. Board and
  // tasks reject when nothing is set, while the other six resolve to null, which covers both ways
  // a source can come back with nothing.
  const src: StaffHomeSources = {
    board: async () => (calls.n++, value.board ?? Promise.reject(new Error('no board'))),
    tasks: async () => (calls.n++, value.tasks ?? Promise.reject(new Error('no tasks'))),
    duty: async () => (calls.n++, value.duty),
    meetings: async () => (calls.n++, value.meetings),
    leads: async () => (calls.n++, value.leads),
    calls: async () => (calls.n++, value.calls),
    wallet: async () => (calls.n++, value.wallet),
    rank: async () => (calls.n++, value.rank),
  };
  return { service: new StaffHomeService(src), calls, value };
}

/**
 * The mocked navigator closes over this array, so it is emptied by setting its length between
 * tests and is not replaced.
 */
const pushed: { route: string; args: unknown }[] = [];
beforeEach(() => {
  pushed.length = 0;
  // No real navigator is mounted, so the getter is replaced by one that records the route.
  // pushNamed resolves at once, as if the opened screen had been closed again straight away; tests
  // below rely on this and tap a tool to make the home reload.
  vi.spyOn(rootNavigatorKey, 'currentState', 'get').mockReturnValue({
    // The homes open screens by their declared names.
    pushNamed: (route: string, args: unknown) => {
      pushed.push({ route, args });
      return Promise.resolve();
    },
    hasRoute: () => true,
  } as never);
});
// Takes off the navigator, dialer, snack and console spies alike, so none leaks into the next
// test. The navigator spy is put back by the hook above.
afterEach(() => vi.restoreAllMocks());

/**
 * Waits for the tools block, which is drawn in the day state but not with the skeleton or the
 * error. The staff-home page itself is there in all three states, so waiting for it would prove
 * nothing about the load.
 */
const shown = async () => {
  await screen.findByTestId('staff-tools', {});
  return screen.getByTestId('staff-home');
};
/**
 * The attribute carries the English title whatever the language, so this also finds sections in
 * the Hindi test. Null means that the section was not drawn.
 */
const sectionOf = (title: string) => document.querySelector(`[data-section="${title}"]`) as HTMLElement | null;

describe('the staff home screen', () => {
  it('is the Home of an employee', async () => {
    await asEmployee(ALL);
    expect(RoleHome.kindForSession()).toBe('staff');
  });

  it('with nothing granted asks for nothing and shows the date, the access card and the dashboard row alone', async () => {
    await asEmployee(['/profile']);
    // The board holds somebody to call, so a load that ignored the rights would raise the count
    // above 0 and show a call card.
    const f = fakeSources({ board: board({ today: [row({ phone: '1' })] }) });
    renderWithQuery(<StaffHomeScreen service={f.service} />);
    const home = await shown();
    expect(f.calls.n).toBe(0);
    expect(within(home).getByTestId('staff-date')).toBeTruthy();
    expect(within(home).getByTestId('staff-nothing-granted')).toBeTruthy();
    const tools = within(home).getByTestId('staff-tools');
    expect(
      within(tools)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label') ?? b.textContent),
    ).toEqual(['Full dashboard']);
    expect(within(home).queryByTestId('staff-next-call')).toBeNull();
  });

  // One granted source is few enough for the access card, but the Wallet tool exists, and the card
  // needs both conditions. The amount of 1250.5 is shown in whole rupees as 1,251, and a pending
  // amount of 0 draws no line.
  it('with only the wallet granted lists the Wallet tool instead of the access card', async () => {
    await asEmployee(['/wallet']);
    const f = fakeSources({ wallet: { available: 1250.5, pending: 0 } });
    renderWithQuery(<StaffHomeScreen service={f.service} />);
    const home = await shown();
    expect(within(home).queryByTestId('staff-nothing-granted')).toBeNull();
    expect(within(home).getByRole('button', { name: 'Wallet' })).toBeTruthy();
    expect(within(home).getByText('₹1,251')).toBeTruthy();
    expect(within(home).queryByText(/in process/)).toBeNull();
  });

  it('drops a tool at once when the rights are saved anew while it is shown, without a reload', async () => {
    await asEmployee(['/wallet']);
    const f = fakeSources({ wallet: { available: 1250.5, pending: 0 } });
    renderWithQuery(<StaffHomeScreen service={f.service} />);
    const home = await shown();
    expect(within(home).getByRole('button', { name: 'Wallet' })).toBeTruthy();
    await asEmployee(['/profile']);
    // Announces the new rights. It runs inside act because the listeners redraw the mounted
    // screen.
    act(() => RightsChanges.instance.told());
    expect(await within(home).findByTestId('staff-nothing-granted')).toBeTruthy();
    expect(within(home).queryByRole('button', { name: 'Wallet' })).toBeNull();
    // The same element must still be there: a remounted page would show the right tools too, but
    // would have lost its state.
    expect(screen.getByTestId('staff-home')).toBe(home);
  });

  it('shows the day’s error when every granted source fails, and the day after "Try again"', async () => {
    await asEmployee(ALL);
    const f = fakeSources({});
    renderWithQuery(<StaffHomeScreen service={f.service} />);
    await screen.findByText('We could not load your day', {});
    expect(screen.queryByTestId('staff-duty')).toBeNull();
    // The duty alone is enough to turn the failed day into a shown one, since a day counts as
    // failed only when nothing loaded.
    f.value.duty = duty('OFF');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByTestId('staff-duty');
    // The follow-ups did not load: the day line says so and offers its own retry.
    expect(screen.getByText('We could not load your follow-ups just now.')).toBeTruthy();
    fireEvent.click(within(screen.getByTestId('staff-duty')).getByRole('button', { name: 'Punch in' }));
    await waitFor(() => pushed.some((p) => p.route === '/attendance'));
  });

  it.each([
    [1, false],
    [2, true],
  ])('with %i waiting the next-call card has Skip: %s', async (n, skip) => {
    await asEmployee(ALL);
    // The follow-up times are 1 ms apart, which settles who is first: Caller 1 is on the card and
    // Caller 2 comes next.
    const rows = Array.from({ length: n }, (_, i) =>
      row({ phone: '98765 43210', name: `Caller ${i + 1}`, at: new Date(NOW.getTime() + i) }),
    );
    renderWithQuery(<StaffHomeScreen service={fakeSources({ board: board({ today: rows }) }).service} />);
    const card = await screen.findByTestId('staff-next-call', {});
    expect(within(card).queryByRole('button', { name: 'Skip' }) != null).toBe(skip);
    if (skip) {
      fireEvent.click(within(card).getByRole('button', { name: 'Skip' }));
      await waitFor(() => within(screen.getByTestId('staff-next-call')).queryByText('Caller 2') != null);
      // The skipped row waits in the queue as number 2, and skipping opened nothing.
      expect(within(sectionOf('Next in queue') as HTMLElement).getByText('Caller 1')).toBeTruthy();
      expect(pushed).toEqual([]);
    }
  });

  it('draws what the lead and the staff typed as typed, in any language', async () => {
    await asEmployee(ALL);
    await AppLocale.instance.setLanguage('hi');
    // Without the Hindi phrases loaded the typed names would survive simply because no pattern was
    // there to match them.
    await RoleHomePhrases.load();
    // Each reads like a phrase pattern ("Call {0}", "Meet {0}"), which must never rewrite it.
    const typed = (name: string, remarks: string, at: Date) =>
      FollowUpRow.fromApi({
        formDataHeaderId: nextId++,
        followUp: at.getTime(),
        remarks,
        formDataList: [{ fieldName: 'Name', formData: name }],
      });
    const rows = [
      typed('Call Centre Traders', 'Call after 6 pm', NOW),
      typed('Meet Point Stores', 'Meet at the shop', new Date(NOW.getTime() + 1)),
    ];
    try {
      renderWithQuery(<StaffHomeScreen service={fakeSources({ board: board({ today: rows }) }).service} />);
      const card = await screen.findByTestId('staff-next-call', {});
      expect(within(card).getByText('Call Centre Traders')).toBeTruthy();
      expect(within(card).getByText('Call after 6 pm')).toBeTruthy();
      expect(within(sectionOf('Next in queue') as HTMLElement).getByText('Meet Point Stores')).toBeTruthy();
    } finally {
      await AppLocale.instance.setLanguage('en');
    }
  });

  it('offers Call alone without WhatsApp digits, and "Open lead" without a phone', async () => {
    await asEmployee(ALL);
    // 'N/A' is not blank, so the card offers Call, but it holds no digits for a chat and the
    // WhatsApp button stays away.
    const f = fakeSources({ board: board({ pendingOverdue: [row({ phone: 'N/A', name: 'No Digits' })] }) });
    renderWithQuery(<StaffHomeScreen service={f.service} />);
    const card = await screen.findByTestId('staff-next-call', {});
    expect(within(card).getByRole('button', { name: 'Call' })).toBeTruthy();
    expect(within(card).queryByRole('button', { name: /WhatsApp/ })).toBeNull();
    // An empty name falls back to "Lead", hence the initial L. The missing phone swaps the buttons
    // for "Open lead", and id 0 means there is no lead to open.
    f.value.board = board({ today: [row({ name: '', id: 0 })] });
    fireEvent.click(screen.getByRole('button', { name: 'Tasks' }));
    await waitFor(() => within(screen.getByTestId('staff-next-call')).queryByRole('button', { name: 'Open lead' }) != null);
    const again = screen.getByTestId('staff-next-call');
    expect(within(again).getByTestId('staff-initials').textContent).toBe('L');
    // A row without a lead id opens the follow-ups instead.
    fireEvent.click(within(again).getByRole('button', { name: 'Open lead' }));
    // The tap on Tasks already pushed '/tasks' with tab 1, so the route alone would prove nothing.
    // Tab 0 is what tells the follow-ups apart.
    await waitFor(() => pushed.some((p) => p.route === '/tasks' && (p.args as { initialTab: number }).initialTab === 0));
  });

  // A null in the third column means that the dialer must not be reached at all, while false and
  // true are its answers.
  it.each([
    ['a phone of letters', 'call me', null, 'No phone on this lead'],
    ['a dialer that does not open', '+91 98765-43210', false, 'Could not open dialer'],
    ['a dialer that opens', '+91 98765-43210', true, null],
  ] as const)('dialling a queue row with %s', async (_n, phone, opened, said) => {
    await asEmployee(ALL);
    const dialled: string[] = [];
    vi.spyOn(TrackedDialer.instance, 'dial').mockImplementation(async (n) => (dialled.push(n), opened as boolean));
    const snacks = vi.spyOn(AppSnack, 'info').mockImplementation(() => undefined);
    // The first row takes the card, which leaves Second in the queue with its own call button.
    const rows = [row({ phone: '1', name: 'First' }), row({ phone, name: 'Second' })];
    renderWithQuery(<StaffHomeScreen service={fakeSources({ board: board({ today: rows }) }).service} />);
    await shown();
    fireEvent.click(within(sectionOf('Next in queue') as HTMLElement).getByRole('button', { name: 'Call Second' }));
    // The tap starts a promise that nobody hands back. This empty turn lets it settle before the
    // calls and snacks are counted.
    await act(async () => undefined);
    expect(dialled).toEqual(opened == null ? [] : ['+919876543210']);
    expect(snacks.mock.calls.map((c) => c[0])).toEqual(said ? [said] : []);
  });

  it('numbers the queue from 2, folds it across reloads and leaves the other sections open', async () => {
    await asEmployee(ALL);
    // Of six rows one is on the card and five are in the queue. Four of those are drawn, numbered
    // 2 to 5 because the card counts as 1.
    const rows = Array.from({ length: 6 }, (_, i) => row({ phone: '9', at: new Date(NOW.getTime() + i) }));
    const meetings = Array.from({ length: 4 }, (_, i) => new Appointment({ id: i + 1, status: 'CONFIRMED', customerName: `M${i}` }));
    const f = fakeSources({ board: board({ today: rows }), meetings });
    renderWithQuery(<StaffHomeScreen service={f.service} />);
    await shown();
    const queue = sectionOf('Next in queue') as HTMLElement;
    expect([...queue.querySelectorAll('[data-stop]')].map((e) => e.textContent)).toEqual(['2', '3', '4', '5']);
    expect(within(queue).getByRole('button', { name: 'See all 5' })).toBeTruthy();
    const m = sectionOf("Today's meetings") as HTMLElement;
    expect(within(m).getAllByText(/^M\d$/)).toHaveLength(3);
    expect(within(m).getByRole('button', { name: 'See all' })).toBeTruthy();

    fireEvent.click(within(queue).getByRole('button', { expanded: true }));
    // The count is taken before the tap, so the wait below ends only when a new load has really
    // begun.
    const before = f.calls.n;
    fireEvent.click(screen.getByRole('button', { name: 'Follow-ups' }));
    await waitFor(() => f.calls.n > before);
    await act(async () => undefined);
    // The fold is kept by the screen and not by the section, so it has to outlast the new day.
    expect((sectionOf('Next in queue') as HTMLElement).querySelector('[data-stop]')).toBeNull();
    expect(within(sectionOf("Today's meetings") as HTMLElement).getAllByText(/^M\d$/)).toHaveLength(3);
  });

  it.each([
    [3, 3, false],
    [4, 3, true],
  ])('with %i meetings today it draws %i rows, "See all": %s', async (n, rows, seeAll) => {
    await asEmployee(ALL);
    const meetings = Array.from(
      { length: n },
      (_, i) => new Appointment({ id: i + 1, status: 'ARRIVED', customerName: i === 0 ? ' ' : `M${i}` }),
    );
    renderWithQuery(<StaffHomeScreen service={fakeSources({ board: board({}), meetings }).service} />);
    await shown();
    const m = sectionOf("Today's meetings") as HTMLElement;
    expect(within(m).getAllByText('Arrived')).toHaveLength(rows);
    // A blank customer name reads as an appointment.
    expect(within(m).getByText('Appointment')).toBeTruthy();
    expect(within(m).queryByRole('button', { name: 'See all' }) != null).toBe(seeAll);
  });

  it('changes nothing when a load answers after the screen has closed', async () => {
    await asEmployee(ALL);
    let answer: (b: FollowUpBoard) => void = () => undefined;
    const f = fakeSources({});
    // Puts in a board that answers when the test says so. It does not count its calls, so the wait
    // below watches the other sources.
    (f.service as unknown as { src: StaffHomeSources }).src.board = () => new Promise<FollowUpBoard>((r) => (answer = r));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = renderWithQuery(<StaffHomeScreen service={f.service} />);
    await waitFor(() => f.calls.n > 0);
    view.unmount();
    // Answers after the unmount. The spy on console.error would catch a complaint about it, and
    // the empty turn that follows gives one time to appear.
    answer(board({ today: [row({ phone: '1' })] }));
    await act(async () => undefined);
    expect(errors).not.toHaveBeenCalled();
  });

  it('draws pips up to 30 waiting and bars past that', async () => {
    await asEmployee(ALL);
    const many = (n: number) => Array.from({ length: n }, () => row({ phone: '9' }));
    const f = fakeSources({ board: board({ pendingOverdue: many(20), today: many(10) }) });
    renderWithQuery(<StaffHomeScreen service={f.service} />);
    await shown();
    const pips = screen.getByTestId('staff-pips');
    expect([pips.dataset.kind, pips.children.length]).toEqual(['pips', 30]);
    // The group's label carries the whole sum in words, because the figures and pips inside are
    // hidden from screen readers.
    expect(screen.getByRole('group', { name: '30 calls remaining today, 20 overdue, 10 due today' })).toBeTruthy();
    // One more row makes 31 and crosses the limit, so the same element must change from pips to
    // two bars whose shares are the counts.
    f.value.board = board({ pendingOverdue: many(20), today: many(11) });
    fireEvent.click(screen.getByRole('button', { name: 'Tasks' }));
    await waitFor(() => screen.getByTestId('staff-pips').dataset.kind === 'bars');
    const bars = [...screen.getByTestId('staff-pips').children] as HTMLElement[];
    expect(bars.map((b) => [b.dataset.pip, b.dataset.share])).toEqual([
      ['overdue', '20'],
      ['today', '11'],
    ]);
  });

  it('applies only the newest load when an older one answers last', async () => {
    await asEmployee(ALL);
    // Each load leaves its resolver here in the order the loads began, so the test can answer them
    // in any order it likes.
    const gates: ((b: FollowUpBoard) => void)[] = [];
    const f = fakeSources({});
    const src = (f.service as unknown as { src: StaffHomeSources }).src;
    src.board = () => new Promise<FollowUpBoard>((r) => gates.push(r));
    renderWithQuery(<StaffHomeScreen service={f.service} />);
    await waitFor(() => gates.length === 1);
    gates[0](board({ today: [row({ phone: '1', name: 'First' })] }));
    await screen.findByTestId('staff-next-call', {});
    // Two reloads overlap; the older answers last.
    fireEvent.click(screen.getByRole('button', { name: 'Tasks' }));
    await waitFor(() => gates.length === 2);
    fireEvent.click(screen.getByRole('button', { name: 'Follow-ups' }));
    await waitFor(() => gates.length === 3);
    // The newest load answers first and is drawn. The older one then answers with "Stale", which
    // must be dropped, or an overtaken reply would replace fresher data.
    gates[2](board({ today: [row({ phone: '1', name: 'Latest' })] }));
    await waitFor(() => screen.queryByText('Latest') != null);
    gates[1](board({ today: [row({ phone: '1', name: 'Stale' })] }));
    await act(async () => undefined);
    expect(screen.queryByText('Stale')).toBeNull();
    expect(screen.getByText('Latest')).toBeTruthy();
  });
});
