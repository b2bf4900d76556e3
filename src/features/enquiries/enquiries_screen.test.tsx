// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderWithQuery } from '@/test_support/query_test_kit';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppSnack } from '@/core/widgets/app_snack';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { dismissAllOverlays, OverlayHost } from '@/platform/overlays';
import { istNow } from '@/core/util/ist';
import { DemoBookingsService, DemoList } from '@/services/demos';
import { EnquiriesService, Enquiry, EnquirySource } from '@/services/enquiries';
import { Lead, LeadsService } from '@/services/leads';
import { EnquiriesScreen } from './enquiries_screen';
import {
  canEdit,
  daySections,
  demoIdOf,
  followUpFrom,
  followUpStart,
  followUpText,
  heroOf,
  summaryOf,
  timeText,
  visibleEnquiries,
} from './enquiries_logic';
import { EnquirySheets } from './enquiry_sheets';

// The process runs in New York, 10.5 hours behind India in January, so code that reads local date
// parts by mistake lands on another hour or day and fails here.
process.env.TZ = 'America/New_York';
/**
 * One hour in milliseconds. `ist` takes 5.5 of them off an India wall-clock time to reach UTC:
 * 10:42 on 15 Jan becomes 05:12 UTC. Day numbers may run past a month's edge, as Date.UTC rolls
 * them over.
 */
const H = 3_600_000;
// 15 Jan 2026, 12:00 in India, as a wall-clock value.
const NOW_WALL = new Date(Date.UTC(2026, 0, 15, 12, 0));
/** An instant at an India wall-clock moment `days` from the fixed today. */
const ist = (days: number, hour: number, minute = 0) => new Date(Date.UTC(2026, 0, 15 + days, hour, minute) - 5.5 * H);
/**
 * A bare row with empty raw data and no lead. Odd ids carry '98450' and even ids an empty string
 * in the same place.
 */
const e = (id: number, source: EnquirySource, at: Date | null, status = '', name = 'Asha') =>
  new Enquiry(id, source, name, '', id % 2 ? '98450' : '', status, at, {}, null, '');

