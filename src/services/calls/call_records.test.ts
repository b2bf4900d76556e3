import { describe, expect, it } from 'vitest';
import { BulkSyncResult, CallDevice, CallLog, CallSummary, callStartOf, callTypeOf, durationLabel, mergeCalls } from './call_records';

describe('call direction', () => {
  it.each([
    [1, 'incoming'],
    [4.9, 'incoming'],
    [2, 'outgoing'],
    [3, 'missed'],
    [5, 'rejected'],
    [6, 'rejected'],
    [9, 'unknown'],
    ['2', 'outgoing'],
    ['7', 'unknown'],
    ['OUTBOUND_CALL', 'outgoing'],
    ['Missed call', 'missed'],
    ['inbound', 'incoming'],
    [' Voicemail ', 'incoming'],
    ['no_answer', 'missed'],
    ['declined', 'rejected'],
    ['was blocked', 'rejected'],
    ['callback', 'unknown'],
    ['', 'unknown'],
    [true, 'unknown'],
    [null, 'unknown'],
  ])('%j reads %s', (v, want) => {
    expect(callTypeOf(v)).toBe(want);
  });

  it('takes the first present key, even when a later one would read better', () => {
    expect(new CallLog({ callType: null, call_type: 'missed', type: 2 }).callType).toBe('missed');
    expect(new CallLog({ type: 2 }).callType).toBe('outgoing');
  });
});

describe('call start times', () => {
  it.each([
    ['2026-03-01T10:00:00', Date.UTC(2026, 2, 1, 10)],
    ['2026-03-01T10:00:00+05:30', Date.UTC(2026, 2, 1, 4, 30)],
    ['2026-03-01T10:00:00+0530', Date.UTC(2026, 2, 1, 4, 30)],
    ['2026-03-01T10:00:00Z', Date.UTC(2026, 2, 1, 10)],
    [1_772_359_200_000, 1_772_359_200_000],
    ['  ', null],
    ['not a time', null],
    [true, null],
  ])('%j is %j', (v, ms) => {
    expect(callStartOf(v)?.getTime() ?? null).toBe(ms);
  });
});

