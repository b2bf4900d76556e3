/*
 * Exercises the call detail state without a screen. Pickers, sharing and links are plain
 * functions, service calls are spied on, and snack messages are collected in a list, so a case can
 * check both what was sent and what the user was told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MenuAccess } from '@/core/menu/menu_access';
import { NOT_A_MOBILE_FOR_WHATSAPP } from '@/core/util/phone_number';
import { AppSnack } from '@/core/widgets/app_snack';
import { LeadsService, type Lead } from '@/services/leads';
import { CallDetailState, type CallDetailUi } from './call_detail_state';
import { followUpIn } from '../review/call_note_rules';
import { CallLog } from '@/services/calls/call_records';
import { CallTrackingService } from '@/services/calls/call_tracking_service';

/**
 * Quiet defaults: both pickers answer as if cancelled and links open. A case replaces only the
 * part it watches.
 */
const ui: CallDetailUi = {
  pickDate: async () => undefined,
  pickTime: async () => undefined,
  share: async () => {},
  openExternal: async () => true,
};
/**
 * The extra fields are spread last, so they override the defaults.
 */
const call = (extra: Record<string, unknown> = {}) =>
  new CallLog({ id: 9, phoneNumber: '+91 98450 12345', callType: 'incoming', durationSeconds: 30, note: 'Asked for prices', ...extra });

let messages: string[];
let canEdit: boolean;
beforeEach(() => {
  messages = [];
  canEdit = true;
  vi.spyOn(AppSnack, 'show').mockImplementation((m) => void messages.push(m));
  // The variable is read when the right is asked for, so a case can withdraw it after this setup
  // has run.
  vi.spyOn(MenuAccess, 'has').mockImplementation(() => canEdit);
});
afterEach(() => vi.restoreAllMocks());

describe('saving an outcome and a follow-up', () => {
  it('a follow-up alone keeps a stored word the screen does not offer', async () => {
    const patch = vi.spyOn(CallTrackingService.instance, 'patchCallLog').mockResolvedValue(undefined);
    const s = new CallDetailState(call({ disposition: 'Wrong number' }), ui);
    // The stored word is not among those offered, so it reads as empty. That is no unsaved change,
    // because dirty passes the stored word through the same mapping.
    expect([s.disposition, s.dirty]).toEqual(['', false]);
    const at = followUpIn(1);
    s.tapPreset(at);
    expect(s.dirty).toBe(true);
    await s.save();
    // The null says the word was not changed. The follow-up goes into the note as a line of its
    // own, at 10:00.
    expect(patch).toHaveBeenCalledWith(9, null, expect.stringMatching(/^Asked for prices\nFollow-up: \d{4}-\d\d-\d\dT10:00$/));
    expect(messages).toEqual(['Outcome saved · follow-up scheduled']);
    expect([s.dirty, s.result?.disposition]).toEqual([false, 'Wrong number']);
  });

  // Tapping the word already chosen clears it, and the cleared word is sent as an empty string,
  // unlike the null for an untouched one. Stored words are matched to the offered ones whatever
  // their first letter's case.
  it.each([
    ['interested', 'Interested', 'Callback', 'Callback', 'Logged as "Callback"'],
    ['callback', 'Callback', 'Callback', '', 'Logged as "no outcome"'],
  ])('stored %j reads %j; tapping %j sends %j', async (stored, shown, tap, sent, message) => {
    const patch = vi.spyOn(CallTrackingService.instance, 'patchCallLog').mockResolvedValue(undefined);
    const s = new CallDetailState(call({ disposition: stored }), ui);
    expect(s.disposition).toBe(shown);
    s.tapDisposition(tap);
    await s.save();
    expect(patch).toHaveBeenCalledWith(9, sent, 'Asked for prices');
    expect(messages).toEqual([message]);
  });

  it('without the right nothing is sent and the leaving answer stays empty', async () => {
    canEdit = false;
    const patch = vi.spyOn(CallTrackingService.instance, 'patchCallLog');
    const s = new CallDetailState(call(), ui);
    // The state accepts the tap; it is save that refuses, so the rule holds even if a screen does
    // not lock its chips.
    s.tapDisposition('Interested');
    await s.save();
    expect(patch).not.toHaveBeenCalled();
    expect([messages, s.result]).toEqual([['You do not have permission to edit call logs'], undefined]);
  });
});

describe('adding the caller to the leads', () => {
  it.each([
    ['a lead with the same last ten digits', ['098450 12345'], 0, 'Already a lead', false],
    ['no such lead', ['9845099999'], 1, 'Added to Lead Management', true],
  ])('with %s', async (_what, phones, converts, message, changed) => {
    // The call's +91 98450 12345 and the lead's 098450 12345 both end in 9845012345, so the first
    // row matches and converts nothing; 9845099999 does not match.
    vi.spyOn(LeadsService.instance, 'allLeads').mockResolvedValue(phones.map((phone) => ({ phone }) as unknown as Lead));
    const convert = vi.spyOn(CallTrackingService.instance, 'convertCallLog').mockResolvedValue(undefined);
    const s = new CallDetailState(call(), ui);
    await s.addToLeads();
    expect(convert).toHaveBeenCalledTimes(converts);
    expect(messages).toEqual([message]);
    // The offer goes away in both rows, but only a real conversion marks the call as changed for
    // the opener.
    expect([s.showsAddToLeads, s.changed]).toEqual([false, changed]);
  });
});

// A refused number must open no link, and a missing number gets its own message. The first row
// also shows the extra 0 being dropped: +91 098450 12345 becomes 919845012345.
describe('WhatsApp from a call', () => {
  it.each([
    ['a mobile', '+91 098450 12345', ['https://wa.me/919845012345'], []],
    ['a toll-free line', '1800 123 4567', [], [NOT_A_MOBILE_FOR_WHATSAPP]],
    ['a Bengaluru landline', '080 4123 4567', [], [NOT_A_MOBILE_FOR_WHATSAPP]],
    ['a digit too many', '98450123450', [], [NOT_A_MOBILE_FOR_WHATSAPP]],
    ['no number', '', [], ['Phone number not available.']],
  ])('to %s opens %j and says %j', async (_what, phoneNumber, opened, said) => {
    const links: string[] = [];
    // The comma expression records the link and then answers true, as if it had opened.
    const s = new CallDetailState(call({ phoneNumber }), { ...ui, openExternal: async (url) => (links.push(url), true) });
    await s.whatsApp();
    expect([links, messages]).toEqual([opened, said]);
  });
});