describe('inbox rules', () => {
  // The clock time is dropped once the India year differs from that of NOW_WALL. The 9:05 PM case
  // is 10:35 AM in New York, so reading local hours would not pass.
  it.each<[string, Date | null, string]>([
    ['today', ist(0, 10, 42), 'Today, 10:42 AM'],
    ['this year', ist(-3, 21, 5), '12 Jan, 9:05 PM'],
    ['an earlier year', ist(-400, 9), '11 Dec 2024'],
    ['none', null, ''],
  ])('time text: %s', (_, at, want) => expect(timeText(at, NOW_WALL)).toBe(want));

  // Row 2 is only 12 hours 10 minutes old at noon, yet it leaves Today because the India date has
  // changed. Row 3 falls on 8 Jan, and row 4 shows that a row without a date goes under Earlier.
  it('days by India dates: yesterday 23:50 is the last seven days, seven dates back is earlier', () => {
    const rows = [
      e(1, EnquirySource.demo, ist(0, 0, 5)),
      e(2, EnquirySource.demo, ist(-1, 23, 50)),
      e(3, EnquirySource.signup, ist(-7, 12)),
      e(4, EnquirySource.website, null),
    ];
    expect(daySections(rows, NOW_WALL).map((s) => [s.title, s.rows.map((r) => r.id)])).toEqual([
      ['Today', [1]],
      ['Last 7 days', [2]],
      ['Earlier', [3, 4]],
    ]);
  });

  /** A demo row as the inbox builds it from its booking. */
  const demo = (id: number, status: string, demoDate: Date | null) =>
    new Enquiry(id, EnquirySource.demo, 'Asha', '', '', status || 'PENDING', null, { status, demoDate: demoDate?.toISOString() }, null, '');
  // A pending demo without a date still counts, as do a blank status and a lower-case 'requested',
  // while IN_PROGRESS does not. In the last case the demo of 14 Jan 23:30 is out, and the one at
  // 08:00 today is in although noon has passed.
  it.each<[Enquiry[], string]>([
    [[], '0 enquiries'],
    [[e(1, EnquirySource.signup, null)], '1 enquiry'],
    [[demo(1, 'PENDING', null), demo(2, 'IN_PROGRESS', null)], '2 enquiries · 1 demo pending'],
    [[demo(1, '', ist(0, 9)), demo(2, 'requested', ist(2, 9)), e(3, EnquirySource.website, null)], '3 enquiries · 2 demos pending'],
    // The demo desk's "To confirm": a pending demo of an earlier day is not, a NEW one today is.
    [[demo(1, 'PENDING', ist(-1, 23, 30)), demo(2, 'NEW', ist(0, 8)), demo(3, 'PENDING', ist(1, 10))], '3 enquiries · 2 demos pending'],
  ])('summary of %#', (items, want) => expect(summaryOf(items, false, NOW_WALL)).toBe(want));

  // With no follow-up set, the start is the same India time on the next India day, so 15 Jan 01:30
  // gives 16 Jan 01:30. The returned day holds India's date in its local parts, which is why the
  // local getters are read here.
  it('a follow-up is picked as an India day and time, whatever the phone zone', () => {
    const now = new Date(Date.UTC(2026, 0, 14, 20, 0)); // 15 Jan 01:30 in India, still the 14th here
    const start = followUpStart(null, now);
    expect([start.day.getFullYear(), start.day.getMonth(), start.day.getDate(), start.hour, start.minute]).toEqual([2026, 0, 16, 1, 30]);
    const kept = followUpStart(ist(3, 18, 45), now);
    expect([kept.day.getDate(), kept.hour, kept.minute]).toEqual([18, 18, 45]);
    // The picker's local date is taken as an India day: 9:30 there is 04:00 UTC, whereas 9:30 in
    // New York would have been 14:30 UTC.
    const picked = followUpFrom(new Date(2026, 0, 20), 9, 30);
    expect(picked.toISOString()).toBe('2026-01-20T04:00:00.000Z');
    expect(followUpText(picked)).toBe('20 Jan 2026, 9:30 AM');
  });

  it('searches the stored status, and hides the hero while searching or on another view', () => {
    const rows = [e(1, EnquirySource.demo, ist(0, 9), 'IN_PROGRESS', 'Ravi'), e(2, EnquirySource.demo, ist(0, 8), 'PENDING', 'Meena')];
    // The query is trimmed and matched without regard to case, but against the stored code: the
    // underscore matters, so the spaced wording on the next line finds nothing.
    expect(visibleEnquiries(rows, null, ' in_progress ').map((r) => r.id)).toEqual([1]);
    expect(visibleEnquiries(rows, null, 'in progress')).toEqual([]);
    // Row 1 is newer but IN_PROGRESS, so the pending row 2 becomes the hero.
    expect(heroOf(rows, null, '')?.id).toBe(2);
    expect(heroOf(rows, EnquirySource.demo, '')?.id).toBe(2);
    for (const f of [EnquirySource.website, EnquirySource.signup, EnquirySource.pipeline]) expect(heroOf(rows, f, '')).toBeNull();
    // 'm' does match Meena, the pending row; the search text alone is what removes the hero.
    expect(heroOf(rows, null, 'm')).toBeNull();
  });
});

describe('a demo row', () => {
  // The row's own id is 5 and no case expects 5, so a fallback to it would show up at once.
  const demo = (raw: Record<string, unknown>) => new Enquiry(5, EnquirySource.demo, 'Asha', '', '', 'PENDING', null, raw, null, '');
  // `demoBookingId` decides whenever it is present: 'abc' beside a valid `id` of 7 still gives
  // null. Numeric text is trimmed and accepted, while 0 and 1.5 are refused.
  it.each<[Record<string, unknown>, number | null]>([
    [{ demoBookingId: 12 }, 12],
    [{ demoBookingId: ' 34 ' }, 34],
    [{ id: 56 }, 56],
    [{ demoBookingId: 'abc' }, null],
    [{ demoBookingId: 'abc', id: 7 }, null],
    [{ demoBookingId: 0 }, null],
    [{ demoBookingId: 1.5 }, null],
    [{}, null],
  ])('%j is sent under %s, and editable only with an id of its own', (raw, want) => {
    expect(demoIdOf(demo(raw))).toBe(want);
    // Just the null side is checked, because a row with a usable id may still be closed to a user
    // who lacks the right.
    if (want == null) expect(canEdit(demo(raw))).toBe(false);
  });
});

