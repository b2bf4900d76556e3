/*
 * Checks PostCallState and its helpers with the services replaced by spies, so the cases can look
 * at the requests sent, the messages shown and the values the screen was closed with. The setup
 * shared by all cases collects snack messages and grants both edit rights, and the spies are
 * restored after each case so that no mock leaks into the next. The cases cover saving with and
 * without a follow-up, turning the caller into a lead, and the pure helpers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/api/api_error';
import { MenuAccess } from '@/core/menu/menu_access';
import { AppSnack } from '@/core/widgets/app_snack';
import { queryClient } from '@/core/query';
import { leadQueries, LeadsService, type Lead } from '@/services/leads';
import { CallLog } from '@/services/calls/call_records';
import { CallTrackingService } from '@/services/calls/call_tracking_service';
import { callContextBlock, conversionMissing, PostCallState, type PostCallUi } from './post_call_state';

/**
 * A refusal to reject a mocked request with. Leaving the message null stands for a server that
 * gave no words, which is what makes a 404 count as a missing conversion below.
 */
const refused = (statusCode: number, message: string | null = null) => ApiError.refusal({ statusCode, message });

/**
 * Screen double whose dialogs agree, whose pickers return undefined as if cancelled, and whose
 * wait resolves at once, so the pauses before closing cost no time. Values given to close are
 * collected in order, so [true] also shows that it was called just once.
 */
function ui(over: Partial<PostCallUi> = {}): PostCallUi & { closed: boolean[] } {
  const closed: boolean[] = [];
  return {
    closed,
    confirm: async () => true,
    pickDate: async () => undefined,
    pickTime: async () => undefined,
    openLead: async () => {},
    openExternal: async () => true,
    copy: async () => {},
    close: (v) => closed.push(v),
    wait: async () => {},
    ...over,
  };
}

/**
 * A call with an outcome and a name but no lead. Fields in extra are spread last, so they add to
 * these values or replace them.
 */
const call = (extra: Record<string, unknown> = {}) =>
  new CallLog({
    id: 7,
    phoneNumber: '9845012345',
    contactName: 'Asha',
    callType: 'incoming',
    durationSeconds: 40,
    disposition: 'busy',
    ...extra,
  });

let messages: string[];
/**
 * Entries have the form key:action, as the mocked has builds them; a case takes the rights away by
 * clearing the set.
 */
let rights: Set<string>;
beforeEach(() => {
  messages = [];
  rights = new Set(['/call-tracking/history:Edit', '/all-leads:Edit']);
  vi.spyOn(AppSnack, 'show').mockImplementation((m) => void messages.push(m));
  vi.spyOn(MenuAccess, 'has').mockImplementation((k, a) => rights.has(`${k}:${a}`));
});
afterEach(() => vi.restoreAllMocks());

describe('saving what came of a call', () => {
  it('sends the kept outcome, trimmed note, name and typed tags, then leaves with true', async () => {
    const patch = vi.spyOn(CallTrackingService.instance, 'patchCallLog').mockResolvedValue(undefined);
    const u = ui();
    const s = new PostCallState(call({ tags: 'HOT' }), u);
    s.noteCtrl.text = '  wants a quote  ';
    // Only Warm is new here: hot equals the stored HOT apart from case, the blank entry drops out,
    // and the second warm repeats the first.
    s.tagCtrl.text = 'hot, Warm, , warm';
    await s.save();
    expect(patch).toHaveBeenCalledWith(7, 'busy', 'wants a quote', { contactName: 'Asha', tags: 'HOT, Warm' });
    expect(messages).toEqual(['Call log saved']);
    expect(u.closed).toEqual([true]);
  });

  // Both rows must end before the request: the first has its rights emptied, the second has a note
  // of 2001 characters, one more than allowed.
  it.each([
    ['without the right', () => rights.clear(), 'You do not have permission to edit call logs'],
    ['with a note past the limit', (s: PostCallState) => (s.noteCtrl.text = 'n'.repeat(2001)), 'Note is too long (2001/2000 characters)'],
  ])('%s nothing is sent', async (_what, arrange: (s: PostCallState) => void, message) => {
    const patch = vi.spyOn(CallTrackingService.instance, 'patchCallLog');
    const s = new PostCallState(call(), ui());
    arrange(s);
    await s.save();
    expect(patch).not.toHaveBeenCalled();
    expect(messages).toEqual([message]);
  });

  it('a refused follow-up keeps the screen open, and back then answers that the call was stored', async () => {
    vi.spyOn(CallTrackingService.instance, 'patchCallLog').mockResolvedValue(undefined);
    const lead = { id: 3, stageId: 2, remarks: 'r', assignedUserId: 9, followUp: null } as unknown as Lead;
    vi.spyOn(LeadsService.instance, 'allLeads').mockResolvedValue([lead]);
    const update = vi.spyOn(LeadsService.instance, 'updateLeadInfo').mockRejectedValue(refused(422, 'Stage is locked'));
    const u = ui();
    const s = new PostCallState(call({ formDataHeaderId: 3 }), u);
    // Set directly, so the follow-up has a lead to go to without a lookup by id.
    s.lead = lead;
    s.followUp = new Date(2026, 0, 5, 11, 0);
    await s.save();
    // The state also passes version, which is undefined for this lead; toHaveBeenCalledWith
    // ignores undefined properties.
    expect(update).toHaveBeenCalledWith({ leadId: 3, stageId: 2, followUp: s.followUp, remarks: 'r', assignedUserId: 9 });
    expect(messages).toEqual(['Stage is locked']);
    expect(u.closed).toEqual([]);
    s.back();
    expect(u.closed).toEqual([true]);
  });

  it('back while saving is ignored; back after only typing answers false', () => {
    const u = ui();
    const s = new PostCallState(call(), u);
    s.saving = true;
    s.back();
    s.saving = false;
    s.noteCtrl.text = 'typed';
    s.back();
    // A single entry: the first back was swallowed while saving, and the second answers false
    // because typing alone stores nothing.
    expect(u.closed).toEqual([false]);
  });
});

