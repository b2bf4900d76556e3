import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { signIn, startStandIn, waitFor, type StandIn } from '@/test_support/test_stand_in';
import { queryClient } from '@/core/query';
import { compareLeadsNewestFirst, Lead } from '@/services/leads/lead';
import { LeadSourceSync } from '@/services/leads';
import { LeadsService } from '@/services/leads/leads_service';
import { QueryObserver } from '@tanstack/react-query';
import { leadKeys } from '@/services/leads';
import { LeadListRead, leadListQuery, newestFirstInSlices, type LeadsRead } from './lead_list_read';
import { LEADS_SLICED_FROM } from './leads_derive';
import { CrmUser, Pipeline } from '@/services/leads/pipeline';

const svc = LeadsService.instance;
const lead = (id: number, pipelineId: number) => Lead.fromApi({ formDataHeaderId: id, pipelineId });

/**
 * Hands the promise's resolver out, so a test decides when, and in which order, the mocked reads
 * answer.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

afterEach(() => vi.restoreAllMocks());

describe('the Leads list read', () => {
  it('shows only the chosen pipeline: an earlier choice answering last lands under its own key', async () => {
    vi.spyOn(svc, 'pipelines').mockResolvedValue([]);
    vi.spyOn(svc, 'stages').mockRejectedValue(new Error('no stages'));
    const first = deferred<Lead[]>();
    const second = deferred<Lead[]>();
    vi.spyOn(svc, 'leads').mockImplementation((id) => (id === 1 ? first.promise : second.promise));
    const screen = new QueryObserver(queryClient, leadListQuery(1));
    const off = screen.subscribe(() => undefined);
    // Moves the observer to pipeline 2's key while pipeline 1's read is still pending.
    screen.setOptions(leadListQuery(2));
    second.resolve([lead(20, 2)]);
    await waitFor(() => screen.getCurrentResult().isSuccess);
    first.resolve([lead(10, 1)]);
    // Waits until the late answer is stored under pipeline 1's key; looking at the screen's data
    // sooner would not show whether that answer disturbs pipeline 2's.
    await waitFor(() => queryClient.getQueryData(leadKeys.list(1)) != null);
    const shown = screen.getCurrentResult().data?.now;
    off();
    // Stages that fail leave an empty list; the leads still come.
    expect(shown?.stages).toEqual([]);
    expect(shown?.leads.map((l) => l.id)).toEqual([20]);
  });

  it("puts a read's newer list in its place only while that read is still the one held", async () => {
    const loaded = (ids: number[]) => ({ pipelines: [], stages: [], leads: ids.map((id) => lead(id, 1)) });
    // `later` answers at once with a fixed list, which leaves only `followUp`'s choice to store or
    // drop it under test.
    const readOf = (ids: number[], newer: number[]): LeadsRead => ({ now: loaded(ids), later: async () => loaded(newer) });
    const a = readOf([1], [1, 2]);
    const b = readOf([1, 2, 3], [1, 2, 3, 4]);
    // Only `b` is in the cache. Following up `a` must leave that very object there, while
    // following up `b` replaces it with the list of ids 1 to 4.
    queryClient.setQueryData(leadKeys.list(null), b);
    await LeadListRead.followUp(null, a);
    expect(queryClient.getQueryData<LeadsRead>(leadKeys.list(null))).toBe(b);
    await LeadListRead.followUp(null, b);
    expect(queryClient.getQueryData<LeadsRead>(leadKeys.list(null))?.now.leads.map((l) => l.id)).toEqual([1, 2, 3, 4]);
  });

  const DAY = 86_400_000;
  // A null `created` gives an undated lead, and NaN gives a Date that is present but invalid,
  // which is a different case for the sort.
  const at = (id: number, created: number | null, assignedUserId: number | null = null) =>
    Lead.fromApi({ formDataHeaderId: id, assignedUserId }).copyWith({ createdAt: created == null ? null : new Date(created) });
  /** `n` leads newest first, the server's order: two to an instant, the higher id first, the undated last. */
  const newestFirst = (n: number) =>
    Array.from({ length: n }, (_, i) => at(n - i, i >= n - 2 ? null : Date.UTC(2026, 0, 1) - (i >> 1) * DAY));
  const swapped = (ls: Lead[], i: number, j: number) => ls.map((l, k) => (k === i ? ls[j] : k === j ? ls[i] : l));
  // Every ordinary comparison with NaN is false, so a sort that only compares instants could not
  // place this lead consistently.
  const withNaN = (ls: Lead[]) => ls.map((l, k) => (k === 3 ? at(l.id, NaN) : l));
  // Places 4 and 5 share an instant, as `i >> 1` is 2 for both. Of 40 leads they hold ids 36 and
  // 35, so swapping them breaks only the id order within that instant.
  const ORDERS: [string, (n: number) => Lead[]][] = [
    ['in the server order', newestFirst],
    ['with two leads of one instant in the wrong order', (n) => swapped(newestFirst(n), 4, 5)],
    ['with an undated lead before dated ones', (n) => swapped(newestFirst(n), 0, n - 1)],
    ['with the oldest first', (n) => newestFirst(n).reverse()],
    ['with an instant that is no date', (n) => withNaN(newestFirst(n))],
  ];

  // Runs the five orders at two lengths, 40 and `LEADS_SLICED_FROM`, the length from which the
  // expected order comes from `newestFirstInSlices`.
  it.each(ORDERS.flatMap(([what, make]) => [40, LEADS_SLICED_FROM].map((n) => [what, n, make] as const)))(
    'answers a list %s (%i leads) newest first, and its names from the users only when one is missing',
    async (_what, n, make) => {
      const answer = make(n);
      vi.spyOn(svc, 'pipelines').mockResolvedValue([]);
      vi.spyOn(svc, 'leadsBulk').mockResolvedValue(answer);
      const users = vi.spyOn(svc, 'employees').mockResolvedValue([new CrmUser(7, 'Priya Patel')]);
      const ids = (ls: readonly Lead[]) => ls.map((l) => l.id);
      const read = await LeadListRead.read(null);
      // The order the read always gave: a long list sorted in slices by its numbers, a short one at once.
      const sorted = n >= LEADS_SLICED_FROM ? await newestFirstInSlices(answer) : [...answer].sort(compareLeadsNewestFirst);
      expect(ids(read.now.leads)).toEqual(ids(sorted));
      // The answer is the service's own list: the screen's is another.
      expect(read.now.leads).not.toBe(answer);
      // No lead has an assignee yet, so there is no name to look up.
      expect(users).not.toHaveBeenCalled();

      // One lead named by its assignee's id alone: the names come from the users, in the same order.
      const unnamed = answer.map((l, k) => (k === 2 ? at(l.id, l.createdMs, 7) : l));
      // Gives the spy already in place a new answer. `users` has counted no call so far, so the
      // single call expected below belongs to this second read.
      vi.mocked(svc.leadsBulk).mockResolvedValue(unnamed);
      const named = await LeadListRead.read(null);
      expect(users).toHaveBeenCalledTimes(1);
      expect(ids(named.now.leads)).toEqual(ids(read.now.leads));
      // Looked up by id, because the lead at place 2 of the answer can stand elsewhere once the
      // list is sorted.
      expect(named.now.leads.find((l) => l.id === answer[2].id)?.assignedUserName).toBe('Priya Patel');
    },
  );

  // Unlike failed stages, which leave an empty list, failed pipelines reject the whole read.
  it('fails the read when the pipelines fail', async () => {
    vi.spyOn(svc, 'pipelines').mockRejectedValue(new Error('down'));
    await expect(queryClient.fetchQuery(leadListQuery(null))).rejects.toThrow('down');
  });

  it('shares a pipeline pull already in flight between overlapping reads', async () => {
    const mirror = Pipeline.fromApi({ pipelineId: 7, pipelineName: 'Website Leads Pipeline' });
    // Checks the test's own premise: the pull counted below means something only if this pipeline
    // is fed by a source.
    expect(mirror.sourceKind).not.toBeNull();
    vi.spyOn(svc, 'pipelines').mockResolvedValue([mirror]);
    vi.spyOn(svc, 'leadsBulk').mockResolvedValue([]);
    const pull = deferred<number | null>();
    const sync = vi.spyOn(LeadSourceSync.instance, 'syncedCount').mockReturnValue(pull.promise);
    const a = LeadListRead.read(null);
    const b = LeadListRead.read(null);
    // One timer turn lets both reads get past their mocked pipelines while the pull is still
    // pending. Resolved sooner, the first pull could end before the second read asks for it.
    await new Promise((r) => setTimeout(r, 0));
    pull.resolve(0);
    await Promise.all([a, b]);
    // The mock hands the same promise to every caller, so only the number of calls tells one
    // shared pull from two.
    expect(sync).toHaveBeenCalledTimes(1);
  });
});

