// @vitest-environment jsdom
/**
 * The operators' business sign-ups over more businesses than a page: the header says the server's count, the list
 * comes a page at a time down to its last business, a search and a chip find businesses no page read so far holds,
 * and no read ever asks for every business at once.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/core/query';
import { DESK_PAGE_SIZE, SignupFilter, SignupsService } from '@/services/signups';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { answerStepUps, type StandIn } from '@/test_support/test_stand_in';
import { installFileShare } from '@/platform/files';
import { AppSnack } from '@/core/widgets/app_snack';
import { exportedText } from './signups_logic';
import { SignupsScreen } from './signups_screen';

/** More businesses than two of the desk's pages hold. */
const MANY = DESK_PAGE_SIZE * 2 + 7;
/** The oldest of those seeded, so the last row of the list: a draft no one referred. */
const OLDEST = 'Marigold Tiffin House';
const WAIT = { timeout: 90_000 };

/** What the desk asked the list route for: each read's query, and how many asked for no page at all. */
const reads = { pages: [] as URLSearchParams[], whole: 0, rows: 0 };
function countReads(app: FastifyInstance) {
  app.addHook('onRequest', async (req) => {
    if (!req.url.includes('/auth/user/crm/get-all')) return;
    const q = new URLSearchParams(req.url.split('?')[1] ?? '');
    if (!q.has('offset') && !q.has('page') && !q.has('size')) reads.whole++;
    else reads.pages.push(q);
  });
  // The rows each page brought, counted as its answer leaves.
  app.addHook('onSend', async (req, _reply, payload) => {
    if (!req.url.includes('/auth/user/crm/get-all') || typeof payload !== 'string') return payload;
    const got = (JSON.parse(payload) as { responsePayload?: unknown }).responsePayload;
    if (Array.isArray(got)) reads.rows += got.length;
    return payload;
  });
}

/** `n` businesses written straight into the table as an import leaves them, the oldest first and a draft. */
function seedBusinesses(app: FastifyInstance, n: number) {
  const db = app.nuvex.db;
  const top = (db.prepare('SELECT MAX(crm_id) FROM users').pluck().get() as number) ?? 0;
  const put = db.prepare(
    "INSERT INTO users (email, phone, password_hash, role, crm_id, profile, created_at) VALUES (?, NULL, 'x', 'CRM', ?, ?, ?)",
  );
  const start = Date.now() - n * 60_000;
  for (let i = 0; i < n; i++) {
    const name = i === 0 ? OLDEST : `Desk Business ${String(i).padStart(3, '0')}`;
    const at = start + i * 60_000;
    const profile = { businessName: name, firstName: 'Owner', lastName: String(i), accountStatus: i === 0 ? 0 : 1, signedUpAt: at };
    put.run(`desk${i}@businesses.example.in`, top + 1 + i, JSON.stringify(profile), at);
  }
}

const countIn = async (pattern: RegExp) => Number(pattern.exec((await screen.findByText(pattern, {}, WAIT)).textContent ?? '')?.[1]);
const HEADER = /^(\d+) registrations$/;
/** The rows the list has read, page by page. */
const listed = () => reads.rows;
/** What the sections' headings count. */
const headed = () =>
  [...document.querySelectorAll('section[data-section]')].reduce(
    (n, s) => n + Number(/\((\d+)\)/.exec(within(s as HTMLElement).getByText(/^\(\d+\)$/).textContent ?? '')?.[1]),
    0,
  );

