import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DataExportRefused } from '@/core/api/data_export_service';
import { SessionStore } from '@/core/auth/session_store';
import { WebsiteLeadsUnread } from '@/services/web_presence';
import { WebsiteLead, WebsiteLeadTemplateInfo, type WebsiteLeadsPage } from '@/services/website';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { leadKey } from './website_leads_rules';
import { defaultLeadsEnv, WebsiteLeadsState, type WebsiteLeadsEnv } from './website_leads_state';

// 30 Dec 2026, 10:00 in India.
const NOW = Date.UTC(2026, 11, 30, 4, 30);

let s: StandIn;
// The server must be up before the sign-in, and the sign-in must be done before a case passes
// SessionStore's role to a new state.
beforeAll(async () => {
  s = await startStandIn();
  await signIn('owner@nuvex.demo');
});
afterAll(() => s.close());

/**
 * What the state sent out, in call order. An `asked` entry is the page size, the page index
 * counted from 0, and the form id or null for no filter.
 */
interface Seen {
  said: [string, string][];
  shared: { name: string; text: string }[];
  asked: [number, number, number | null][];
}

/** The real reads through the query client, with the clock, messages, file sheet and export check faked. */
function standInEnv(o: { refuse?: string } = {}): { env: WebsiteLeadsEnv; seen: Seen } {
  const seen: Seen = { said: [], shared: [], asked: [] };
  const real = defaultLeadsEnv(() => undefined);
  const env: WebsiteLeadsEnv = {
    ...real,
    // A fixed clock makes the date in the export's file name predictable.
    now: () => NOW,
    say: (m, tone) => void seen.said.push([m, tone]),
    page: (size, page, t) => {
      // The request is noted before it is forwarded, so a read that fails is counted too.
      seen.asked.push([size, page, t]);
      return real.page(size, page, t);
    },
    // TextDecoder drops a leading UTF-8 byte order mark, so the text kept here starts at the first
    // visible character whether or not the bytes began with one.
    share: async (f) => void seen.shared.push({ name: f.name, text: new TextDecoder().decode(f.bytes) }),
    confirmExport: async () => {
      if (o.refuse) throw new DataExportRefused(o.refuse);
    },
  };
  return { env, seen };
}