describe('the Leads list read against the stand-in', () => {
  let s: StandIn;
  // The counters run on across the tests, so a test notes the value first and checks the
  // difference.
  const bulkReads = () => s.app.nuvex.hits.count('GET', 'operation/lead/management/table-lead/get-all-bulk');
  const syncPosts = () => s.app.nuvex.hits.count('POST', 'operation/lead/management/default-pipeline/sync');
  const pipelineReads = () => s.app.nuvex.hits.count('GET', 'operation/lead/generation/pipeline');
  const stored = () => s.app.nuvex.stores.leads.count(101);
  const held = () => queryClient.getQueryData<LeadsRead>(leadKeys.list(null));

  beforeAll(async () => {
    s = await startStandIn({}, true);
    await signIn();
  });
  afterAll(() => s.close());

  it('shows the list before the pulls end, reads again only when a pull added some', async () => {
    const before = stored();
    const [b0, p0] = [bulkReads(), syncPosts()];
    const pulled = await queryClient.fetchQuery(leadListQuery(null));
    // The first list does not wait on the pulls: the seeded sources' records come with the second.
    expect(pulled.now.leads.length).toBe(before);
    // By the time `later()` resolves the pulls have ended and the store has grown. The two bulk
    // reads are the first list's and the one made after the pulls.
    const newer = await pulled.later();
    expect(stored()).toBeGreaterThan(before);
    expect(syncPosts() - p0).toBeGreaterThan(0);
    expect(bulkReads() - b0).toBe(2);
    expect(newer?.leads.length).toBe(stored());
    expect(newer?.leads.map((l) => l.externalId).filter((x) => x.startsWith('website-')).length).toBeGreaterThan(0);

    const b1 = bulkReads();
    const again = await queryClient.fetchQuery(leadListQuery(null));
    // With nothing new pulled, `later()` answers null and makes no bulk read; the one counted is
    // the first list's own.
    expect(await again.later()).toBeNull();
    expect(bulkReads() - b1).toBe(1);
    expect(again.now.leads.map((l) => l.id)).toEqual(newer?.leads.map((l) => l.id));
  });

  // Both fetches write to the same key, so `b` has taken `a`'s place by the time `a` is followed
  // up. `toBe` checks that the same object stays, not just an equal list.
  it('a newer list for a read that was followed by another is dropped', async () => {
    const a = await queryClient.fetchQuery(leadListQuery(null));
    const b = await queryClient.fetchQuery(leadListQuery(null));
    await LeadListRead.followUp(null, a);
    expect(held()).toBe(b);
  });

  it("draws the Home's recent read at once, then reads afresh and answers only what changed", async () => {
    await svc.dashboardLeads();
    // Counted after the Home's read, so that its own requests stay out of the differences below.
    const [r0, b0] = [pipelineReads(), bulkReads()];
    // Keeps the key and options of the screen's query and swaps in `readAll` as the function that
    // reads.
    const wholeRead = () => queryClient.prefetchQuery({ ...leadListQuery(null), queryFn: () => LeadListRead.readAll() });
    await wholeRead();
    const shown = held();
    if (!shown) throw new Error('no list');
    // Nothing went to the server before the list was there.
    expect([pipelineReads() - r0, bulkReads() - b0]).toEqual([0, 0]);
    expect(shown.now.leads.length).toBe(stored());
    // The fresh read happens inside `later()`: one request for the pipelines and one for the
    // leads, then null because nothing had changed.
    expect(await shown.later()).toBeNull();
    expect([pipelineReads() - r0, bulkReads() - b0]).toEqual([1, 1]);

    // A lead added elsewhere after the Home's read comes with the fresh one.
    await svc.dashboardLeads();
    // The number of leads stored before the insert. The stale list must show this many, and the
    // list after the follow-up one more.
    const headerId = s.app.nuvex.stores.leads.count(101);
    // Written straight to the database, because a write through the service would make it forget
    // the Home's read, and no stale list would be drawn.
    s.app.nuvex.db
      .prepare(
        `INSERT INTO leads (crm_id, pipeline_id, stage_id, form_id, assigned_user_id, remarks, follow_up, answers, created_at, updated_at, source, external_id, custom_fields, status, products)
         SELECT crm_id, pipeline_id, stage_id, form_id, assigned_user_id, remarks, follow_up, answers, created_at, updated_at, source, NULL, custom_fields, status, products FROM leads WHERE crm_id = 101 LIMIT 1`,
      )
      .run();
    await wholeRead();
    const stale = held();
    if (!stale) throw new Error('no list');
    expect(stale.now.leads.length).toBe(headerId);
    // `stale` is still the object in the cache, so its newer list is stored rather than dropped.
    await LeadListRead.followUp(null, stale);
    expect(held()?.now.leads.length).toBe(headerId + 1);
  });

  it("the Home's read stands in for the list's first draw however long Home stood", async () => {
    await svc.dashboardLeads();
    const b0 = bulkReads();
    // Home stood an hour: the list still starts from its read (and reads afresh once drawn, as above).
    const now = Date.now();
    const clock = vi.spyOn(Date, 'now').mockImplementation(() => now + 60 * 60_000);
    const seen = await svc.recentAllLeads();
    clock.mockRestore();
    // `recentAllLeads` answers null when it has no read to offer, so this is checked before its
    // `leads` promise is awaited.
    expect(seen).not.toBeNull();
    expect((await seen!.leads).length).toBe(stored());
    expect(bulkReads() - b0).toBe(0);
  });

  it("a write through the service forgets the Home's read", async () => {
    await svc.dashboardLeads();
    expect(await svc.recentAllLeads()).not.toBeNull();
    // Whether the empty delete succeeds does not matter here, so a rejection is swallowed; only
    // the forgetting is checked.
    await svc.deleteLeads([]).catch(() => undefined);
    expect(await svc.recentAllLeads()).toBeNull();
  });

  it("reads each of the Home's rows once, for Home and the list alike", async () => {
    // The spy still runs the real `fromApi` and just counts it. If Home and the list each parsed
    // the rows, the count would be twice `stored()`.
    const reads = vi.spyOn(Lead, 'fromApi');
    const home = await svc.dashboardLeads();
    const seen = await svc.recentAllLeads();
    const list = await seen!.leads;
    expect(reads).toHaveBeenCalledTimes(stored());
    expect(list.length).toBe(home.length);
    expect(home.map((l) => l.id)).toEqual(list.map((l) => l.id));
  });

  it('the screen opening right after the early read draws it, an open of an older one reads afresh', async () => {
    // No read of the Home's to stand in for the list.
    let r0 = pipelineReads();
    // Two early reads asked together must share one request for the pipelines.
    await Promise.all([LeadListRead.headStart(), LeadListRead.headStart()]);
    expect(pipelineReads() - r0).toBe(1);
    // Subscribing an observer is what a mounted screen does: it starts a fetch at once if the
    // cached data is missing or stale.
    const open = () => {
      const screen = new QueryObserver(queryClient, leadListQuery(null));
      return { screen, off: screen.subscribe(() => undefined) };
    };
    const first = open();
    expect(first.screen.getCurrentResult().isFetching).toBe(false);
    // The head comes first, and the whole list takes its place once drawn.
    const drawn = first.screen.getCurrentResult().data;
    expect(drawn?.now.partial).toBeDefined();
    expect(drawn?.now.leads.length).toBeLessThan(stored());
    // The partial head is replaced the same way as any other read, through its `later()`, and the
    // whole list carries no `partial`.
    await LeadListRead.followUp(null, drawn!);
    expect(held()?.now.leads.length).toBe(stored());
    expect(held()?.now.partial).toBeUndefined();
    first.off();
    // A pull reads afresh.
    r0 = pipelineReads();
    await first.screen.refetch();
    expect(pipelineReads() - r0).toBe(1);

    // An early read six seconds old is left: the open reads afresh.
    queryClient.clear();
    // Counted from before the early read, so the 2 expected at the end are that read's request and
    // the late open's.
    r0 = pipelineReads();
    await LeadListRead.headStart();
    const now = Date.now();
    // The clock stands six seconds on just while the observer subscribes, which is when the age of
    // the data is judged. It is restored before the wait, which then runs on real time.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now + 6_000);
    const late = open();
    expect(late.screen.getCurrentResult().isFetching).toBe(true);
    clock.mockRestore();
    await waitFor(() => !late.screen.getCurrentResult().isFetching);
    late.off();
    expect(pipelineReads() - r0).toBe(2);
  });
});

