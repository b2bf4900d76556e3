// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { waitFor, type StandIn } from '@/test_support/test_stand_in';
import type { Lead } from '@/services/leads/lead';
import { LeadDetailState, type LeadDetailUi } from './lead_detail_state';
import { LeadTimelineEntry, LeadTimelineService } from '@/services/leads/lead_timeline_service';
import { LeadsService } from '@/services/leads/leads_service';

let s: StandIn;
beforeAll(async () => {
  s = await startEntryServer();
});
afterAll(() => s.close());
// The server and the service singletons outlive a case, so a leftover fault or spy would make
// later cases fail for no reason of their own.
afterEach(() => {
  s.app.nuvex.faults.clear();
  vi.restoreAllMocks();
});

const OWNER = 'lead.detail@nuvex.demo';

/**
 * Looks only in the first pipeline and reads the leads from the service on each call, so two calls
 * give two separately loaded copies. The edits from a stale copy depend on that. An unknown name
 * yields undefined in spite of the assertion.
 */
async function leadNamed(name: string): Promise<Lead> {
  const p = (await LeadsService.instance.pipelines())[0];
  return (await LeadsService.instance.leads(p.pipelineId)).find((l) => l.name === name)!;
}

/** Records what the state asks of the screen; every picker answers what the test set. */
function fakeUi(answers: Partial<Record<'stage' | 'owner' | 'choice' | 'date' | 'confirm', unknown>> = {}) {
  const asked: string[] = [];
  const snacks: string[] = [];
  const closed: boolean[] = [];
  const ui: LeadDetailUi = {
    snack: (t) => void snacks.push(t),
    // Puts refusals into the same list as ordinary messages, with the fallback applied, so a case
    // compares the words the user would see whichever way they came.
    refusal: (e, fallback) => void snacks.push(e.messageOr(fallback)),
    // The comma expression notes the question first and then gives the prepared answer. An answer
    // that was not set is undefined, which is what a dismissed picker returns.
    pickStage: async () => (asked.push('stage'), answers.stage as never),
    pickOwner: async () => (asked.push('owner'), answers.owner as never),
    followUpChoice: async () => (asked.push('choice'), answers.choice as never),
    pickDateTime: async () => (asked.push('date'), answers.date as never),
    confirm: async () => (asked.push('confirm'), answers.confirm === true),
    close: (c) => void closed.push(c),
  };
  return { ui, asked, snacks, closed };
}

/**
 * Waits for the stages and team, the history and the calls, so that no loading from the start is
 * still running when a case begins to act or count requests.
 */
async function opened(name: string, answers: Parameters<typeof fakeUi>[0] = {}) {
  const f = fakeUi(answers);
  const st = new LeadDetailState(await leadNamed(name), f.ui);
  st.start();
  await waitFor(() => st.listsReady && !st.logsLoading && !st.callsPending);
  return { st, ...f };
}

beforeEach(async () => {
  await signIn(OWNER);
});

describe('the busy rule', () => {
  it('blocks every action while a change is in flight', async () => {
    // With confirm set to true, a delete that got past the busy rule would really go ahead, so the
    // case does not pass merely because a dialog said no.
    const { st, asked, snacks } = await opened('Sana Khan', { confirm: true });
    // Keeps the first update in flight for 400 ms, the window in which all the other actions are
    // tried.
    s.app.nuvex.faults.add({ path: 'operation/lead/management/info-lead/update', stallMs: 400 });
    st.setRemarksText('Call after lunch');
    // Deliberately not awaited: the promise is kept so the save can be finished after the blocked
    // actions were tried.
    const saving = st.saveRemarks();
    await waitFor(() => st.busy);
    const hitsBefore = s.app.nuvex.hits.count('PUT', 'operation/lead/management/info-lead/update');
    const actions: [string, () => Promise<unknown> | unknown][] = [
      ['move stage', () => st.moveStage()],
      ['assign', () => st.assign()],
      ['follow-up', () => st.pickFollowUp()],
      ['edit fields', () => st.beginEditFields()],
      ['remarks', () => st.saveRemarks()],
      ['delete', () => st.deleteLead()],
      ['branch', () => st.moveToBranch(async () => null)],
      ['update', () => st.update({ remarks: 'x' })],
    ];
    // Each action must resolve at once to something falsy; undefined, null and false are all
    // accepted, since the methods differ in what they return.
    for (const [, run] of actions) expect(await run()).toBeFalsy();
    expect(asked).toEqual([]);
    expect(s.app.nuvex.hits.count('PUT', 'operation/lead/management/info-lead/update')).toBe(hitsBefore);
    await saving;
    expect(st.busy).toBe(false);
    expect(snacks).toEqual(['Remarks saved']);
    expect([st.lead.remarks, st.changed]).toEqual(['Call after lunch', true]);
  });

  it('a refused update leaves the lead and the answer as they were', async () => {
    const { st, snacks } = await opened('Sana Khan');
    const before = st.lead;
    // The HTTP call itself is answered, with the failure inside the envelope. Its empty message is
    // what brings out the fallback "Update failed".
    s.app.nuvex.faults.add({ path: 'operation/lead/management/info-lead/update', envelope: { statusCode: 500, message: '' } });
    st.setRemarksText('will fail');
    await st.saveRemarks();
    expect(snacks).toEqual(['Update failed']);
    // The typed remarks survive the failure, so the user can try again, while the lead and the
    // changed flag stay as before.
    expect([st.lead, st.changed, st.busy, st.remarksText]).toEqual([before, false, false, 'will fail']);
  });
});