describe('the website leads against the stand-in', () => {
  it('reads the first page, pages on without repeats, and counts the statistics from one read of every lead', async () => {
    const { env, seen } = standInEnv();
    const st = new WebsiteLeadsState(env, SessionStore.instance.role);
    await st.bootstrap();
    // bootstrap does not wait for the statistics. It only leaves their running promise in
    // statsRead, so that must be awaited before `asked` and `stats` are settled.
    await st.statsRead;
    expect([st.leads.length, st.totalRecords, st.totalPages, st.templates.length]).toEqual([50, 130, 3, 1]);
    // The second request is the statistics read: 130 records exist and 50 are held, so loadStats
    // asks for all 130 as one page.
    expect(seen.asked).toEqual([
      [50, 0, null],
      [130, 0, null],
    ]);
    expect(st.stats.ready).toBe(true);
    await st.loadMore();
    await st.loadMore();
    // The third call does nothing. The first two moved pageIndex to 2, and 2 + 1 is not below the
    // 3 pages, so loadMore returns before asking.
    await st.loadMore();
    expect(st.leads.length).toBe(130);
    expect(new Set(st.leads.map(leadKey)).size).toBe(130);
    expect(st.leads.filter((l) => l.formDataHeaderId > 0).length).toBe(110);
    // The four are the first page, the statistics read and two further pages. Reaching 130 held
    // leads starts no new count because the statistics are already ready.
    expect(seen.asked.length).toBe(4);
  });

  it('exports every lead of the filter after the platform confirms, and writes nothing when it refuses', async () => {
    const ok = standInEnv();
    const st = new WebsiteLeadsState(ok.env, SessionStore.instance.role);
    await st.bootstrap();
    await st.exportCsv();
    const [file] = ok.seen.shared;
    expect(file.name).toBe('website-leads-2026-12-30.csv');
    // Splitting gives one piece more than there are newlines, so 132 pieces mean 131 newlines,
    // which fits a header and 130 rows that each end in one.
    expect(file.text.split('\n')).toHaveLength(132);
    expect(file.text.startsWith('"Your Name","Mobile Number","Email Address","Message"\n')).toBe(true);
    expect(ok.seen.said.at(-1)).toEqual(['Exported 130 leads.', 'success']);

    // The refusal's own message reaches the user because exportCsv recognises DataExportRefused;
    // another error from the confirmation would show the general export failure text. Sharing
    // comes after the confirmation, so no file is produced.
    const no = standInEnv({ refuse: 'Enter the code we sent to export.' });
    const st2 = new WebsiteLeadsState(no.env, SessionStore.instance.role);
    await st2.bootstrap();
    await st2.exportCsv();
    expect(no.seen.shared).toEqual([]);
    expect(no.seen.said.at(-1)).toEqual(['Enter the code we sent to export.', 'error']);
  });

  it('reads the site forms, marks one read and deletes one, the badge following', async () => {
    const { env, seen } = standInEnv();
    const st = new WebsiteLeadsState(env, SessionStore.instance.role);
    await st.loadSubs();
    const unread = st.unreadSubs;
    expect(WebsiteLeadsUnread.instance.count).toBe(unread);
    const first = st.submissions!.find((x) => !x.read)!;
    // The first call marks the submission busy before its first await, so the second finds the
    // mark and returns. Without that guard the same submission would be sent twice.
    await Promise.all([st.markRead(first), st.markRead(first)]);
    expect([st.unreadSubs, WebsiteLeadsUnread.instance.count]).toEqual([unread - 1, unread - 1]);
    // markRead puts a changed copy into the held list and leaves `first` as it was, so the
    // submission has to be looked up again by id.
    expect(st.submissions!.find((x) => x.id === first.id)!.read).toBe(true);
    const count = st.submissions!.length;
    await st.deleteSub(first, async () => true);
    expect(st.submissions!.length).toBe(count - 1);
    expect(seen.said.at(-1)).toEqual(['Submission removed.', 'success']);
  });

  it('deletes a lead after the question and reloads; a refusal keeps it and says so', async () => {
    const { env, seen } = standInEnv();
    const st = new WebsiteLeadsState(env, SessionStore.instance.role);
    await st.bootstrap();
    // The count is taken from the state instead of being written as 130, and the deletion lasts on
    // the shared server, so the cases above that expect 130 must run before this one.
    const before = st.totalRecords;
    await st.deleteLead(
      st.leads[0],
      async () => true,
      async () => {
        const { WebPresenceService } = await import('@/services/web_presence');
        // The list is not reloaded until this call succeeds, so index 0 still names the lead
        // passed to deleteLead.
        await WebPresenceService.instance.deleteAiWebsiteLead(st.leads[0].id);
      },
    );
    expect([st.totalRecords, seen.said.at(-1)]).toEqual([before - 1, ['Lead removed.', 'success']]);
    await st.deleteLead(
      st.leads[0],
      async () => true,
      async () => Promise.reject(new Error('Not yours')),
    );
    // A failed removal skips the reload, so the count stays at before - 1. The error's own text is
    // replaced by a fixed message, and the finally in withBusyLead clears the busy mark.
    expect([st.totalRecords, seen.said.at(-1), st.busyLeads.size]).toEqual([
      before - 1,
      ['This lead cannot be deleted from here.', 'error'],
      0,
    ]);
  });

  it('exports nothing for a member without the export right', async () => {
    await signIn('priya@nuvex.demo');
    const { env, seen } = standInEnv();
    const st = new WebsiteLeadsState(env, SessionStore.instance.role);
    // With a count set by hand there is something to export, so an export that got past the
    // permission check would show up as a page request in `asked`.
    st.totalRecords = 3;
    await st.exportCsv();
    expect([seen.shared, seen.asked, seen.said]).toEqual([[], [], [['You do not have permission to export website leads.', 'warn']]]);
    // The session outlives the case, so the owner is signed in again for whatever runs next.
    await signIn('owner@nuvex.demo');
  });

  it('refuses the statistics of more than a thousand leads without reading them', async () => {
    await signIn('kiran.foods@nuvex.demo');
    const { env, seen } = standInEnv();
    const st = new WebsiteLeadsState(env, SessionStore.instance.role);
    await st.bootstrap();
    await st.statsRead;
    expect([st.totalRecords, st.stats.ready, st.stats.note]).toEqual([1200, false, { kind: 'tooMany', total: 1200 }]);
    // Only the first page was requested: the total of 1200 it brought was enough for loadStats to
    // leave a note and stop.
    expect(seen.asked).toEqual([[50, 0, null]]);
    await signIn('owner@nuvex.demo');
  });
});

