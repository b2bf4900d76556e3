/*
 * Recomputes the figures the assistant gives about leads and looks for them in its replies and
 * quick actions. Leads are read through the routes and reduced to a count due today, a count
 * overdue and the first three in order, which are then matched against the text. Days are cut at
 * Indian midnight and overdue begins at srv.now, so an expectation and the answer it is held
 * against must be taken at the same clock time.
 */
import { describe, expect, it } from 'vitest';
import { apiAs, type Api } from './support/api_as';
import { signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
const as = async (user: string) => apiAs(srv.app, await signInAs(srv.app, user));
const IST = 19_800_000;
const DAY = 86_400_000;
const PRIYA = 1002;

type Row = {
  formDataHeaderId: number;
  createdAt: number;
  followUp: number | null;
  pipelineStageName: string | null;
  assignedUserId: number | null;
  formDataList: { fieldName: string; formData: string }[];
};

/** Every lead the Leads tab reads, through its own route. */
async function leadsOf(api: Api): Promise<Row[]> {
  const ps = (await api.get('operation/lead/generation/pipeline?page=0&size=500')).body.responsePayload.content as { pipelineId: number }[];
  const r = await api.get(`operation/lead/management/table-lead/get-all-bulk?pipelineIds=${ps.map((p) => p.pipelineId).join('%2C')}`);
  return r.body.responsePayload as Row[];
}
/**
 * A lead without a person's name filled in goes by its number, so two nameless leads can still be
 * told apart.
 */
const nameOf = (l: Row) =>
  l.formDataList
    .find((a) => /name/i.test(a.fieldName) && !/company|business|firm/i.test(a.fieldName) && a.formData.trim())
    ?.formData.trim() ?? `Lead #${l.formDataHeaderId}`;

/** What the Leads tab counts and lists first: today's follow-ups soonest first, overdue apart, won and lost leads never. */
function expected(rows: readonly Row[], now: number) {
  // Finds the next Indian midnight: shift to Indian time, round down to a whole day, shift back,
  // add a day. For 72,000,000 (20:00 UTC) the shifted 91,800,000 rounds down to 86,400,000, and
  // the result is 153,000,000, which is 18:30 UTC a day later.
  const end = Math.floor((now + IST) / DAY) * DAY - IST + DAY;
  // A lead without a follow-up is left out of both counts, while one without a stage stays in as
  // open.
  const open = rows.filter((l) => l.followUp != null && !['won', 'lost'].includes((l.pipelineStageName ?? '').trim().toLowerCase()));
  // Includes now and excludes midnight. At 15:00, a follow-up set for 11:00 the same day is
  // already overdue and one for 18:00 is due today.
  const today = open.filter((l) => l.followUp! >= now && l.followUp! < end);
  const overdue = open.filter((l) => l.followUp! < now);
  const first = [...today].sort(
    (a, b) => a.followUp! - b.followUp! || b.createdAt - a.createdAt || b.formDataHeaderId - a.formDataHeaderId,
  );
  return { today: today.length, overdue: overdue.length, first: first.slice(0, 3) };
}

const agent = async (api: Api, message: string, replyLanguage?: string) =>
  (await api.post('operation/chatbot/agent', { message, currentRoute: '/ai-chat', chatId: 'facts', replyLanguage })).body.responsePayload
    .response as string;
const quick = async (api: Api, language: string) =>
  (await api.post('operation/chatbot/agent/quick-actions', { currentRoute: '/ai-chat', language })).body.responsePayload as {
    id: string;
    why: string;
  }[];
/**
 * Indian grouping, as the replies write it: 123456 becomes 1,23,456.
 */
const grouped = (n: number) => n.toLocaleString('en-IN');

describe('Tavo’s data answers come from the business’s own leads', () => {
  // Each row gives the counts twice, with bold marks for the chat reply and without them for the
  // quick action; {0} is due today and {1} overdue.
  it.each([
    ['en', 'Show today’s follow-ups', 'Due today: **{0}** · Overdue: **{1}**', 'Due today: {0} · Overdue: {1}'],
    ['mr', 'आजचे फॉलो-अप दाखवा', 'आज बाकी: **{0}** · चुकलेले: **{1}**', 'आज बाकी: {0} · चुकलेले: {1}'],
  ])('names in %s the follow-ups due today in the Leads tab’s order, and drops a deleted one', async (language, prompt, counts, why) => {
    const owner = await as('owner@nuvex.demo');
    const fill = (t: string, a: number, b: number) => t.replace('{0}', grouped(a)).replace('{1}', grouped(b));
    const rows = await leadsOf(owner);
    const want = expected(rows, srv.now);
    // A full list of three is required, or the order of the names would hardly be tested.
    expect(want.first.length).toBe(3);
    const answer = await agent(owner, prompt, language);
    expect(answer).toContain(fill(counts, want.today, want.overdue));
    // With the m flag, ^ matches at each line start, so this picks the names out of lines such as
    // 1. **Asha Kale**.
    const named = [...answer.matchAll(/^\d\. \*\*(.+?)\*\*/gm)].map((m) => m[1]);
    expect(named).toEqual(want.first.map(nameOf));
    // Nobody outside the business's leads is named.
    const names = new Set(rows.map(nameOf));
    expect(named.every((n) => names.has(n))).toBe(true);
    expect((await quick(owner, language)).find((q) => q.id === 'follow-ups')!.why).toBe(fill(why, want.today, want.overdue));

    // Deletes the lead that the answer named first, so both the count and the list of names have
    // to change.
    await owner.put('operation/lead/management/lead/delete', [want.first[0].formDataHeaderId]);
    const after = expected(await leadsOf(owner), srv.now);
    const again = await agent(owner, prompt, language);
    expect(again).toContain(fill(counts, after.today, after.overdue));
    // Ties the second expectation to the first: without it, a delete that did nothing would leave
    // expectation and answer in agreement.
    expect(after.today).toBe(want.today - 1);
    expect([...again.matchAll(/^\d\. \*\*(.+?)\*\*/gm)].map((m) => m[1])).toEqual(after.first.map(nameOf));
  });

  it('counts for an employee only the leads that are hers, and the week’s new leads from the records', async () => {
    // Priya works leads; here she may use the assistant too.
    const users = srv.app.nuvex.stores.users;
    const modules = (users.byId(PRIYA)!.profile.accessModules ?? []) as unknown[];
    users.updateProfile(PRIYA, { accessModules: [...modules, { nodeKey: '/ai-chat', permissions: [{ name: 'View' }] }] });
    const priya = await as('priya@nuvex.demo');
    // Narrowed to leads assigned to her, so the expectation holds even if the route lists others
    // as well.
    const mine = (await leadsOf(priya)).filter((l) => l.assignedUserId === PRIYA);
    const want = expected(mine, srv.now);
    expect((await quick(priya, 'en')).find((q) => q.id === 'follow-ups')!.why).toBe(
      `Due today: ${grouped(want.today)} · Overdue: ${grouped(want.overdue)}`,
    );
    const owner = await as('owner@nuvex.demo');
    const all = expected(await leadsOf(owner), srv.now);
    expect(mine.length).toBeGreaterThan(0);
    // Strictly fewer than the whole business, so a quick action that ignored the assignee could
    // not match.
    expect(want.today + want.overdue).toBeLessThan(all.today + all.overdue);
    const week = (await leadsOf(owner)).filter((l) => l.createdAt >= srv.now - 7 * DAY && l.createdAt <= srv.now);
    const unassigned = week.filter((l) => l.assignedUserId == null).length;
    const answer = await agent(owner, 'Summarise my new leads');
    expect(answer).toContain(`New leads in the last 7 days: **${grouped(week.length)}** · Not assigned yet: **${grouped(unassigned)}**`);
    // Sorted on a copy, newest first, with the higher id winning a tie. The week must hold at
    // least one lead for this to have a name.
    const newest = [...week].sort((a, b) => b.createdAt - a.createdAt || b.formDataHeaderId - a.formDataHeaderId)[0];
    expect(answer).toContain(`Newest: **${nameOf(newest)}**`);
  });
});
