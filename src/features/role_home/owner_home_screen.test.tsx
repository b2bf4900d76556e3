// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderWithQuery } from '@/test_support/query_test_kit';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { AppLocale } from '@/core/i18n/app_locale';
import { PhraseBook } from '@/core/i18n/phrases/phrase_book';
import { useListenable } from '@/platform/listenable';
import { dismissAllOverlays, OverlayHost } from '@/platform/overlays';
import { BranchReport, BranchReportRow, BranchReportService } from '@/services/dashboard';
import { RevenueSummary, RoleLeadFigures, type DashEmployee } from '@/services/home_figures';
import { Lead } from '@/services/leads';
import { byName } from '@/test_support/by_name';
import { signIn, startStandIn, waitFor, type StandIn } from '@/test_support/test_stand_in';
import { OWNER_FIRST_PERIOD, OWNER_HOME_KEY, OwnerHomeScreen, ownerHomeLoad } from './owner_home_screen';
import { RoleHome } from './role_home';
import { QueryClientHandle } from '@/core/query/query_client_handle';
import { UnreadCount } from '@/core/shell/unread_count';
import { readAhead } from './read_ahead';
import { queryClient } from '@/core/query';
import { homeFailed } from './role_home_data';
import { RoleHomeHero } from './role_home_page';
import { RoleHomeService, type RoleHomeSources } from './role_home_service';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({}, true);
  ApiClient.instance.client.defaults.adapter = 'http';
});
afterAll(() => s.close());
// The overlay state belongs to a module, not to one rendered tree, so a sheet left open by one
// test could otherwise answer the queries of the next.
afterEach(() => dismissAllOverlays());

const hits = () => s.app.nuvex.hits.snapshot();
/**
 * Keeps just the paths whose count moved since the snapshot, with the size of the move. With {a:
 * 1} before and {a: 3, b: 1} now it gives {a: 2, b: 1}; a path missing from the snapshot counts as
 * 0.
 */
const diff = (before: Record<string, number>) => {
  const out: Record<string, number> = {};
  for (const [k, v] of Object.entries(hits())) if (v !== (before[k] ?? 0)) out[k] = v - (before[k] ?? 0);
  return out;
};

