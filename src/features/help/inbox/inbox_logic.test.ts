/*
 * Checks the inbox's pure rules against threads built by one factory and against fixed dates, so
 * no server or running clock is involved. The first group takes loaded rows through picking,
 * sectioning, searching, summing and wording, while the second feeds raw payloads to the records
 * those rules read.
 */
import { describe, expect, it } from 'vitest';
import { SupportStaffThread, SupportThreadPage } from '@/services/help';
import { ago, inboxSections, inboxSubtitle, replyNext, shownThreads, unreadSum } from './inbox_logic';

/**
 * By default a thread is open, read, unassigned and has a last message at 09:00 UTC. `at` is
 * compared with undefined rather than defaulted with `??`, so an explicit null yields a thread
 * with no time.
 */
const thread = (
  id: number,
  o: Partial<{ status: string; unread: number; at: string | null; crm: string; customer: string; preview: string; mine: boolean }> = {},
) =>
  SupportStaffThread.from({
    id,
    crmId: 100 + id,
    crmName: o.crm ?? `Shop ${id}`,
    customerName: o.customer ?? `Person ${id}`,
    status: o.status ?? 'OPEN',
    lastMessageAt: o.at === undefined ? '2027-01-15T09:00:00Z' : o.at,
    lastMessagePreview: o.preview ?? '',
    unreadForStaff: o.unread ?? 0,
    assigned: o.mine ?? false,
    assignedToMe: o.mine ?? false,
  });

describe('the staff inbox’s rules', () => {
  it('picks the open unread thread whose last message is oldest, a missing time first, and never a resolved one', () => {
    const a = thread(1, { unread: 2, at: '2027-01-15T10:00:00Z' });
    const b = thread(2, { unread: 1, at: '2027-01-15T09:00:00Z' });
    const c = thread(3, { unread: 4, at: null });
    const r = thread(4, { unread: 3, status: 'resolved', at: '2020-01-01T00:00:00Z' });
    // A missing time counts as 0, so thread 3 wins; without it 09:00 beats 10:00. Thread 4 is
    // oldest of all, but its lower-case status still counts as resolved.
    expect(replyNext([a, b, c, r])?.id).toBe(3);
    expect(replyNext([a, b, r])?.id).toBe(2);
    expect(replyNext([r, thread(5)])).toBeNull();
    const sections = inboxSections([a, b, c, r, thread(5)], c);
    expect(sections.map((x) => [x.key, x.title, x.threads.map((t) => t.id)])).toEqual([
      ['unread', 'Unread', [1, 2]],
      ['open', 'Other open', [5]],
      ['resolved', 'Resolved', [4]],
    ]);
    expect(inboxSections([thread(5)], null).map((x) => x.title)).toEqual(['Open']);
  });

  it.each([
    ['the company', 'ravi', [1]],
    ['the customer, in any case', 'ASHA', [2]],
    ['the preview', 'invoice', [3]],
    ['blanks only', '   ', [1, 2, 3]],
  ])('searches %s', (_label, query, ids) => {
    const rows = [thread(1, { crm: 'Ravi Stores' }), thread(2, { customer: 'Asha' }), thread(3, { preview: 'My invoice will not print' })];
    expect(shownThreads(rows, query, false).map((t) => t.id)).toEqual(ids);
  });

  it('keeps only the threads assigned to the viewer in that view, and sums unread over every loaded row', () => {
    // Thread 2 is resolved and not the viewer's, yet its 5 still count: 2 + 5 + 0 = 7.
    const rows = [thread(1, { mine: true, unread: 2 }), thread(2, { unread: 5, status: 'RESOLVED' }), thread(3)];
    expect(shownThreads(rows, '', true).map((t) => t.id)).toEqual([1]);
    expect(unreadSum(rows)).toBe(7);
  });

  it.each([
    [1, 0, '1 conversation'],
    [1, 2, '1 conversation · 2 unread'],
    [37, 7, '37 conversations · 7 unread'],
    [12, 0, '12 conversations'],
  ])('words %s conversations with %s unread as "%s"', (total, unread, text) => {
    expect(inboxSubtitle(total, unread)).toBe(text);
  });

  it('tells the time of day today, "Yesterday" within the day before, else the date', () => {
    // Local-time constructors match the local midnight that `ago` computes, so the result holds in
    // any time zone. 23:50 is under ten hours back but before midnight, hence "Yesterday".
    const now = new Date(2027, 0, 15, 9, 0);
    expect(ago(new Date(2027, 0, 15, 0, 10), now)).toBe('12:10 AM');
    expect(ago(new Date(2027, 0, 14, 23, 50), now)).toBe('Yesterday');
    expect(ago(new Date(2027, 0, 13, 12, 0), now)).toMatch(/^1[23] Jan$/);
  });
});

describe('the staff records', () => {
  it('merges a patch without clearing on null, keeping the instant through any number of merges', () => {
    const t = thread(1, { unread: 3 });
    // A null keeps the 3 and an unknown key does no harm. The merge returns a new record, so `t`
    // stays OPEN.
    const m = t.merge({ status: 'RESOLVED', unreadForStaff: null, extra: 1 });
    expect([m.status, m.unreadForStaff, m.resolved]).toEqual(['RESOLVED', 3, true]);
    expect(t.status).toBe('OPEN');
    expect(m.merge({}).merge({ unreadForStaff: '0' }).lastMessageAt?.toISOString()).toBe('2027-01-15T09:00:00.000Z');
    expect(m.merge({ unreadForStaff: '0' }).unreadForStaff).toBe(0);
  });

  it.each([
    ['no content', {}, 0, 0],
    ['three maps and no total', { content: [{ id: 1 }, { id: 2 }, { id: 3 }] }, 3, 3],
    ['a number among the maps', { content: [7, { id: 1 }, { id: 2 }], totalElements: '120' }, 2, 120],
    ['a fractional total', { content: [], totalElements: 12.9 }, 0, 12],
  ])('reads a page with %s', (_label, payload, threads, total) => {
    // Entries that are not maps are dropped, so 7 leaves two threads. A text total is parsed, 12.9
    // is cut to 12, and a missing total falls back to the number of threads.
    const p = SupportThreadPage.from(payload);
    expect([p.threads.length, p.total]).toEqual([threads, total]);
  });
});