describe('stage, owner and follow-up', () => {
  it('moves the stage and logs the move', async () => {
    const { st, snacks } = await opened('Sana Khan');
    // The stage can only be chosen after the lists have loaded, so a second fake carrying this
    // answer is laid over the screen the state already uses. That is why the messages of both
    // fakes are joined further down.
    const next = st.stages[3];
    const f = fakeUi({ stage: next });
    Object.assign(st.ui, f.ui);
    const log = vi.spyOn(LeadsService.instance, 'recordStageChange');
    const history = vi.spyOn(LeadsService.instance, 'communicationLog');
    // Two taps at once (a button inside a tappable card) still open one picker.
    await Promise.all([st.moveStage(), st.moveStage()]);
    expect(f.asked).toEqual(['stage']);
    expect(log).toHaveBeenCalledWith('Qualified', st.lead.id, 'Sana Khan', 'Proposal');
    expect([st.lead.stageName, st.stageIndex, st.changed]).toEqual(['Proposal', 3, true]);
    expect([...snacks, ...f.snacks]).toEqual(['Stage updated']);
    // The history is read again, so it shows the move without reopening the lead.
    expect(history).toHaveBeenCalledWith(st.lead.id);
    await waitFor(() => !st.logsLoading);
  });

  it('a lead without a pipeline asks for no stages and says there are none', async () => {
    const f = fakeUi();
    const stages = vi.spyOn(LeadsService.instance, 'stages');
    // The copy without a pipeline exists only in memory; the lead on the server keeps its own.
    const st = new LeadDetailState((await leadNamed('Sana Khan')).copyWith({ pipelineId: null }), f.ui);
    st.start();
    await waitFor(() => st.listsReady);
    // Zero calls together with stagesFailed being false shows that the empty list is not taken for
    // a failed read, which would give a different message.
    expect([stages.mock.calls.length, st.stagesFailed, st.stages]).toEqual([0, false, []]);
    await st.moveStage();
    expect([f.snacks, f.asked]).toEqual([['No stages available'], []]);
    st.dispose();
  });

  it('tells a failed stage read apart from a pipeline without stages', async () => {
    // Set before the lead is opened, because the stages are read during start.
    s.app.nuvex.faults.add({ path: '/stages', method: 'GET', status: 500 });
    const { st, snacks } = await opened('Sana Khan');
    expect(st.stagesFailed).toBe(true);
    await st.moveStage();
    expect(snacks).toEqual(['Stages are unavailable right now — reopen this lead to retry']);
    st.dispose();
  });

  it('sends the picked instant and reads the same instant back', async () => {
    // Months count from zero, so this is 10 May 2027, 04:45 UTC. The time passed to pickFollowUp
    // as the present is 5 January 2027, which keeps the pick in the future whatever day the test
    // runs.
    const at = new Date(Date.UTC(2027, 4, 10, 4, 45));
    const { st } = await opened('Sana Khan', { date: at });
    await st.pickFollowUp(new Date(Date.UTC(2027, 0, 5, 4, 0)));
    expect(st.lead.followUp?.getTime()).toBe(at.getTime());
    const back = await LeadsService.instance.refreshLead(st.lead.id, st.lead.pipelineId);
    expect(back?.followUp?.getTime()).toBe(at.getTime());
  });

  it('offers the next slot from today on, and refuses a time already gone', async () => {
    // Later than any follow-up the lead holds, so the picker starts from the next slot.
    const now = new Date(2030, 0, 7, 14, 20);
    const asks: [Date, Date][] = [];
    const { st, snacks } = await opened('Sana Khan');
    const before = st.lead.followUp;
    const f = fakeUi({ choice: 'change' });
    Object.assign(st.ui, f.ui, {
      // Records the suggested start and the earliest day, then answers 09:00 on a day whose
      // present time is 14:20, a pick that has already passed.
      pickDateTime: async (start: Date, first: Date) => (asks.push([start, first]), new Date(2030, 0, 7, 9, 0)),
    });
    await st.pickFollowUp(now);
    // From 14:20 the picker is to start at 16:00 the same day, and the earliest day is that day's
    // midnight rather than the present moment.
    expect(asks.map(([a, b]) => [a.getTime(), b.getTime()])).toEqual([
      [new Date(2030, 0, 7, 16, 0).getTime(), new Date(2030, 0, 7).getTime()],
    ]);
    expect([...snacks, ...f.snacks]).toEqual(['Pick a time that is still to come']);
    expect(st.lead.followUp).toEqual(before);
  });

  it('clears a follow-up keeping stage, remarks and owner', async () => {
    const { st, snacks } = await opened('Vikram Singh', { choice: 'clear' });
    const before = st.lead;
    await st.pickFollowUp();
    // Read from the server again, so the case proves what was stored and not just what the state
    // shows.
    const back = (await LeadsService.instance.refreshLead(before.id, before.pipelineId))!;
    expect([back.followUp, back.stageId, back.assignedUserId]).toEqual([null, before.stageId, before.assignedUserId]);
    expect(snacks).toEqual(['Follow-up cleared']);
  });

  it.each([
    ['no stages when the load failed', 'stages', 'Stages are unavailable right now — reopen this lead to retry'],
    ['no team when the load failed', 'team', 'The team list is unavailable right now — reopen this lead to retry'],
  ])('%s', async (_, what, text) => {
    const f = fakeUi();
    const st = new LeadDetailState(await leadNamed('Sana Khan'), f.ui);
    // Placed after the lead has been read and before start, so only the list load fails. The lists
    // must still be reported as ready, or the wait that follows would never end.
    vi.spyOn(LeadsService.instance, what === 'stages' ? 'stages' : 'teamMembers').mockRejectedValue(new Error('down'));
    st.start();
    await waitFor(() => st.listsReady);
    await (what === 'stages' ? st.moveStage() : st.assign());
    expect(f.snacks).toEqual([text]);
  });
});