describe("the pipeline lead's edit sheet", () => {
  // Sheets are opened by a plain call outside the rendered tree, so they are dismissed first,
  // while the host is still mounted to take the update; otherwise an open sheet could reach the
  // next test.
  afterEach(() => {
    act(() => dismissAllOverlays());
    cleanup();
    vi.restoreAllMocks();
  });

  // The payload names stage 3 but no pipeline, and the sheet sends that stage on without a pill
  // being touched.
  const row = () => {
    const lead = Lead.fromApi({
      formDataHeaderId: 81,
      pipelineStageId: 3,
      pipelineStageName: 'Contacted',
      remarks: 'Called once',
      followUp: '2026-01-20T04:00:00Z',
      formDataList: [{ fieldName: 'Name', formData: 'Asha' }],
    });
    return new Enquiry(81, EnquirySource.pipeline, 'Asha', '', '', 'Contacted', null, {}, lead, '');
  };

  it('sends a cleared follow-up as cleared', async () => {
    const sent = vi.spyOn(LeadsService.instance, 'updateLeadInfo').mockResolvedValue({ message: 'Lead updated' } as never);
    renderWithQuery(<OverlayHost />);
    // The promise is not awaited because it settles when the sheet closes, which needs the clicks
    // below.
    act(() => void EnquirySheets.pipelineEdit(row()));
    fireEvent.click(await screen.findByRole('button', { name: 'Clear follow-up' }));
    // Waiting for the empty label makes sure the cleared value has been drawn before Save reads
    // it.
    await screen.findByRole('button', { name: 'Pick date & time' });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // `followUp` has to be an explicit null; a missing key would not match.
    await waitFor(() => expect(sent).toHaveBeenCalledWith(expect.objectContaining({ leadId: 81, stageId: 3, followUp: null })));
  });
});

describe('the enquiries screen', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startEntryServer();
  });
  afterAll(() => s.close());
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    // The server is shared by the tests of this block, so a fault left set would break the ones
    // that follow.
    s.app.nuvex.faults.set([]);
  });

  it('lists the four sources with the pending demos counted, and notes a failed source', async () => {
    await signIn('owner@nuvex.demo');
    s.app.nuvex.faults.set([{ path: 'crm/get-all', times: 99, status: 500 }] as never);
    renderPage(<EnquiriesScreen />);
    await screen.findByText('Some sources could not be loaded. Pull to refresh.');
    expect(screen.getByText(/^\d+ enquiries · \d+ demos? pending$/)).toBeTruthy();
    expect(screen.getByTestId('enquiries-hero')).toBeTruthy();
  });

  it.each(['owner@nuvex.demo', 'partner@nuvex.demo'])('counts for %s the demos pending that the demo desk has to confirm', async (who) => {
    await signIn(who);
    const [inbox, desk] = await Promise.all([EnquiriesService.instance.loadAll(), DemoBookingsService.instance.load()]);
    const now = istNow();
    const toConfirm = new DemoList(desk, now).toConfirm().length;
    // With none pending the summary leaves that part out, and the pattern below could not match.
    expect(toConfirm).toBeGreaterThan(0);
    expect(summaryOf(inbox.items, false, now)).toMatch(new RegExp(` · ${toConfirm} demos? pending$`));
  });

  it('changes a demo status from the hero and reloads', async () => {
    await signIn('owner@nuvex.demo');
    const ok = vi.spyOn(AppSnack, 'success');
    renderPage(<EnquiriesScreen />);
    const hero = await screen.findByTestId('enquiries-hero');
    // List rows carry buttons with the same label, so the search is limited to the hero.
    fireEvent.click(within(hero).getByRole('button', { name: 'Update status' }));
    await screen.findByText('Demo status');
    fireEvent.click(screen.getByRole('button', { name: 'Completed' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(ok).toHaveBeenCalledWith('Demo status updated'));
  });

  it('an employee without the demo desk right gets no status button on demos', async () => {
    await signIn('priya@nuvex.demo');
    renderPage(<EnquiriesScreen />);
    // Waiting for the hero first means the missing button is checked on a loaded screen, not an
    // empty one.
    const hero = await screen.findByTestId('enquiries-hero');
    expect(within(hero).queryByRole('button', { name: 'Update status' })).toBeNull();
  });
});
