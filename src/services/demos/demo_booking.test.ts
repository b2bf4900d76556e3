/*
 * Checks how loosely typed demo bookings are read, ordered, split into tabs, narrowed to a partner
 * and turned into CSV rows. The reader cases feed raw bookings with blank, mistyped or missing
 * values and expect a fallback instead of an error. The list cases share one ordered set of six
 * bookings around a fixed India day, so ids alone show which ones each view keeps. Times are
 * written as India wall-clock hours and converted to real instants before they go into a booking.
 */
import { describe, expect, it } from 'vitest';
import { toIst } from '@/core/util/ist';
import { DemoList, DemoRead, DemosCsv, DemoTab, demoStatusLabel, orderDemos, scopeToPartner, type DemoBooking } from './demo_booking';

// A device zone far from India: every day here is India's.
process.env.TZ = 'America/Los_Angeles';
const H = 3_600_000;
// 15 Jan 2026, 12:00 in India.
const NOW = Date.UTC(2026, 0, 15, 6, 30);
/**
 * The same moment with India's clock in its UTC fields, which is how DemoList is given its day.
 */
const TODAY = toIst(new Date(NOW));
/** An instant at an India wall-clock hour, `days` from today. */
const istAt = (days: number, hour: number, minute = 0) => Date.UTC(2026, 0, 15 + days, hour, minute) - 5.5 * H;

describe('readers', () => {
  // A last name that isn't text is ignored rather than printed, and a blank value counts as
  // missing, so the next key is tried.
  it.each<[string, DemoBooking, string]>([
    ['padded first name alone', { firstName: '  Asha ', lastName: 5 }, 'Asha'],
    ['both names', { firstName: 'Asha', lastName: 'Rao' }, 'Asha Rao'],
    ['blank names fall to the further keys', { firstName: ' ', fullName: ' Ravi K ' }, 'Ravi K'],
    ['only a blank customer name', { customerName: '  ' }, 'Demo booking'],
  ])('name: %s', (_, b, want) => expect(DemoRead.name(b)).toBe(want));

  // Unlike names, a phone may arrive as a number and is turned into text; a boolean is refused.
  it.each<[string, DemoBooking, string | null]>([
    ['a number', { phoneNumber: 9876500001 }, '9876500001'],
    ['blank then text', { phoneNumber: ' ', phone: ' 98 ' }, '98'],
    ['nothing usable', { phoneNumber: true }, null],
  ])('phone: %s', (_, b, want) => expect(DemoRead.phone(b)).toBe(want));

  // A link needs http or https and must parse as an address. When the link key fails, an address
  // is picked out of the words of the remarks.
  it.each<[string, DemoBooking, string | null]>([
    ['a link key', { meetingLink: ' https://meet.x/1 ' }, 'https://meet.x/1'],
    ['a link key that is no address falls to the remarks', { meetingLink: 'zoom', remarks: 'join http://m.y/2 now' }, 'http://m.y/2'],
    ['an http-looking word that does not parse', { meetingLink: 'https://', remarks: '' }, null],
    ['a ftp address', { url: 'ftp://x.y' }, null],
    ['nothing', {}, null],
  ])('meeting link: %s', (_, b, want) => expect(DemoRead.meetingLink(b)).toBe(want));

  // A missing status and requested both read as PENDING, while an unknown code such as DONE is
  // kept in upper case and isn't pending.
  it.each<[DemoBooking, string, boolean]>([
    [{}, 'PENDING', true],
    [{ status: 'requested' }, 'PENDING', true],
    [{ demoStatus: 'COMPLETED' }, 'COMPLETED', true],
    [{ status: 'in_progress' }, 'IN_PROGRESS', false],
    [{ status: 'DONE' }, 'DONE', false],
  ])('status of %j reads %s; pending %s', (b, shown, pending) => {
    expect(DemoRead.statusOf(b)).toBe(shown);
    expect(DemoRead.isPending(b)).toBe(pending);
  });

  it.each([
    ['  in_progress ', 'In progress'],
    ['REQUESTED', 'Requested'],
    ['', 'Pending'],
    ['NO_SHOW', 'No show'],
  ])('label of %j is %s', (code, want) => expect(demoStatusLabel(code)).toBe(want));

  it('dates by the first key that parses, in India time', () => {
    // demoDate doesn't parse, so createdAt is used. That instant is 18:00 UTC, and the result's
    // UTC fields must read 23:30.
    const d = DemoRead.date({ demoDate: 'soon', createdAt: istAt(0, 23, 30) });
    expect([d?.getUTCDate(), d?.getUTCHours(), d?.getUTCMinutes()]).toEqual([15, 23, 30]);
    expect(DemoRead.date({})).toBeNull();
  });
});