describe('a page opened for a quick action', () => {
  it.each([
    ['stage', 'stage', 'Stage updated'],
    ['assign', 'owner', 'Assigned'],
  ] as const)('opened to %s asks once the lists are in and saves the pick', async (act, asked, said) => {
    // This first state serves only to learn the stages and the team for the answers; it is
    // disposed before the one under test is created.
    const lists = await opened('Sana Khan');
    // A stage other than the lead's, whatever earlier cases moved it to.
    const stage = lists.st.stages.find((x) => x.pipelineStageId !== lists.st.lead.stageId);
    const f = fakeUi({ stage, owner: lists.st.team[0] });
    lists.st.dispose();
    const log = vi.spyOn(LeadsService.instance, 'recordStageChange');
    const saves = () => s.app.nuvex.hits.count('PUT', 'operation/lead/management/info-lead/update');
    const before = saves();
    const st = new LeadDetailState(await leadNamed('Sana Khan'), f.ui, act);
    st.start();
    await waitFor(() => f.snacks.length > 0);
    // One question, one message and one update request: the quick action must run once, although
    // it is started by the loading and not by a tap.
    expect([f.asked, f.snacks, saves() - before, st.changed]).toEqual([[asked], [said], 1, true]);
    expect(log.mock.calls.length).toBe(act === 'stage' ? 1 : 0);
    st.dispose();
  });
});

describe('field saves', () => {
  it('shows the lead as read again, or the local copy when that read fails', async () => {
    const { st } = await opened('Meera Joshi');
    const fields = st.beginEditFields()!;
    // Passes all the fields back with only the mobile number altered, as the field editor does.
    const entries = fields.map((f) => ({ fsdId: f.fsdId, fsdData: f.fieldName === 'Mobile' ? '9811299999' : f.formData }));
    expect(await st.saveFields(entries)).toBe(true);
    expect([st.lead.phone, st.changed]).toEqual(['9811299999', true]);

    // A null answer plays the failed read after a save. The new name can then come only from the
    // entries just sent.
    vi.spyOn(LeadsService.instance, 'refreshLead').mockResolvedValue(null);
    const again = entries.map((e) => (e.fsdData === 'Meera Joshi' ? { ...e, fsdData: 'Meera J' } : e));
    expect(await st.saveFields(again)).toBe(true);
    expect(st.lead.name).toBe('Meera J');
  });
});