describe('the role-home load on the stand-in', () => {
  beforeEach(() => s.app.nuvex.faults.clear?.());

  it('asks for every allowed source once, in one batch, and the owner’s applications only for the owner home', async () => {
    await signIn();
    const before = hits();
    // partnerQueue is what brings in the applications source; the second load below leaves it out
    // and must then send no application request.
    const d = await RoleHomeService.instance.load({ partnerQueue: true });
    const asked = diff(before);
    expect(d.revenue).not.toBeNull();
    expect(d.leads?.total).toBeGreaterThan(0);
    expect(d.pendingApplications).toBe(2);
    expect(d.revenueFailed || d.leadsFailed).toBe(false);
    // No path is asked twice in one load.
    expect(Math.max(...Object.values(asked))).toBe(1);
    // The second load is measured from a snapshot of its own, taken just before it, so the first
    // load's requests do not count here.
    const branch = await (async () => {
      const b = hits();
      await RoleHomeService.instance.load();
      return diff(b);
    })();
    expect(Object.keys(branch).some((k) => k.includes('application'))).toBe(false);
  });

  it('asks for each source in a task of its own where the page schedules tasks, and still loads them all', async () => {
    await signIn();
    // Callbacks given to postTask wait here until the test runs them, which lets it step through
    // the load one task at a time.
    const posted: (() => void)[] = [];
    // The returned promise settles with whatever the callback returns: r receives the source's own
    // promise and follows it, so the load waits for the answer and not just for the start of the
    // task.
    vi.stubGlobal('scheduler', { postTask: (cb: () => void) => new Promise<void>((r) => posted.push(() => r(cb()))) });
    try {
      const asked: string[] = [];
      const src: RoleHomeSources = {
        // The comma expression notes the name at the moment the source is called, then returns the
        // answer. The null figures are enough here because the test looks at the order of calls,
        // the roster names and the application count.
        revenue: () => (asked.push('revenue'), Promise.resolve(null as unknown as RevenueSummary)),
        leads: () => (asked.push('leads'), Promise.resolve(null as unknown as RoleLeadFigures)),
        roster: () => (asked.push('roster'), Promise.resolve([{ userMasterId: 7, name: 'Asha' } as DashEmployee])),
        appointments: () => (asked.push('appointments'), Promise.resolve([])),
        applications: () => (asked.push('applications'), Promise.resolve(3)),
      };
      const load = new RoleHomeService(src).load({ partnerQueue: true });
      // One turn of the microtask queue gives a source started directly, outside a task, the
      // chance to show up before the list is checked for being empty.
      await Promise.resolve();
      expect(asked).toEqual([]);
      // The count is taken before the loop, so a task posted while the loop runs would not be
      // mistaken for a source.
      const sources = posted.length;
      expect(sources).toBe(5);
      for (let i = 0; i < sources; i++) {
        posted[i]!();
        // A zero timeout lets the promise callbacks of the task just run finish first. The list
        // must then be exactly one longer, which shows that no task starts two sources.
        await new Promise((r) => setTimeout(r, 0));
        expect(asked).toHaveLength(i + 1);
      }
      const d = await load;
      expect(asked).toEqual(['revenue', 'leads', 'roster', 'appointments', 'applications']);
      expect(d.pendingApplications).toBe(3);
      // The roster's user 7 comes back as an entry of the names map, so the roster answer was used
      // and not merely requested.
      expect(d.names.get(7)).toBe('Asha');
    } finally {
      // Runs even when an expectation throws; otherwise later loads would post their tasks to this
      // stub, where nothing runs them.
      vi.unstubAllGlobals();
    }
  });

  it('sends nothing a user may not see', async () => {
    await signIn('partner@nuvex.demo');
    const before = hits();
    const d = await RoleHomeService.instance.load({ partnerQueue: true });
    // A null figure with its failed flag false means the user may not see it. The page needs that
    // difference, because a failed read is shown as a notice with a retry and a forbidden one is
    // not.
    expect([d.revenue, d.pendingApplications, d.revenueFailed]).toEqual([null, null, false]);
    expect(Object.keys(diff(before)).filter((k) => /invoice|application|employee/.test(k))).toEqual([]);
  });
});

interface Gate<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}
/**
 * Turns a promise inside out so that a test decides when and how it settles. The promise
 * constructor runs its callback at once, so both functions are assigned before the return, which
 * is what the definite-assignment marks rely on.
 */
function gate<T>(): Gate<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

/** Sources whose answers the test releases one load at a time. */
function heldSources() {
  // One entry is added for each load, so loads[0] is the first read, loads[1] the second, and the
  // length tells how many reads were started.
  const loads: { revenue: Gate<RevenueSummary>; leads: Gate<Lead[]> }[] = [];
  const src: RoleHomeSources = {
    // The revenue call opens the entry for its load and makes the gate for the leads too, so
    // revenue has to be asked before leads in every load.
    revenue: () => {
      const g = gate<RevenueSummary>();
      loads.push({ revenue: g, leads: gate<Lead[]>() });
      return g.promise;
    },
    // Joins the newest entry. Asked before any revenue call it would find no entry and throw; the
    // gate holds plain leads, which are turned into figures after release.
    leads: () => loads[loads.length - 1].leads.promise.then((l) => RoleLeadFigures.fromLeads(l)),
    roster: async () => [] as DashEmployee[],
    // These two reject at once in every load, so a page drawn from held sources also shows that
    // their failure alone does not bring up the error block.
    appointments: () => Promise.reject(new Error('down')),
    applications: () => Promise.reject(new Error('down')),
  };
  return { src, loads };
}