describe('making the caller a lead', () => {
  beforeEach(() => {
    vi.spyOn(CallTrackingService.instance, 'patchCallLog').mockResolvedValue(undefined);
    vi.spyOn(LeadsService.instance, 'leadForms').mockResolvedValue([{ id: 5, isDefault: true }]);
    vi.spyOn(LeadsService.instance, 'formDetail').mockResolvedValue({
      fields: [
        { fsdId: 11, fieldName: 'Full Name' },
        { fsdId: 12, fieldName: 'Mobile', fieldType: 'tel' },
        { fsdId: 13, fieldName: 'Source of enquiry' },
      ],
    });
  });

  it('sends the seeded form with the call, note and outcome, and closes once linked', async () => {
    const convert = vi.spyOn(CallTrackingService.instance, 'convertFromCall').mockResolvedValue(undefined);
    const u = ui();
    const s = new PostCallState(call(), u);
    s.noteCtrl.text = 'hot lead';
    await s.convertToLead();
    // A partial match, because the body starts from what convertBodyForCall returns and may hold
    // further keys.
    expect(convert.mock.calls[0][0]).toMatchObject({
      formFields: [
        { fsdId: 11, fsdData: 'Asha' },
        { fsdId: 12, fsdData: '9845012345' },
        { fsdId: 13, fsdData: 'Incoming Call' },
      ],
      callLogId: 7,
      call_log_id: 7,
      note: 'hot lead',
      disposition: 'busy',
    });
    expect(s.leadCreated).toBe(true);
    expect(messages).toEqual(['Lead created from call']);
    expect(u.closed).toEqual([true]);
  });

  it.each([
    [
      'a refusal is shown, never answered with a second lead',
      refused(422, 'This number is already a lead.'),
      false,
      'This number is already a lead.',
    ],
    ['a server without the conversion gets a plain lead', refused(404), true, 'Lead created, but this call could not be linked to it'],
  ])('%s', async (_what, answer, fallback, message) => {
    vi.spyOn(CallTrackingService.instance, 'convertFromCall').mockRejectedValue(answer);
    const save = vi.spyOn(LeadsService.instance, 'saveLead').mockResolvedValue(null);
    const s = new PostCallState(call(), ui());
    await s.convertToLead();
    // The count tells the rows apart: the 422 with words leads to no plain lead, the bare 404 to
    // one. In both rows leadCreated stays false, since the call itself was not linked.
    expect(save).toHaveBeenCalledTimes(fallback ? 1 : 0);
    expect(s.leadCreated).toBe(false);
    expect(messages).toEqual([message]);
  });

  it.each([
    ['the same digits', '9845012345', true],
    ['with the country code and spaces', '+91 98450 12345', true],
    ['another number', '9845099999', false],
  ])('a number that already is a lead (%s) offers that lead from the start, never "Create lead?"', async (_n, leadPhone, known) => {
    const lead = { id: 31, phone: leadPhone, name: 'Asha' } as unknown as Lead;
    vi.spyOn(LeadsService.instance, 'allLeads').mockResolvedValue([lead]);
    const convert = vi.spyOn(CallTrackingService.instance, 'convertFromCall');
    const asked: string[] = [];
    const opened: Lead[] = [];
    // The comma expression records the dialog's title and then answers yes, so an empty asked
    // proves that no question was put.
    const s = new PostCallState(call(), ui({ confirm: async (t) => (asked.push(t), true), openLead: async (l) => void opened.push(l) }));
    // Goes through the real phone query over a mocked lead list, so the matching of '+91 98450
    // 12345' with '9845012345' is tested along with the state.
    s.offerExistingLead(await queryClient.fetchQuery(leadQueries.byPhone(call().phoneNumber)));
    expect(s.numberIsLead).toBe(known);
    await s.convertToLead();
    if (known) {
      expect([asked, opened, convert.mock.calls.length]).toEqual([[], [lead], 0]);
    } else expect(asked).toEqual(['Create lead?']);
  });

  it('declining the question sends nothing', async () => {
    const convert = vi.spyOn(CallTrackingService.instance, 'convertFromCall');
    await new PostCallState(call(), ui({ confirm: async () => false })).convertToLead();
    expect(convert).not.toHaveBeenCalled();
  });
});

describe('helpers', () => {
  it('the facts of a missed call without name, note or outcome', () => {
    // No start time is given, and the note of one space counts as blank, so the When, Outcome and
    // Existing note lines drop out. Contact stays even though the call has no contact name.
    const missed = new CallLog({ id: 1, phoneNumber: '9845012345', callType: 'missed', durationSeconds: 0 });
    expect(
      callContextBlock(missed, null, ' ')
        .split('\n')
        .map((l) => l.split(':')[0]),
    ).toEqual(['Contact', 'Phone', 'Direction', 'Duration']);
    expect(callContextBlock(missed, null, '')).toContain('Direction: Missed');
  });

  // The message matters as much as the status: null and '' both count as no words, while 'Call not
  // found' turns the same 404 into a real answer. A 422 does not qualify even without words.
  it.each([
    [404, null, true],
    [405, '', true],
    [501, null, true],
    [404, 'Call not found', false],
    [422, null, false],
  ])('status %i with message %j: conversion missing %s', (status, message, missing) => {
    expect(conversionMissing(refused(status, message))).toBe(missing);
  });
});