describe('the list', () => {
  // extra is spread last, so it can add to or replace the id and date.
  const b = (id: number, at: number | null, extra: DemoBooking = {}): DemoBooking => ({ demoBookingId: id, demoDate: at, ...extra });
  const all = orderDemos([
    b(1, istAt(0, 23, 30)),
    b(2, istAt(1, 0, 10)),
    b(3, istAt(-1, 10)),
    b(4, istAt(-7, 10)),
    b(5, null),
    b(6, istAt(2, 9), { status: 'CANCELLED', businessName: 'Mehta INTERIORS', message: 'secret words' }),
  ]);
  const ids = (list: DemoBooking[]) => list.map((x) => x.demoBookingId);

  // Bookings 1 and 2 are 40 minutes apart across India's midnight; in UTC or Los Angeles both fall
  // on the 15th, so grouping by device day would put 2 under today. The undated 5 appears only
  // under all, at the end.
  it.each([
    [DemoTab.today, [1]],
    [DemoTab.upcoming, [2, 6]],
    [DemoTab.past, [3, 4]],
    [DemoTab.all, [4, 3, 1, 2, 6, 5]],
  ])('tab %s holds %j', (tab, want) => expect(ids(new DemoList(all, TODAY).forTab(tab))).toEqual(want));

  // The query is trimmed and matches the business name in any case, but the message isn't
  // searched, so "secret" finds nothing.
  it.each<[string | null, string, number[]]>([
    ['CANCELLED', '', [6]],
    [null, '  interiors ', [6]],
    [null, 'secret', []],
  ])('filter %s and query %j keep %j; counts ignore them', (status, q, want) => {
    const l = new DemoList(all, TODAY, status, q);
    expect(ids(l.forTab(DemoTab.all))).toEqual(want);
    expect(l.tabCount(DemoTab.all)).toBe(6);
  });

  it('to confirm: pending ones from today on, undated last; five days from today', () => {
    const l = new DemoList(all, TODAY);
    // 6 is left out as cancelled, 3 and 4 as past; the undated 5 still needs an answer.
    expect(ids(l.toConfirm())).toEqual([1, 2, 5]);
    expect(l.days().map((d) => d.getUTCDate())).toEqual([15, 16, 17, 18, 19]);
    // The argument counts days from today, so 2 is 17 January, and a cancelled booking still shows
    // on its day.
    expect(ids(l.forDay(2))).toEqual([6]);
  });

  // Once any booking carries attribution, only the partner's own are kept; with none, the list
  // passes through whole. A bare PARTNER source switches the filter on but names nobody, so even
  // the unmarked booking goes. E-mail and code match in any case.
  it.each<[string, DemoBooking[], number[]]>([
    ['no attribution: the answer whole', [{ demoBookingId: 1 }, { demoBookingId: 2 }], [1, 2]],
    [
      'by id, e-mail and code',
      [
        { demoBookingId: 1, partnerUserMasterId: 7 },
        { demoBookingId: 2, partnerEmail: ' P@X.IN ' },
        { demoBookingId: 3, promoCode: 'anil' },
        { demoBookingId: 4, partnerUserMasterId: 8 },
      ],
      [1, 2, 3],
    ],
    ['a partner source alone counts for nobody', [{ demoBookingId: 1, source: 'PARTNER' }, { demoBookingId: 2 }], []],
  ])('partner scope: %s', (_, list, want) =>
    expect(ids(scopeToPartner(list, { userId: 7, email: 'p@x.in', promoCode: 'ANIL' }))).toEqual(want),
  );
});

describe('the CSV row', () => {
  // Status goes out as the raw code, not its label. The e-mail falls back from workEmail to email,
  // a missing name gives a dash instead of the list's "Demo booking", and a date that doesn't
  // parse leaves its cell empty.
  it.each<[DemoBooking, string[]]>([
    [
      {
        firstName: 'Asha',
        lastName: ' Rao',
        workEmail: 'a@x.in',
        phoneNumber: '',
        businessName: 'AR',
        message: 'Invoices',
        status: 'in_progress',
        createdAt: istAt(0, 15, 7),
      },
      ['Asha Rao', 'a@x.in', 'N/A', 'AR', 'Invoices', 'in_progress', '15 Jan 2026, 3:07 PM'],
    ],
    [{ email: 'fallback@x.in', createdAt: 'never' }, ['—', '', 'N/A', '', '', '', '']],
  ])('of %j', (booking, want) => expect(DemosCsv.row(booking)).toEqual(want));
});
