// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from '@/core/auth/auth_service';
import { fakeResizeObservers } from '@/test_support/fake_resize_observers';
import { InvoicesService } from '@/services/invoices';
import { renderPage } from '@/test_support/entry_test_kit';
import { Lead } from '@/services/leads/lead';
import { LeadQueueHead } from '@/services/leads/lead_queue_head';
import { leadsCsvFileName, leadsCsvText, LEADS_CSV_HEADER } from './leads_actions';
import { LeadsScreen } from './leads_screen';
import { LeadListRead } from './lead_list_read';
import { leadsScreenCode, LeadsPage } from './leads_page';
import { LeadsService } from '@/services/leads/leads_service';
import { LEADS_VIEW_SLICING } from './sliced_leads_view';
import { LEADS_SLICED_FROM } from './leads_derive';
import { LEADS_OVERSCAN } from './list_items';

/** While held, each wait for a painted frame waits here until the case lets it go. */
const paints = { held: false, waiting: [] as (() => void)[] };
vi.mock('@/platform/idle_work', async (actual) => {
  const real = await actual<typeof import('@/platform/idle_work')>();
  return { ...real, afterPaint: () => (paints.held ? new Promise<void>((r) => paints.waiting.push(r)) : real.afterPaint()) };
});
/**
 * Lets the next asked-for painted frame go. A step's commit can reach the page before its effect asks for the
 * next frame (the effect is a task of its own), so the case waits for the ask rather than reading the queue.
 */
async function letNextPaintGo() {
  await waitFor(() => expect(paints.waiting.length).toBeGreaterThan(0));
  paints.waiting.shift()!();
}
/** No frame is asked for once the list stands whole: given a moment for a late effect, the queue stays empty. */
async function expectNoPaintAsked() {
  await act(() => new Promise((r) => setTimeout(r, 30)));
  expect(paints.waiting).toEqual([]);
}

/** How often the next-call card, a section head and the segment bar were drawn, through their own memo rules. */
const drawnTimes = { card: 0, head: 0, bar: 0 };
vi.mock('./lead_row', async (actual) => {
  const real = await actual<typeof import('./lead_row')>();
  const { memo } = await import('react');
  type Memo<P> = { type: (p: P) => ReactNode; compare?: ((a: P, b: P) => boolean) | null };
  const counted = <P extends object>(part: keyof typeof drawnTimes, m: unknown) => {
    const { type, compare } = m as Memo<P>;
    return memo((p: P) => {
      drawnTimes[part]++;
      return type(p);
    }, compare ?? undefined);
  };
  return {
    ...real,
    NextCallCard: counted('card', real.NextCallCard),
    LeadSectionHead: counted('head', real.LeadSectionHead),
    LeadSegmentBar: counted('bar', real.LeadSegmentBar),
  };
});

const IST = 19_800_000;
const DAY = 86_400_000;
/** An instant at India wall-clock `h:m` today, plus `days`. */
function istToday(h: number, m: number, days = 0): Date {
  const wall = new Date(Date.now() + IST);
  return new Date(Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate() + days, h, m) - IST);
}

function lead(id: number, name: string, follow: Date | null, phone = '98765 4321' + id) {
  return Lead.fromApi({ formDataHeaderId: id, pipelineId: 1, pipelineStageName: 'New' }).copyWith({
    name,
    phone,
    followUp: follow,
    createdAt: new Date(Date.now() - 30 * DAY),
  });
}