describe('the owner home screen', () => {
  it('shows the skeleton, then the error block when every source fails, and the page after "Try again"', async () => {
    await signIn();
    const { src, loads } = heldSources();
    renderWithQuery(
      <>
        <OwnerHomeScreen service={new RoleHomeService(src)} />
        <OverlayHost />
      </>,
    );
    expect(screen.getByTestId('role-skeleton')).toBeTruthy();
    // The header is drawn beside the skeleton, so the business name is there before any answer has
    // come.
    expect(screen.getByTestId('role-subtitle').textContent).toBe('Owner · Sharma Traders');
    await waitFor(() => loads.length === 1);
    // The roster has already answered with an empty list; failing the two held sources is what
    // completes the failure here.
    await act(async () => {
      loads[0].revenue.reject(new Error('down'));
      loads[0].leads.reject(new Error('down'));
    });
    await screen.findByText('We could not load your home.');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // Checked straight after the click, without waiting: the retry replaces the error block by the
    // skeleton at once, before the second load is answered.
    expect(screen.getByTestId('role-skeleton')).toBeTruthy();
    await waitFor(() => loads.length === 2);
    await act(async () => {
      loads[1].revenue.resolve(RevenueSummary.derive([], [], true));
      loads[1].leads.resolve([]);
    });
    // A brand-new business: "Start here" instead of the needs.
    await screen.findByText('Start here');
    expect(screen.queryByText('Needs your attention')).toBeNull();
  });

  it('draws its lower sections after the first, and keeps them through a reload', async () => {
    await signIn();
    const { src, loads } = heldSources();
    renderWithQuery(<OwnerHomeScreen service={new RoleHomeService(src)} />);
    await waitFor(() => loads.length === 1);
    await act(async () => {
      loads[0].revenue.resolve(RevenueSummary.derive([], [], true));
      loads[0].leads.resolve([]);
    });
    // This title belongs to the overview, one of the two sections drawn first, so finding it says
    // nothing yet about the sections further down.
    await screen.findByText('Business overview');
    // The lower sections follow the first in a later task, which a busy machine may put off past a second. The wait
    // names only the buttons that could be this one: naming every button of the page at each section drawn held
    // the drawing back past the time-out on a loaded machine.
    fireEvent.click(await byName().findByRole('button', { name: 'Full dashboard' }));
    // Closing the page reloads the home; the lower sections stay drawn while the new answer comes.
    await waitFor(() => loads.length === 2);
    // The second load is still held at this point, so the button can only be there because the
    // earlier answer stays drawn.
    expect(byName().getByRole('button', { name: 'Full dashboard' })).toBeTruthy();
    await act(async () => {
      loads[1].revenue.resolve(RevenueSummary.derive([], [], true));
      loads[1].leads.resolve([]);
    });
    expect(byName().getByRole('button', { name: 'Full dashboard' })).toBeTruthy();
    expect(screen.getByText('Start here')).toBeTruthy();
  });

  it('a period change asks for nothing but the branch report', async () => {
    await signIn();
    const { src, loads } = heldSources();
    renderWithQuery(
      <>
        <OwnerHomeScreen service={new RoleHomeService(src)} />
        <OverlayHost />
      </>,
    );
    await waitFor(() => loads.length === 1);
    await act(async () => {
      loads[0].revenue.resolve(RevenueSummary.derive([], [], true));
      loads[0].leads.resolve([]);
    });
    await screen.findByText('Business overview');
    // Taken after the page has been drawn, so the requests of opening it stay out of the
    // comparison.
    const before = hits();
    fireEvent.click(screen.getByRole('button', { name: 'Period: This Month' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Today' }));
    await screen.findByRole('button', { name: 'Period: Today' });
    await new Promise((r) => setTimeout(r, 50));
    const asked = Object.keys(diff(before));
    expect(asked.every((k) => k.includes('branch'))).toBe(true);
    expect(loads).toHaveLength(1);
  });
});

describe('the owner home branches', () => {
  // Ids and amounts follow the position: report('Pune Camp', 'Baner') gives 500 with 1000
  // collected and 501 with 2000, so every row has its own key and amount.
  const report = (...names: string[]) =>
    new BranchReport(names.map((name, i) => new BranchReportRow({ crmId: 500 + i, name, revenueCollected: 1000 * (i + 1) })));
  // The picker button carries the current period in its name, so from must be the period now
  // shown. Waiting for the new name ensures that the change was drawn before the next step.
  const choose = async (from: string, to: string) => {
    fireEvent.click(screen.getByRole('button', { name: `Period: ${from}` }));
    fireEvent.click(await screen.findByRole('button', { name: to }));
    await screen.findByRole('button', { name: `Period: ${to}` });
  };
  // Answers the first load with empty figures so that the page leaves its skeleton; the branch
  // read is separate and is controlled by the spy each test sets up first.
  async function drawHome() {
    const { src, loads } = heldSources();
    renderWithQuery(
      <>
        <OwnerHomeScreen service={new RoleHomeService(src)} />
        <OverlayHost />
      </>,
    );
    await waitFor(() => loads.length === 1);
    await act(async () => {
      loads[0].revenue.resolve(RevenueSummary.derive([], [], true));
      loads[0].leads.resolve([]);
    });
    await screen.findByText('Business overview');
  }

  it('draws the branches of the period picked last, though an earlier period is answered after it', async () => {
    await signIn();
    let answerToday!: (r: BranchReport) => void;
    // The answers are used up in the order of the calls: This Month on opening, then Today, which
    // is held open, then This Week.
    const summary = vi
      .spyOn(BranchReportService.instance, 'summary')
      .mockResolvedValueOnce(report('Pune Camp', 'Baner'))
      .mockImplementationOnce(() => new Promise((r) => (answerToday = r)))
      .mockResolvedValueOnce(report('Kothrud', 'Wakad'));
    await drawHome();
    expect(await within(await screen.findByTestId('owner-branches')).findByText('Pune Camp')).toBeTruthy();
    await choose('This Month', 'Today');
    // Picked while Today is still unanswered, so two branch reads overlap and the later one
    // finishes first.
    await choose('Today', 'This Week');
    const branches = await screen.findByTestId('owner-branches');
    await within(branches).findByText('Kothrud');
    // The late answer is stored under Today's own key, and the screen now reads the key of This
    // Week, so the drawn rows must not move.
    await act(async () => answerToday(report('Old branch', 'Stale branch')));
    expect(within(screen.getByTestId('owner-branches')).getByText('Kothrud')).toBeTruthy();
    expect(screen.queryByText('Old branch')).toBeNull();
    // One read for each of the three periods; the late answer caused no further one.
    expect(summary).toHaveBeenCalledTimes(3);
    // The service is a shared instance, so the spy has to come off before another test uses it.
    summary.mockRestore();
  });

  it('draws no branches when their read fails, and reads them again on a pull', async () => {
    await signIn();
    const summary = vi
      .spyOn(BranchReportService.instance, 'summary')
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce(report('Pune Camp', 'Baner'));
    await drawHome();
    // Waits for the call itself, since a failed branch read leaves nothing on the page to wait
    // for.
    await waitFor(() => summary.mock.calls.length === 1);
    expect(screen.queryByTestId('owner-branches')).toBeNull();
    const page = screen.getByText('Business overview');
    // A drag from 100 down to 300, 200 pixels in all, is the pull that makes the page call its
    // refresh handler, which reads the branches again.
    fireEvent.touchStart(page, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(page, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(page);
    expect(await within(await screen.findByTestId('owner-branches')).findByText('Pune Camp')).toBeTruthy();
    summary.mockRestore();
  });
});

describe('Home read ahead of its first draw', () => {
  it.each([
    ['answered: its first frame has the figures and nothing is read again', true],
    ['failed: it opens on the skeleton and reads again', false],
  ])('a read ahead that %s', async (_label, answers) => {
    await signIn();
    const { src, loads } = heldSources();
    const service = new RoleHomeService(src);
    // Runs before anything is rendered and stores its answer under the key the screen uses, with
    // the same kind of loader, so the screen can pick it up.
    readAhead(
      OWNER_HOME_KEY,
      ownerHomeLoad(service, () => OWNER_FIRST_PERIOD),
      homeFailed,
    );
    await waitFor(() => loads.length === 1);
    await act(async () => {
      if (answers) {
        loads[0].revenue.resolve(RevenueSummary.derive([], [], true));
        loads[0].leads.resolve([]);
      } else {
        loads[0].revenue.reject(new Error('down'));
        loads[0].leads.reject(new Error('down'));
      }
    });
    // The two outcomes leave different traces: a good answer stays in the client with status
    // success, while a failed read ahead leaves no query state at all, so the screen starts
    // afresh.
    await waitFor(() =>
      answers ? queryClient.getQueryState(OWNER_HOME_KEY)?.status === 'success' : !queryClient.getQueryState(OWNER_HOME_KEY),
    );
    renderWithQuery(<OwnerHomeScreen service={service} />);
    // Checked right after rendering with no wait, so it speaks of the first frame: no skeleton
    // when the answer was ready, a skeleton when it was not.
    expect(screen.queryByTestId('role-skeleton') == null).toBe(answers);
    expect(screen.queryByText('We could not load your home.')).toBeNull();
    if (!answers) {
      await waitFor(() => loads.length === 2);
      await act(async () => {
        loads[1].revenue.resolve(RevenueSummary.derive([], [], true));
        loads[1].leads.resolve([]);
      });
    }
    await screen.findByText('Business overview');
    // The home's first run has settled: with a fresh answer ahead it sent nothing.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // With an answer ahead the count stays at the one read made before rendering; after a failure
    // the screen adds a second.
    expect(loads).toHaveLength(answers ? 1 : 2);
  });
});

/** A lead whose follow-up fell due at 8:30 this morning, India time. */
const dueLead = (i: number) =>
  new Lead({
    id: i,
    raw: {},
    name: `Lead ${i}`,
    email: '',
    phone: `98450000${i}`,
    stageId: null,
    stageName: 'New',
    stageColor: '',
    pipelineId: 1,
    pipelineName: 'Sales',
    remarks: '',
    followUp: new Date('2026-03-10T03:00:00Z'),
    assignedUserId: null,
    assignedUserName: '',
    createdAt: new Date('2026-03-01T04:30:00Z'),
    source: 'Website',
    externalId: '',
  });

describe('what a period change leaves alone', () => {
  // Clock and language are shared by the whole process, so both are put back here, or the English
  // texts looked for by later tests would not be found.
  afterEach(async () => {
    vi.useRealTimers();
    await AppLocale.instance.setLanguage('en');
  });

  it('still follows a language switch drawn from the app root', async () => {
    // Just Date is replaced, so timers still run and waits can finish. The clock stands at 04:30
    // UTC, 10:00 in India, an hour and a half after the leads' follow-ups fell due.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-10T04:30:00Z') });
    await signIn();
    const src: RoleHomeSources = {
      revenue: async () => RevenueSummary.derive([], [], true),
      leads: async () => RoleLeadFigures.fromLeads([1, 2, 3].map(dueLead)),
      roster: async () => [],
      appointments: async () => [],
      applications: async () => 0,
    };
    // Created outside Root, so a redraw passes the same service again and the language is the one
    // thing that changes.
    const service = new RoleHomeService(src);
    // As the app's root does: every element below it is made again on a language change.
    function Root() {
      useListenable(AppLocale.instance);
      return <OwnerHomeScreen service={service} />;
    }
    PhraseBook.instance.install('hi', { words: {}, keyed: {}, phrases: { 'See all {0}': 'सभी {0} देखें' } });
    renderWithQuery(<Root />);
    // Three due leads make three suggestions, more than the two rows listed, which is why the link
    // with the number appears.
    await screen.findByText('See all 3');
    await act(() => AppLocale.instance.setLanguage('hi'));
    expect(screen.getByText('सभी 3 देखें')).toBeTruthy();
  });

  it('works the rows out again in each new language, not keeping those of the one before', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-10T04:30:00Z') });
    await signIn();
    const src: RoleHomeSources = {
      revenue: async () => RevenueSummary.derive([], [], true),
      leads: async () => RoleLeadFigures.fromLeads([1, 2, 3].map(dueLead)),
      roster: async () => [],
      appointments: async () => [],
      applications: async () => 0,
    };
    const service = new RoleHomeService(src);
    function Root() {
      useListenable(AppLocale.instance);
      return <OwnerHomeScreen service={service} />;
    }
    PhraseBook.instance.install('hi', {
      words: {},
      keyed: {},
      phrases: {
        'Call {0}': '{0} को कॉल करें',
        'Follow-up was due today, {0}': 'फ़ॉलो-अप आज {0} होना था',
        '{0} overdue follow-ups': '{0} ओवरड्यू फ़ॉलो-अप',
      },
    });
    // Worked out first in Hindi, then drawn in English.
    await AppLocale.instance.setLanguage('hi');
    renderWithQuery(<Root />);
    // Looks the block up anew at each use, so the checks after the language switch do not depend
    // on an element found before it.
    const today = async () => within(await screen.findByTestId('owner-today'));
    expect((await today()).getAllByText('Lead 1 को कॉल करें').length).toBeGreaterThan(0);
    // Two matches for three leads, because the block lists the first two. The pattern leaves the
    // time open, as its format is not what is tested.
    expect((await today()).getAllByText(/^फ़ॉलो-अप आज .+ होना था$/)).toHaveLength(2);
    expect(within(screen.getByTestId('owner-needs')).getByText('3 ओवरड्यू फ़ॉलो-अप')).toBeTruthy();
    await act(() => AppLocale.instance.setLanguage('en'));
    expect((await today()).getAllByText('Call Lead 1').length).toBeGreaterThan(0);
    expect((await today()).getAllByText(/^Follow-up was due today, /)).toHaveLength(2);
    // Searches the whole page for pieces of the Hindi phrases, so a row kept from the earlier
    // language would be caught wherever it is drawn.
    expect(screen.queryByText(/होना था|कॉल करें|ओवरड्यू/)).toBeNull();
  });
});

describe('overlapping loads', () => {
  it('applies only the newest answer when an older one arrives last', async () => {
    await signIn();
    const { src, loads } = heldSources();
    renderWithQuery(<OwnerHomeScreen service={new RoleHomeService(src)} />);
    await waitFor(() => loads.length === 1);
    // Revenue fails while leads succeed, so the page is drawn with a notice and its Retry button
    // in place of the full error block.
    await act(async () => {
      loads[0].revenue.reject(new Error('down'));
      loads[0].leads.resolve([]);
    });
    const notice = 'We could not load your money figures just now.';
    await screen.findByText(notice);
    // Two clicks with nothing answered in between start two overlapping reads, which become
    // loads[1] and loads[2].
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => loads.length === 3);
    await act(async () => {
      loads[2].revenue.resolve(RevenueSummary.derive([], [], true));
      loads[2].leads.resolve([]);
    });
    await screen.findByText('Start here');
    // The older read now fails after the newer one succeeded. Were it applied, the notice would
    // come back over good figures.
    await act(async () => {
      loads[1].revenue.reject(new Error('late'));
      loads[1].leads.resolve([]);
    });
    expect(screen.queryByText(notice)).toBeNull();
    expect(screen.getByText('Start here')).toBeTruthy();
  });

  it('a reopened home draws its last answer while it reads again, and none once the session is reset', async () => {
    await signIn();
    const { src, loads } = heldSources();
    const first = renderWithQuery(<OwnerHomeScreen service={new RoleHomeService(src)} />);
    await waitFor(() => loads.length === 1);
    await act(async () => {
      loads[0].revenue.resolve(RevenueSummary.derive([], [], true));
      loads[0].leads.resolve([]);
    });
    await screen.findByText('Start here');
    first.unmount();
    // A new service over the same sources: the earlier answer can come from the query client
    // alone, and loads goes on counting.
    const again = renderWithQuery(<OwnerHomeScreen service={new RoleHomeService(src)} />);
    expect(screen.queryByTestId('role-skeleton')).toBeNull();
    expect(screen.getByText('Business overview')).toBeTruthy();
    // Drawing the kept answer does not replace the read; the reopened page still asks again.
    await waitFor(() => loads.length === 2);
    again.unmount();
    // Sign-out and a business switch clear the one client: nothing of the last identity is drawn.
    QueryClientHandle.clear();
    renderWithQuery(<OwnerHomeScreen service={new RoleHomeService(src)} />);
    expect(screen.getByTestId('role-skeleton')).toBeTruthy();
    expect(screen.queryByText('Business overview')).toBeNull();
  });
});

describe('the home choice', () => {
  it.each([
    ['owner@nuvex.demo', 'owner'],
    ['priya@nuvex.demo', 'staff'],
    ['partner@nuvex.demo', 'reseller'],
    ['admin@nuvex.demo', 'platform'],
  ])('%s gets the %s home', async (who, kind) => {
    await signIn(who);
    expect(RoleHome.kindForSession()).toBe(kind);
  });
});

describe('the role header’s bell', () => {
  // The unread count is held outside the component, so a source registered here would otherwise
  // show in later headers.
  afterEach(() => UnreadCount.resetForTests());

  it('follows a count registered after it was drawn, and drops the dot at 0 without a reload', async () => {
    await signIn();
    const listeners = new Set<(n: number) => void>();
    let count = 3;
    renderWithQuery(<RoleHomeHero subtitle="" onReturn={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeTruthy();
    // An empty subtitle draws no subtitle element at all, not an empty one.
    expect(screen.queryByTestId('role-subtitle')).toBeNull();
    act(() =>
      UnreadCount.register({
        // A getter, so each read sees the current value of the variable and not the 3 it had when
        // registered.
        get count() {
          return count;
        },
        listen: (on) => {
          listeners.add(on);
          return () => listeners.delete(on);
        },
        refresh: async () => undefined,
      }),
    );
    await screen.findByRole('button', { name: 'Notifications, 3 unread' });
    expect(screen.getByTestId('bell-dot')).toBeTruthy();
    // The value changes before the listeners are told, so a listener that reads count and one that
    // uses its argument both get 0.
    count = 0;
    act(() => listeners.forEach((on) => on(0)));
    await screen.findByRole('button', { name: 'Notifications' });
    expect(screen.queryByTestId('bell-dot')).toBeNull();
  });
});

describe('the needs on the owner home', () => {
  it('counts every need over the three it lists, as the full list does', async () => {
    await signIn();
    renderWithQuery(
      <>
        <OwnerHomeScreen />
        <OverlayHost />
      </>,
    );
    const needs = await screen.findByTestId('owner-needs');
    // The seeded business has more waiting than the home lists.
    const more = within(needs).getByRole('button', { name: 'View all' });
    // The section's toggle and the link are buttons too; leaving both out makes the rest the need
    // rows.
    const rows = within(needs)
      .getAllByRole('button')
      .filter((b) => b !== more && !/^Needs your attention/.test(b.textContent ?? ''));
    expect(rows).toHaveLength(3);
    const head = within(needs).getByTestId('section-count').textContent;
    fireEvent.click(more);
    const sheet = await screen.findByTestId('needs-sheet');
    const listed = within(sheet)
      .getAllByRole('button')
      .filter((b) => !/^Needs your attention/.test(b.textContent ?? ''));
    // Both heads are compared with the rows really listed in the sheet, in the form "(5)" for five
    // rows, so neither can count only the three on the page.
    expect([head, within(sheet).getByTestId('section-count').textContent]).toEqual([`(${listed.length})`, `(${listed.length})`]);
    expect(listed.length).toBeGreaterThan(rows.length);
  });
});