describe('the operators’ business sign-ups over more businesses than a page', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startEntryServer({}, countReads);
  });
  afterAll(() => s.close());
  afterEach(() => {
    cleanup();
    queryClient.clear();
  });

  /** The count the header says as the demo leaves it, read once before `MANY` businesses more are seeded. */
  let before: number | null = null;
  async function signInOverMany(): Promise<number> {
    await signIn('admin@nuvex.demo');
    if (before == null) {
      renderPage(<SignupsScreen />);
      before = await countIn(HEADER);
      cleanup();
      queryClient.clear();
      seedBusinesses(s.app, MANY);
    }
    reads.pages = [];
    reads.whole = 0;
    reads.rows = 0;
    return before;
  }

  it('says the server’s count, reads a page at a time to the last business, and never the whole list', async () => {
    const before = await signInOverMany();
    renderPage(<SignupsScreen />);
    const total = await countIn(HEADER);
    expect(total).toBe(before + MANY);
    await screen.findByRole('button', { name: 'Load more' }, WAIT);
    expect(listed()).toBe(DESK_PAGE_SIZE);
    // A heading counts its section over every business from the first page on, not the rows read so far.
    expect(headed()).toBeGreaterThan(DESK_PAGE_SIZE);
    for (let n = 0; n < total && listed() < total; n++) {
      const had = listed();
      fireEvent.click(await screen.findByRole('button', { name: 'Load more' }, WAIT));
      await waitFor(() => expect(listed()).toBeGreaterThan(had), WAIT);
    }
    expect(listed()).toBe(total);
    await waitFor(() => expect(headed()).toBe(total), WAIT);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull(), WAIT);
    expect(reads.pages.every((q) => Number(q.get('size')) === DESK_PAGE_SIZE)).toBe(true);
    expect(reads.whole).toBe(0);
  });

  it('exports every business of the list, not the page read', async () => {
    const before = await signInOverMany();
    answerStepUps(s);
    const shared: string[] = [];
    installFileShare({ shareFile: async (f) => void shared.push(f.name) });
    const ok = vi.spyOn(AppSnack, 'success');
    try {
      renderPage(<SignupsScreen />);
      const total = await countIn(HEADER);
      expect(total).toBe(before + MANY);
      await screen.findByRole('button', { name: 'Load more' }, WAIT);
      fireEvent.click(screen.getByRole('button', { name: 'Views, filters and tools' }));
      fireEvent.click(await screen.findByText('Export CSV', {}, WAIT));
      await waitFor(() => expect(ok).toHaveBeenCalledWith(exportedText(total)), WAIT);
      expect(shared).toHaveLength(1);
      expect(reads.whole).toBe(0);
    } finally {
      installFileShare(null);
      ok.mockRestore();
    }
  });

  it('draws the dashboard from the server’s figures over every business, not from the page read', async () => {
    const before = await signInOverMany();
    renderPage(<SignupsScreen />);
    const total = await countIn(HEADER);
    expect(total).toBe(before + MANY);
    fireEvent.click(screen.getByRole('button', { name: 'Views, filters and tools' }));
    fireEvent.click(await screen.findByText('Dashboard', {}, WAIT));
    await screen.findByText('Lead source', {}, WAIT);
    // The doughnut's middle counts every sign-up, where the page read holds a page of them.
    expect((await screen.findAllByText(String(total), {}, WAIT)).length).toBeGreaterThan(0);
    expect(reads.whole).toBe(0);
  });

  it.each<[string, SignupFilter, () => void]>([
    ['a search', SignupFilter.all, () => undefined],
    ['a search under the Active chip', SignupFilter.active, () => fireEvent.click(screen.getByRole('button', { name: /^Active, \d+$/ }))],
  ])('heads %s with the whole narrowed list the server counts, not the rows read', async (_case, filter, chip) => {
    await signInOverMany();
    renderPage(<SignupsScreen />);
    await screen.findByRole('button', { name: 'Load more' }, WAIT);
    chip();
    fireEvent.click(screen.getByRole('button', { name: 'Search sign-ups' }));
    fireEvent.change(screen.getByPlaceholderText('Search name, email, phone or code'), { target: { value: 'desk business' } });
    await waitFor(() => expect(reads.pages.some((q) => q.get('q') === 'desk business')).toBe(true), WAIT);
    await waitFor(() => expect(screen.queryByText(OLDEST)).toBeNull(), WAIT);
    await screen.findByRole('button', { name: 'Load more' }, WAIT);
    const whole = await SignupsService.instance.counts(false, { filter, query: 'desk business' });
    // Every seeded business but the oldest, more than a page holds.
    expect(whole.all).toBe(MANY - 1);
    const heading = (key: string) => {
      const section = document.querySelector<HTMLElement>(`section[data-section="${key}"]`);
      return section ? Number(/\((\d+)\)/.exec(within(section).getByText(/^\(\d+\)$/).textContent ?? '')?.[1]) : null;
    };
    // Each heading drawn counts its part of the whole narrowed list, whichever India hour the rows fall in.
    await waitFor(() => {
      const [today, earlier] = [heading('today'), heading('earlier')];
      expect(today ?? earlier).not.toBeNull();
      if (today != null) expect(today).toBe(whole.today);
      if (earlier != null) expect(earlier).toBe(whole.all - whole.today);
    }, WAIT);
    expect(headed()).toBeGreaterThan(document.querySelectorAll('[data-signup]').length);
  });

  it.each([
    [
      'a search',
      () => {
        fireEvent.click(screen.getByRole('button', { name: 'Search sign-ups' }));
        fireEvent.change(screen.getByPlaceholderText('Search name, email, phone or code'), { target: { value: 'marigold tiffin' } });
      },
      (q: URLSearchParams) => q.get('q') === 'marigold tiffin',
    ],
    [
      'the Draft chip',
      () => fireEvent.click(screen.getByRole('button', { name: /^Draft, \d+$/ })),
      (q: URLSearchParams) => q.get('state') === 'draft',
    ],
  ])('%s finds the oldest business, which the first page does not hold, from the server', async (_case, narrow, asked) => {
    const before = await signInOverMany();
    renderPage(<SignupsScreen />);
    expect(await countIn(HEADER)).toBe(before + MANY);
    await screen.findByRole('button', { name: 'Load more' }, WAIT);
    expect(screen.queryByText(OLDEST)).toBeNull();
    narrow();
    expect(await screen.findByText(OLDEST, {}, WAIT)).toBeTruthy();
    expect(reads.pages.some(asked)).toBe(true);
    expect(reads.whole).toBe(0);
  });
});