describe('loads that fail or arrive late', () => {
  // The isAxiosError flag is what makes the state treat this as a request failure and show the
  // server's message; a plain Error gets the general text.
  const refusal = (message: string) =>
    Object.assign(new Error('Request failed with status code 422'), { isAxiosError: true, response: { data: { message } } });
  const lead = (id: number) => new WebsiteLead(id, 0, `Lead ${id}`, '', '', 'Website', new Date(NOW), new Map(), {});
  const pageOf = (ids: number[], total: number, page = 0): WebsiteLeadsPage => ({
    leads: ids.map(lead),
    columns: [],
    total,
    page,
    totalPages: Math.ceil(total / 50),
  });
  // Overrides are spread last, so a case replaces just the calls it cares about and the rest
  // succeed at once.
  function fakeEnv(o: Partial<WebsiteLeadsEnv>): { env: WebsiteLeadsEnv; said: [string, string][] } {
    const said: [string, string][] = [];
    const env: WebsiteLeadsEnv = {
      now: () => NOW,
      say: (m, t) => void said.push([m, t]),
      page: () => Promise.resolve(pageOf([1, 2], 2)),
      templates: () => Promise.resolve([new WebsiteLeadTemplateInfo(11, 'Main site')]),
      share: () => Promise.resolve(),
      confirmExport: () => Promise.resolve(),
      ...o,
    };
    return { env, said };
  }

  it.each<[string, Partial<WebsiteLeadsEnv>, string]>([
    [
      'the server’s words for a refused first page',
      { page: () => Promise.reject(refusal('A page holds 1 to 1000 leads.')) },
      'A page holds 1 to 1000 leads.',
    ],
    ['plain words for any other fault', { page: () => Promise.reject(new TypeError('x is undefined')) }, 'Could not load website leads.'],
    [
      'the server’s words when the forms fail, and no lead is asked for',
      { templates: () => Promise.reject(refusal('Sign in again')), page: () => Promise.reject(new Error('not asked')) },
      'Sign in again',
    ],
  ])('a first load with nothing held shows %s', async (_, o, text) => {
    const st = new WebsiteLeadsState(fakeEnv(o).env, 'CRM');
    await st.bootstrap();
    // In the last row the page read would fail with a plain Error and give the general text, so
    // seeing 'Sign in again' shows that bootstrap stopped at the forms.
    expect([st.loading, st.error, st.leads.length]).toEqual([false, text, 0]);
  });

  it('keeps the rows when a next page fails, and says why', async () => {
    let calls = 0;
    const { env, said } = fakeEnv({
      // A total of 120 gives 3 pages, so loadMore has a next page to ask for. Later calls all
      // fail, but a failed statistics read leaves only a note, so the message checked below comes
      // from loadMore.
      page: () => (calls++ === 0 ? Promise.resolve(pageOf([1, 2], 120)) : Promise.reject(refusal('Busy, try later'))),
    });
    const st = new WebsiteLeadsState(env, 'CRM');
    await st.bootstrap();
    await st.loadMore();
    expect([st.leads.length, st.loadingMore, said.at(-1)]).toEqual([2, false, ['Busy, try later', 'info']]);
  });

  it('drops a page answered for an earlier website after a newer one was asked for', async () => {
    // Each read waits until its resolver is called, and load asks for its page before its first
    // await, so index 0 belongs to website 11 and index 1 to the unfiltered read.
    const waiting: ((p: WebsiteLeadsPage) => void)[] = [];
    const { env } = fakeEnv({ page: () => new Promise((r) => waiting.push(r)) });
    const st = new WebsiteLeadsState(env, 'CRM');
    const first = st.changeWebsite(11);
    const second = st.changeWebsite(null);
    waiting[1](pageOf([7, 8, 9], 3));
    // The older answer lands last. Its generation is 1 while the state is at 2, so load returns
    // without touching the rows.
    waiting[0](pageOf([1], 1));
    await Promise.all([first, second]);
    expect([st.filter, st.leads.map((l) => l.id)]).toEqual([null, [7, 8, 9]]);
  });

  it('is the platform’s contact book for an operator: no forms, no filter, no site forms', async () => {
    const asked: (number | null)[] = [];
    const { env } = fakeEnv({
      templates: () => Promise.reject(new Error('not asked')),
      page: (_size, _page, t) => {
        asked.push(t);
        return Promise.resolve(pageOf([1], 1));
      },
    });
    const st = new WebsiteLeadsState(env, 'SUPER_ADMIN');
    // A filter is set on purpose: effectiveTemplateId ignores it for this role, so the page is
    // still asked for with null.
    st.filter = 11;
    await st.bootstrap();
    expect([st.contactBook, st.error, asked]).toEqual([true, null, [null]]);
  });
});