describe('buildSnapshots', () => {
  it('matches the one-lead builder on leads found by e-mail, by phone, by both and by neither', async () => {
    const { InvoiceCustomer, InvoiceDocument } = await import('@/services/invoices');
    const { buildLeadInvoiceSnapshot } = await import('../detail/lead_insights');
    const { buildSnapshots, buildSnapshotsInSlices } = await import('./leads_loader');
    const { WorkSlices } = await import('@/platform/work_slices');
    // Lead 1 meets customer 10 by e-mail despite the capital A, and lead 2 meets customer 11
    // although one phone has +91 and the other a leading 0. Lead 3 meets customer 12 by e-mail and
    // 13 by phone; lead 4 meets none.
    const leads = [
      Lead.fromApi({ formDataHeaderId: 1 }).copyWith({ email: 'A@x.in', phone: '' }),
      Lead.fromApi({ formDataHeaderId: 2 }).copyWith({ email: '', phone: '+91 98765 43210' }),
      Lead.fromApi({ formDataHeaderId: 3 }).copyWith({ email: 'b@x.in', phone: '9811100003' }),
      Lead.fromApi({ formDataHeaderId: 4 }).copyWith({ email: 'none@x.in', phone: '123' }),
    ];
    const cs = [
      { id: 10, email: 'a@x.in', phone: '' },
      { id: 11, email: '', phone: '09876543210' },
      { id: 12, email: 'b@x.in', phone: '' },
      { id: 13, email: '', phone: '9811100003' },
    ];
    // Lead 3's invoices are spread over two customers, 1 under customer 12 and 2 and 5 under 13.
    // Invoice 2 has no issue date, so the row order is also compared with an undated draft among
    // dated invoices.
    const inv = [
      { id: 1, customerId: 12, status: 'ISSUED', total: 100, issuedAt: '2026-01-02T10:00:00Z' },
      { id: 2, customerId: 13, status: 'DRAFT', total: 50 },
      { id: 3, customerId: 10, status: 'DRAFT', total: 10 },
      { id: 4, customerId: 11, status: 'PAID', total: 70, amountPaid: 70, issuedAt: '2026-01-01T10:00:00Z' },
      { id: 5, customerId: 13, status: 'ISSUED', total: 30, issuedAt: '2026-01-03T10:00:00Z' },
    ];
    const customers = cs.map((c) => new InvoiceCustomer(c));
    const invoices = inv.map((i) => new InvoiceDocument(i));
    const got = buildSnapshots(leads, customers, invoices);
    // Reduces a snapshot to its invoice ids in order, or null, so a lead absent from the map
    // compares equal to one for which the one-lead builder gives no snapshot.
    const rows = (s: { rows: { id: number }[] } | null | undefined) => s?.rows.map((r) => r.id) ?? null;
    // The lead's id stands on both sides so that a failure shows which lead differs.
    for (const l of leads) expect([l.id, rows(got.get(l.id))]).toEqual([l.id, rows(buildLeadInvoiceSnapshot(l, cs, inv))]);
    // Lead 4 has no entry at all, rather than an empty snapshot, and the keys follow the order of
    // the leads.
    expect([...got.keys()]).toEqual([1, 2, 3]);
    // Built in slices (one lead a slice here), the same snapshots.
    const slices = new WorkSlices(1, undefined, () => Promise.resolve());
    const sliced = await buildSnapshotsInSlices(leads, customers, invoices, slices);
    // Four leads at one a slice leave at least three pauses between them, which shows that the
    // work really was split.
    expect(slices.yields).toBeGreaterThanOrEqual(3);
    expect([...sliced].map(([id, s]) => [id, rows(s)])).toEqual([...got].map(([id, s]) => [id, rows(s)]));
  });
});