describe('edits from a stale copy', () => {
  type Second = (st: LeadDetailState) => Promise<unknown>;
  const remarks: Second = async (st) => {
    st.setRemarksText('Written over the other edit');
    return st.saveRemarks();
  };
  const fields: Second = (st) =>
    st.saveFields(st.beginEditFields()!.map((f) => ({ fsdId: f.fsdId, fsdData: f.fieldName === 'City' ? 'Overwritten' : f.formData })));

  it.each([
    ['remarks', remarks],
    ['fields', fields],
  ])('a second screen saving %s after another saved is told the lead changed, and shows it as it is now', async (_l, second) => {
    // Both copies are loaded before either one saves. Once the other screen has stored its
    // remarks, this copy is out of date.
    const mine = await opened('Rohan Das');
    const theirs = await opened('Rohan Das');
    theirs.st.setRemarksText('Call on Monday');
    await theirs.st.saveRemarks();
    expect(theirs.snacks).toEqual(['Remarks saved']);

    await second(mine.st);
    expect(mine.snacks).toEqual(['This lead changed since you opened it']);
    expect(mine.st.lead.remarks).toBe('Call on Monday');
    // Looks straight into the server's store, which shows that the refused save wrote nothing,
    // whatever the two screens display.
    const onServer = s.app.nuvex.stores.leads.lead(290, mine.st.lead.id) as { remarks: string; formDataList: { formData: string }[] };
    expect(onServer.remarks).toBe('Call on Monday');
    expect(onServer.formDataList.map((a) => a.formData)).not.toContain('Overwritten');
    // Reloaded, the same screen's next edit goes through.
    expect(await remarks(mine.st)).toBeFalsy();
    expect(mine.snacks.at(-1)).toBe('Remarks saved');
    mine.st.dispose();
    theirs.st.dispose();
  });
});

describe('history reloads', () => {
  it('applies only the latest reload', async () => {
    const { st } = await opened('Sana Khan');
    const entry = (key: string) => new LeadTimelineEntry({ kind: 'note', title: key, key });
    let releaseOld!: () => void;
    const load = vi.spyOn(LeadTimelineService.instance, 'load');
    // The older reload hangs until releaseOld is called and then delivers its entries twice,
    // through the first callback and as the final result. Both must be ignored by then.
    load.mockImplementationOnce(async (_l, _lead, onFirst) => {
      await new Promise<void>((r) => (releaseOld = r));
      onFirst({ entries: [entry('old')], callsFailed: false, logFailed: false });
      return { entries: [entry('old')], callsFailed: false, logFailed: false };
    });
    load.mockImplementationOnce(async () => ({ entries: [entry('new')], callsFailed: false, logFailed: false }));
    const older = st.refreshLogs();
    // The second reload takes the other prepared answer and finishes while the first is still
    // waiting, so the old result arrives last.
    await st.refreshLogs();
    releaseOld();
    await older;
    expect(st.timeline.map((e) => e.key)).toEqual(['new']);
  });

  it('writes an AI summary into the call entry', async () => {
    const { st, snacks } = await opened('Priya Sharma');
    const callEntry = st.timeline.find((e) => e.kind === 'call' && e.callId != null)!;
    await st.callInsight(callEntry, 'summary');
    // Searched for again by callId, because the timeline may hold a new entry object after the
    // summary was written.
    const after = st.timeline.find((e) => e.callId === callEntry.callId)!;
    expect(after.body).toMatch(/AI summary: An outgoing call/);
    expect(snacks).toEqual(['Summary ready']);
    expect(st.busyCallIds.size).toBe(0);
  });
});

describe('actions menu', () => {
  it('deletes after confirming and closes with true', async () => {
    // Uses the same lead as the cases on stale copies, so it has to stay after them.
    const { st, closed, snacks } = await opened('Rohan Das', { confirm: true });
    await st.deleteLead();
    expect(snacks).toEqual(['Lead deleted']);
    expect(closed).toEqual([true]);
  });

  it('books a demo with the lead id and shows it', async () => {
    const { st } = await opened('Sana Khan');
    const { LeadDetailService } = await import('@/services/leads/lead_detail_service');
    // The lead's single name is split into first and last name for the form, and a lead without an
    // email gives an empty string.
    expect(st.demoInitial).toEqual({ firstName: 'Sana', lastName: 'Khan', workEmail: '', phone: '9811200004' });
    const answer = await LeadDetailService.instance.bookDemo(
      { firstName: 'Sana', lastName: 'Khan', workEmail: 'sana@shop.in', businessName: 'Khan Decor' },
      st.lead.id,
    );
    // Undefined is the good answer here. The booking goes through the service directly, so the
    // state learns of it only through afterDemoBooked.
    expect(answer).toBeUndefined();
    await st.afterDemoBooked();
    expect(st.demos.map((d) => d.workEmail)).toEqual(['sana@shop.in']);
  });
});