describe('CallLog', () => {
  it.each([
    [0, '0s'],
    [-5, '0s'],
    [45, '45s'],
    [60, '1m 00s'],
    [65, '1m 05s'],
    [3725, '62m 05s'],
  ])('duration %i reads %s', (s, label) => {
    expect(durationLabel(s)).toBe(label);
  });

  it('reads a recording from the first text key, trimmed, and counts it as a recording', () => {
    const c = new CallLog({ hasRecording: false, recordingUrl: 42, audio_url: '  /rec/1.mp3  ' });
    expect(c.recordingUrl).toBe('/rec/1.mp3');
    expect(c.hasRecording).toBe(true);
    expect(new CallLog({ has_recording: 1 }).hasRecording).toBe(true);
    expect(new CallLog({ hasRecording: 'yes' }).hasRecording).toBe(false);
  });

  it('reads ids, texts, tags and the linked lead with their defaults', () => {
    const c = new CallLog({
      callLogId: 12.7,
      employee_id: 31,
      device_call_id: ' d:1 ',
      phone_number: ' 98450 ',
      contactDisplay: 'Asha',
      tags: ' hot, ,quote ',
      summary: ' ok ',
      leadId: ' 77 ',
    });
    expect([c.id, c.employeeId, c.deviceCallId, c.phoneNumber, c.display]).toEqual([12, '31', 'd:1', ' 98450 ', 'Asha']);
    expect(c.tagList).toEqual(['hot', 'quote']);
    expect([c.aiSummary, c.leadHeaderId]).toEqual(['ok', 77]);
    expect(new CallLog({ formDataHeaderId: '7a' }).leadHeaderId).toBeNull();
    const bare = new CallLog({ phoneNumber: '123' });
    expect([bare.id, bare.display, bare.durationSeconds, bare.note, bare.startTime]).toEqual([null, '123', 0, '', null]);
  });

  it.each([
    [{ id: 5, deviceCallId: 'x' }, 'id:5'],
    [{ id: ' a1 ' }, 'id:a1'],
    [{ id: 0, deviceCallId: 'x' }, 'dev:x'],
    [{ call_log_id: 9 }, 'id:9'],
    [
      { phoneNumber: '98450', callStartTime: '2026-03-01T10:00:00Z', durationSeconds: 65, callType: 1 },
      `fp:98450|${Date.UTC(2026, 2, 1, 10)}|65|incoming|`,
    ],
    [{}, 'fp:|0|0|unknown|'],
  ])('%j has the key %s', (raw, key) => {
    expect(new CallLog(raw).dedupeKey).toBe(key);
  });

  it('richness counts recording, note, name and lead; merging keeps the fuller copy, the first on a tie', () => {
    expect(new CallLog({ hasRecording: true, note: ' n ', contactName: 'A', leadId: 3 }).richness).toBe(9);
    expect(new CallLog({ note: '  ' }).richness).toBe(0);
    const plain = new CallLog({ id: 1, phoneNumber: 'a' });
    const noted = new CallLog({ id: 1, note: 'called back' });
    const other = new CallLog({ id: 1, contactName: 'B' });
    const [kept] = mergeCalls([[plain], [noted, other]]);
    expect(kept).toBe(noted);
    expect(mergeCalls([[plain, new CallLog({ id: 1 })]])[0]).toBe(plain);
  });

  it('a changed call is a new record over a copy', () => {
    const c = new CallLog({ id: 1, note: '' });
    const d = c.withChanges({ note: 'x' });
    expect([c.note, d.note, d.id]).toEqual(['', 'x', 1]);
  });

  it('a list keeps only its maps', () => {
    expect(CallLog.listOf([{ id: 1 }, 'x', null, [1], { id: 2 }]).map((c) => c.id)).toEqual([1, 2]);
  });
});

describe('CallDevice, CallSummary and BulkSyncResult', () => {
  it.each([
    [{ active: true, status: 'inactive' }, false],
    [{ enabled: 0, status: 'ACTIVE' }, false],
    [{ active: true, enabled: 0 }, true],
    [{ isActive: false }, false],
    [{ status: 'Deactivated' }, false],
    [{}, true],
  ])('device %j active: %s', (raw, active) => {
    expect(new CallDevice(raw).active).toBe(active);
  });

  it('reads device fields from their aliases', () => {
    const d = new CallDevice({ device_id: ' a ', name: ' Asha ', phone: 98450 });
    expect([d.deviceId, d.employeeName, d.mobileNumber]).toEqual(['a', 'Asha', '98450']);
  });

  it('summary counts accept only numbers; talk time in hours and minutes', () => {
    const s = CallSummary.fromApi({ totalCalls: '12', total_calls: 9, incoming_calls: 4.8, totalDuration: 7500 });
    expect([s.totalCalls, s.incomingCalls, s.outgoingCalls, s.talkTimeLabel]).toEqual([0, 4, 0, '2h 5m']);
    expect(CallSummary.fromApi({ totalCalls: '12' }).totalCalls).toBe(0);
    expect(CallSummary.fromApi({ totalDuration: 3599 }).talkTimeLabel).toBe('59m');
    expect(CallSummary.fromApi({ totalDuration: 3600 }).talkTimeLabel).toBe('1h 0m');
    expect(CallSummary.fromApi(null).totalCalls).toBe(0);
  });

  it('bulk results default synced and skipped to 0, merged to absent', () => {
    expect(BulkSyncResult.fromApi({ synced: 3.2, skipped: '1' })).toEqual(new BulkSyncResult(3, 0, null));
    expect(BulkSyncResult.fromApi({ synced: 1, skipped: 2, merged: 4 }).merged).toBe(4);
  });
});