const svc = LeadsService.instance;
/** Midday in India: a follow-up late this evening is still due today at any hour of the run. */
const NOW = Date.UTC(2026, 2, 10, 6, 30);
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: NOW, shouldAdvanceTime: true });
  vi.spyOn(AuthService.instance, 'refreshAccessModules').mockResolvedValue();
  vi.spyOn(svc, 'pipelines').mockResolvedValue([]);
  vi.spyOn(svc, 'leadsBulk').mockResolvedValue([
    lead(1, 'Asha Rao', istToday(23, 58)),
    lead(2, 'Bala Iyer', istToday(10, 0, -1)),
    lead(3, 'Chitra Das', istToday(11, 0, 3)),
  ]);
  vi.spyOn(svc, 'employees').mockResolvedValue([]);
  vi.spyOn(svc, 'queueHead').mockRejectedValue(new Error('off'));
  vi.spyOn(InvoicesService.instance, 'invoices').mockRejectedValue(new Error('off'));
  vi.spyOn(InvoicesService.instance, 'customers').mockRejectedValue(new Error('off'));
});
afterEach(() => {
  cleanup();
  paints.held = false;
  paints.waiting.splice(0).forEach((go) => go());
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const pill = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}, [\\d,]+ leads$`) });

describe('the Leads screen', () => {
  it('opens as a call queue: totals, pills, the next-call card and Skip', async () => {
    renderPage(<LeadsScreen />);
    await screen.findByText('2 to call today · 3 leads in the business');
    expect(pill('Today').getAttribute('aria-pressed')).toBe('true');
    expect(['Today', 'Missed', 'Upcoming', 'All'].map((l) => pill(l).textContent)).toEqual(['Today 1', 'Missed 1', 'Upcoming 1', 'All 3']);
    expect(screen.getByText('Call next')).toBeTruthy();
    expect(document.querySelector('[data-next-call="1"]')).not.toBeNull();
    // The card lead's section is left out until it is skipped.
    expect(screen.queryByText('Due today')).toBeNull();
    fireEvent.click(screen.getByText('Skip'));
    await screen.findByText('Due today');
    expect(document.querySelector('[data-next-call]')).toBeNull();
    fireEvent.click(pill('Upcoming'));
    await screen.findByText('Chitra Das');
  });

  it('a search with no match shows "No leads match" in a flat list', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      renderPage(<LeadsScreen />);
      await screen.findByText('2 to call today · 3 leads in the business');
      fireEvent.click(screen.getByRole('button', { name: 'Search leads' }));
      const box = await screen.findByPlaceholderText('Search name, phone, email…');
      fireEvent.change(box, { target: { value: 'zzz' } });
      await vi.advanceTimersByTimeAsync(310);
      await screen.findByText('No leads match');
      expect(screen.queryByRole('button', { name: /^Today,/ })).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('selects by long press, deletes the shown leads together and reloads', async () => {
    const del = vi.spyOn(svc, 'deleteLeads').mockResolvedValue(undefined);
    renderPage(<LeadsScreen />);
    await screen.findByText('2 to call today · 3 leads in the business');
    fireEvent.click(pill('All'));
    const row = (await screen.findByText('Chitra Das')).closest('[data-lead-row]') as HTMLElement;
    fireEvent.contextMenu(row);
    await screen.findByText('1 selected');
    fireEvent.click(screen.getByText('Select all shown'));
    await screen.findByText('3 selected');
    fireEvent.click(screen.getByText('Delete · 3'));
    await screen.findByText('Delete 3 leads?');
    fireEvent.click(screen.getByText('Delete 3 leads'));
    await waitFor(() => expect(del).toHaveBeenCalledTimes(1));
    expect([...del.mock.calls[0][0]].sort()).toEqual([1, 2, 3]);
    await waitFor(() => expect(svc.leadsBulk).toHaveBeenCalledTimes(2));
  });

  it('draws a list the tap already read with its first frame, then the newer one the fresh read brings', async () => {
    const shown = [lead(1, 'Asha Rao', istToday(23, 58)), lead(2, 'Bala Iyer', istToday(10, 0, -1))];
    vi.spyOn(svc, 'recentAllLeads').mockResolvedValue({ pipelines: [], leads: shown });
    vi.mocked(svc.leadsBulk).mockResolvedValue([...shown, lead(3, 'Chitra Das', istToday(11, 0, 3))]);
    const read = vi.spyOn(LeadListRead, 'readAll');
    const readAfresh = vi.spyOn(LeadListRead, 'read');
    await LeadListRead.headStart();
    expect(read).toHaveBeenCalledTimes(1);
    renderPage(<LeadsScreen />);
    // No skeleton frame: the list is there as the screen first draws.
    expect(screen.getByText('2 to call today · 2 leads in the business')).toBeTruthy();
    await screen.findByText('2 to call today · 3 leads in the business');
    // Only the fresh read once the list was drawn, never a read of its own before it.
    expect(svc.leadsBulk).toHaveBeenCalledTimes(1);
    expect(readAfresh).not.toHaveBeenCalled();
  });

  it('a first open whose code came beforehand still draws the list at once, never the skeleton', async () => {
    const shown = [lead(1, 'Asha Rao', istToday(23, 58)), lead(2, 'Bala Iyer', istToday(10, 0, -1))];
    let rows: (v: Lead[]) => void = () => {};
    vi.spyOn(svc, 'recentAllLeads').mockReturnValue(new Promise((r) => (rows = (leads) => r({ pipelines: [], leads }))));
    // The fresh read once it is drawn finds the same leads.
    vi.mocked(svc.leadsBulk).mockResolvedValue(shown);
    await leadsScreenCode();
    const busy: boolean[] = [];
    const watch = new MutationObserver(() => busy.push(document.querySelector('[aria-busy="true"]') != null));
    watch.observe(document.body, { childList: true, subtree: true });
    renderPage(<LeadsPage />);
    // Its read is still going: the page holds its blank frame.
    await new Promise((r) => setTimeout(r, 60));
    expect(screen.queryByText(/to call today/)).toBeNull();
    rows(shown);
    await screen.findByText('2 to call today · 2 leads in the business');
    watch.disconnect();
    expect(busy).not.toContain(true);
  });

  it('draws the head of the list without counts, then the whole list with them', async () => {
    const head = [lead(1, 'Asha Rao', istToday(23, 58)), lead(2, 'Bala Iyer', istToday(10, 0, -1))];
    vi.mocked(svc.queueHead).mockResolvedValue(new LeadQueueHead(head, { overdue: null, ahead: null, fresh: null, newest: null }));
    let whole: (v: Lead[]) => void = () => {};
    vi.mocked(svc.leadsBulk).mockReturnValue(new Promise((r) => (whole = r)));
    await LeadListRead.headStart();
    renderPage(<LeadsScreen />);
    await screen.findByText('Asha Rao');
    // Counted over the head alone, the totals and the pills would be wrong: they wait.
    expect(screen.queryByText(/to call today/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Today' }).textContent).toBe('Today');
    whole([...head, lead(3, 'Chitra Das', istToday(11, 0, 3))]);
    await screen.findByText('2 to call today · 3 leads in the business');
    expect(pill('Upcoming').textContent).toBe('Upcoming 1');
  });

  it('keeps the head drawn while a long whole list is worked out in slices, then draws it whole', async () => {
    const head = [lead(1, 'Asha Rao', istToday(23, 58)), lead(2, 'Bala Iyer', istToday(10, 0, -1))];
    vi.mocked(svc.queueHead).mockResolvedValue(new LeadQueueHead(head, { overdue: null, ahead: null, fresh: null, newest: null }));
    let whole: (v: Lead[]) => void = () => {};
    vi.mocked(svc.leadsBulk).mockReturnValue(new Promise((r) => (whole = r)));
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    const pause = vi.spyOn(LEADS_VIEW_SLICING, 'pause').mockImplementation(() => held);
    await LeadListRead.headStart();
    renderPage(<LeadsScreen />);
    await screen.findByText('Asha Rao');
    whole([...head, ...Array.from({ length: LEADS_SLICED_FROM }, (_, i) => lead(10 + i, `Later ${i}`, istToday(11, 0, 3)))]);
    await waitFor(() => expect(pause).toHaveBeenCalled());
    // Its view is still being worked out: the head stays as it was, without counts.
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    expect(screen.queryByText(/to call today/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Today' }).textContent).toBe('Today');
    release();
    await screen.findByText(/^2 to call today · 5,?002 leads in the business$/);
    expect(pill('Upcoming').textContent).toBe('Upcoming 5,000');
  });

  it('draws a long list whose view was worked out in slices in the first draw after it, not after a draw that still holds the skeleton', async () => {
    vi.mocked(svc.leadsBulk).mockResolvedValue(
      Array.from({ length: LEADS_SLICED_FROM }, (_, i) => lead(10 + i, `Later ${i}`, istToday(11, 0, 3))),
    );
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    const pause = vi.spyOn(LEADS_VIEW_SLICING, 'pause').mockImplementation(() => held);
    // Whether each draw of the screen, as it is committed, shows the list.
    const draws: boolean[] = [];
    const onRender = () => draws.push(document.querySelector('[data-next-call], [data-lead-row]') != null);
    renderPage(
      <Profiler id="leads" onRender={onRender}>
        <LeadsScreen />
      </Profiler>,
    );
    await waitFor(() => expect(pause).toHaveBeenCalled());
    expect(document.querySelector('[aria-busy="true"]')).not.toBeNull();
    const before = draws.length;
    release();
    await screen.findByText(/^[\d,]+ leads in the business$/);
    expect(draws[before]).toBe(true);
  });

  it('draws the top of the view first, then the rest of it, then the rows past it a few per painted frame, moving none drawn', async () => {
    const ROW = 110;
    // Every list item stands 110 px high, as the resize observer reports once a frame is laid out; the list's
    // box has no height here, so the 800 px view stands in. A height read as an item attaches would force the
    // page's layout inside the commit that attached it.
    let readsAsAttached = 0;
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      if (this.hasAttribute('data-index')) readsAsAttached++;
      return 0;
    });
    const observers = fakeResizeObservers();
    /** The frame's layout: each observer hears of the items it watches. */
    const laidOut = () => act(() => observers.layOut((e) => e.hasAttribute('data-index'), ROW));
    vi.mocked(svc.leadsBulk).mockResolvedValue(Array.from({ length: 40 }, (_, i) => lead(i + 1, `Lead ${i + 1}`, istToday(23, 58))));
    paints.held = true;
    renderPage(<LeadsScreen />);
    await screen.findByText('40 to call today · 40 leads in the business');
    expect(readsAsAttached).toBe(0);
    laidOut();
    const drawn = () => [...document.querySelectorAll<HTMLElement>('[data-index]')].map((e) => `${e.dataset.index}@${e.style.transform}`);
    // First only what starts in the view's top 400 px by the first sizes: the card (206), the section head (44)
    // and two rows, so the first frame that lays rows out holds part of a screenful.
    const part = drawn();
    expect(part.map((at) => at.split('@')[0])).toEqual(['0', '1', '2', '3']);
    await letNextPaintGo();
    await waitFor(() => expect(drawn().length).toBeGreaterThan(part.length));
    laidOut();
    const first = drawn();
    expect(first.slice(0, part.length)).toEqual(part);
    // Then the card, the section head and the rows that start within the 800 px view, and one past it.
    const inView = Math.ceil(800 / ROW);
    const top = (at: string) => Number(/, (\d+)px/.exec(at)?.[1]);
    expect(first.length).toBe(inView + 1);
    expect(first.slice(0, inView).every((at) => top(at) < 800) && top(first[inView]) >= 800).toBe(true);
    const counts = [first.length];
    for (let i = 1; i < LEADS_OVERSCAN; i++) {
      await letNextPaintGo();
      await waitFor(() => expect(drawn().length).toBeGreaterThan(counts[counts.length - 1]));
      laidOut();
      counts.push(drawn().length);
    }
    await expectNoPaintAsked();
    // One more past the view with each painted frame, up to the list's usual margin.
    expect(counts.map((n) => n - inView)).toEqual(Array.from({ length: LEADS_OVERSCAN }, (_, i) => i + 1));
    // What was in view stays where it was drawn, and no height was read as a row attached.
    expect(drawn().slice(0, first.length)).toEqual(first);
    expect(readsAsAttached).toBe(0);
  });

  it('leaves the card, the section heads and the segment bar alone while the list draws its rows, and draws them again for what they show', async () => {
    vi.mocked(svc.leadsBulk).mockResolvedValue(
      Array.from({ length: 40 }, (_, i) => lead(i + 1, `Lead ${i + 1}`, i % 2 ? istToday(23, 58) : istToday(10, 0, -1))),
    );
    paints.held = true;
    renderPage(<LeadsScreen />);
    await screen.findByText(/to call today · 40 leads in the business$/);
    const steps = () => document.querySelectorAll('[data-index]').length;
    const before = { ...drawnTimes };
    expect(before.card > 0 && before.head > 0 && before.bar > 0).toBe(true);
    // Each painted frame lets the list draw more rows: a draw of the list's box alone.
    for (let i = 0; i < LEADS_OVERSCAN; i++) {
      const had = steps();
      await letNextPaintGo();
      await waitFor(() => expect(steps()).toBeGreaterThan(had));
    }
    await expectNoPaintAsked();
    expect(drawnTimes).toEqual(before);
    // What they show changes: each of them draws again.
    fireEvent.click(screen.getByText('Skip'));
    await waitFor(() => expect(drawnTimes.card).toBeGreaterThan(before.card));
    fireEvent.click(pill('Missed'));
    await waitFor(() => expect(drawnTimes.bar).toBeGreaterThan(before.bar));
    expect(drawnTimes.head).toBeGreaterThan(before.head);
  });

  it('keeps the skeleton until the rows come, and brings the count with them, never before', async () => {
    let answer: (v: Lead[]) => void = () => {};
    vi.mocked(svc.leadsBulk).mockReturnValue(new Promise((r) => (answer = r)));
    const seen: { busy: boolean; count: boolean; rows: boolean }[] = [];
    const watch = new MutationObserver(() =>
      seen.push({
        busy: document.querySelector('[aria-busy="true"]') != null,
        count: screen.queryByText(/to call today/) != null,
        rows: document.querySelector('[data-next-call], [data-lead-row]') != null,
      }),
    );
    renderPage(<LeadsScreen />);
    await waitFor(() => expect(document.querySelector('[aria-busy="true"]')).not.toBeNull());
    watch.observe(document.body, { childList: true, subtree: true, characterData: true });
    answer([lead(1, 'Asha Rao', istToday(23, 58)), lead(2, 'Bala Iyer', istToday(10, 0, -1))]);
    await screen.findByText('2 to call today · 2 leads in the business');
    watch.disconnect();
    expect(seen.filter((x) => x.count && !x.rows)).toEqual([]);
    // Until the rows are in, the skeleton stays: no blank box between the two.
    expect(seen.filter((x) => !x.busy && !x.rows)).toEqual([]);
  });

  it('a failed load shows "Could not load leads" and Retry loads again', async () => {
    vi.mocked(svc.pipelines).mockRejectedValueOnce(new Error('down'));
    renderPage(<LeadsScreen />);
    await screen.findByText('Could not load leads');
    expect(screen.getByText('Could not load leads. Pull to retry.')).toBeTruthy();
    fireEvent.click(screen.getByText('Retry'));
    await screen.findByText('2 to call today · 3 leads in the business');
  });
});

describe('the leads CSV', () => {
  // 22:00 on 14 January in New York is already the 15th in India; 01:00 on the 15th in India is the 14th in UTC.
  it.each([
    ['America/New_York', '2025-01-15T03:00:00Z', 'leads-2025-01-14.csv'],
    ['UTC', '2025-01-14T19:30:00Z', 'leads-2025-01-14.csv'],
    ['Asia/Kolkata', '2025-01-14T19:30:00Z', 'leads-2025-01-15.csv'],
    ['Pacific/Kiritimati', '2025-01-14T11:00:00Z', 'leads-2025-01-15.csv'],
  ])('on a phone set to %s at %s the file is %s', (tz, instant, name) => {
    const zone = process.env.TZ;
    process.env.TZ = tz;
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(instant));
    try {
      expect(leadsCsvFileName()).toBe(name);
    } finally {
      vi.useRealTimers();
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it('ends every line in LF, quotes only where needed and guards formula-like text', () => {
    const l = Lead.fromApi({ formDataHeaderId: 5, pipelineStageName: 'Won', pipelineName: 'Sales' }).copyWith({
      name: 'Rao, "Asha"',
      phone: '+919876543210',
      email: '=HYPERLINK("x")',
      remarks: 'two\nlines',
      createdAt: new Date(Date.UTC(2024, 2, 9, 8, 35, 7)),
      followUp: null,
      assignedUserName: '',
      source: '',
    });
    const text = leadsCsvText([l], () => 'hot');
    const lines = text.split('\n');
    expect(lines[0]).toBe(LEADS_CSV_HEADER.join(','));
    expect(text.endsWith('\n')).toBe(true);
    expect(text.includes('\r')).toBe(false);
    expect(lines.slice(1).join('\n')).toBe(
      `1,"Rao, ""asha""",'+919876543210,"'=HYPERLINK(""x"")",2024-03-09T14:05:07,Won,Sales,Unassigned,,Hot,,"two\nlines"\n`,
    );
  });
});
