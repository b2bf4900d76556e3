import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallLog } from './call_records';
import { DeviceRecording, RecordingFolder, RecordingFolderScan, SafFolder, _last10sInName, _timestampInName } from './device_recording';
import { _bestMatch, _isOwnCall, recordingDistance } from './recording_match';

const NOW = new Date(2026, 11, 20, 10, 0, 0);
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('peer numbers in a file name', () => {
  it.each([
    ['Call 9876543210_250301_143005.m4a', ['9876543210']],
    ['REC_20250301-143005_919876543210.amr', ['9876543210']],
    ['rec_1740830405000.m4a', []],
    ['rec_2740830405000.m4a', ['0830405000']],
    ['+91 98765 43210.mp3', []],
    ['a_123456789.mp3 b_12345678901234.mp3', []],
    ['9876543210 and 09123456789', ['9876543210', '9123456789']],
    ['no digits here.wav', []],
  ])('%s', (name, want) => {
    expect([..._last10sInName(name)]).toEqual(want);
  });
});

describe('time written in a file name', () => {
  const epoch = local(2025, 3, 1, 14, 30, 5).getTime();
  it.each<[string, Date | null]>([
    ['Call 9876543210_250301_143005.m4a', local(2025, 3, 1, 14, 30, 5)],
    ['REC_20250301-143005_919876543210.amr', local(2025, 3, 1, 14, 30, 5)],
    ['rec 2025-03-01 14:30:05.mp3', local(2025, 3, 1, 14, 30, 5)],
    ['rec_20250301T143005.mp3', local(2025, 3, 1, 14, 30, 5)],
    [`rec_${epoch}.m4a`, new Date(epoch)],
    ['call_20250230_101010.mp3', null],
    ['call_20250431_101010.mp3', null],
    ['call_20141231_235959.mp3', null],
    ['call_20261222_100000.mp3', null],
    ['call_20261221_095959.mp3', local(2026, 12, 21, 9, 59, 59)],
    ['x 251301_101010.mp3', null],
    [`x 250230_101010 ${epoch}.mp3`, null],
    [`rec_${local(2014, 12, 31).getTime()}.m4a`, null],
    [`rec_${local(2015, 1, 1).getTime()}.m4a`, null],
    [`rec_${NOW.getTime() + 86_400_000}.m4a`, null],
    [`rec_${NOW.getTime() + 86_399_000}.m4a`, new Date(NOW.getTime() + 86_399_000)],
    ['plain.mp3', null],
  ])('%s', (name, want) => {
    expect(_timestampInName(name)).toEqual(want);
  });
});

describe('reading a recording map', () => {
  const base = {
    id: 7,
    uri: 'content://7',
    path: ' /r/a.m4a ',
    name: ' a.m4a ',
    sizeBytes: 9000.7,
    dateModifiedMs: 1000,
    durationMs: 5000.9,
  };
  it('reads every field, with the defaults of a listed and a captured file', () => {
    const r = DeviceRecording.fromMap(base, false)!;
    expect([r.id, r.uri, r.path, r.name, r.sizeBytes, r.modifiedAt.getTime(), r.durationMs, r.matchedBy, r.source]).toEqual([
      '7',
      'content://7',
      '/r/a.m4a',
      'a.m4a',
      9000,
      1000,
      5000,
      'folder',
      'mediastore',
    ]);
    const c = DeviceRecording.fromMap({ ...base, matchedBy: 'name', source: 'saf' }, true)!;
    expect([c.captured, c.matchedBy, c.source]).toEqual([true, 'captured', 'captured']);
    const bare = DeviceRecording.fromMap({ name: 'b', dateModifiedMs: 5 }, false)!;
    expect([bare.id, bare.uri, bare.path, bare.sizeBytes, bare.durationMs]).toEqual(['', '', null, 0, 0]);
  });

  it.each([
    ['no time', { ...base, dateModifiedMs: undefined }],
    ['time 0', { ...base, dateModifiedMs: 0 }],
    ['blank name', { ...base, name: '  ' }],
    ['time as text', { ...base, dateModifiedMs: '1000' }],
    ['size as text', { ...base, sizeBytes: 'big' }],
    ['path as a number', { ...base, path: 12 }],
  ])('%s gives no recording', (_label, m) => {
    expect(DeviceRecording.fromMap(m, false)).toBeNull();
  });

  it('a listing drops non-maps, unreadable maps and files under 8 KiB', () => {
    const list = DeviceRecording.listOf(
      [1, null, { ...base, name: '' }, { ...base, id: 'small', sizeBytes: 8191 }, { ...base, id: 'ok', sizeBytes: 8192 }],
      false,
    );
    expect(list.map((r) => r.id)).toEqual(['ok']);
  });

  it('reads folder scans and granted folders', () => {
    const scan = RecordingFolderScan.fromMap({
      folders: [{ path: ' /Rec ', fileCount: 3.2, samples: ['a'] }, { path: ' ' }, 'x', { path: '/B', confidence: 'high' }],
      truncated: true,
      hasAllFilesAccess: 1,
      error: '  ',
      dirsVisited: 9,
    });
    expect(scan.folders.map(String)).toEqual(['/Rec (likely, 3 files)', '/B (high, 0 files)']);
    expect([scan.truncated, scan.hasAllFilesAccess, scan.error]).toEqual([true, false, null]);
    expect(RecordingFolderScan.fromMap(null)).toEqual(new RecordingFolderScan());
    expect(RecordingFolder.fromMap({ path: '' })).toBeNull();
    expect(SafFolder.fromMap({ uri: ' content://t ', path: ' ' })?.label).toBe('content://t');
    expect(SafFolder.fromMap({ uri: 'content://t', path: ' /Music ' })?.label).toBe('/Music');
    expect(SafFolder.fromMap({ uri: ' ', path: '/Music' })).toBeNull();
  });
});

const START = local(2026, 12, 20, 9, 0, 0).getTime();
const rec = (o: { name?: string; endAt?: number; durationMs?: number }) =>
  DeviceRecording.fromMap(
    { id: 'r', name: o.name ?? 'rec.m4a', sizeBytes: 9000, dateModifiedMs: o.endAt ?? START + 60_000, durationMs: o.durationMs ?? 60_000 },
    false,
  )!;
const call = (o: { at?: number; dur?: number; phone?: string; dev?: string; emp?: string; noStart?: boolean }) =>
  new CallLog({
    callStartTime: o.noStart ? null : (o.at ?? START),
    durationSeconds: o.dur ?? 60,
    phoneNumber: o.phone ?? '+91 99999 11111',
    deviceCallId: o.dev ?? '',
    employeeId: o.emp ?? '',
  });

describe('distance of a recording to a call', () => {
  it.each([
    ['its start from the file time and its own length', rec({ endAt: START + 90_000 }), call({}), 30],
    ['the call length when the recording has none', rec({ endAt: START + 150_000, durationMs: 0 }), call({ dur: 100 }), 50],
    ['the name time when closer', rec({ name: 'x_20261220_090010.m4a', endAt: START + 900_000 }), call({}), 10],
    ['no start time', rec({}), call({ noStart: true }), Number.POSITIVE_INFINITY],
  ])('%s', (_l, r, c, want) => {
    expect(recordingDistance(r, c)).toBe(want);
  });
});

describe('own call', () => {
  it.each([
    ['device part equal', call({ dev: 'dev1:55', emp: '9' }), true],
    ['device part differs, even for the same employee', call({ dev: 'dev2:55', emp: '7' }), false],
    ['leading colon: judged by employee', call({ dev: ':55', emp: '9' }), false],
    ['no device part, same employee', call({ dev: '55', emp: '7' }), true],
    ['no device part, other employee', call({ dev: '55', emp: '9' }), false],
    ['no employee on the call', call({ dev: '55' }), true],
  ])('%s', (_l, c, want) => {
    expect(_isOwnCall(c, 'dev1', '7')).toBe(want);
  });
  it('counts as own without an own employee id', () => {
    expect(_isOwnCall(call({ emp: '9' }), 'dev1', null)).toBe(true);
    expect(_isOwnCall(call({ emp: '9' }), 'dev1', ' ')).toBe(true);
  });
});

describe('best match', () => {
  const peer = '9876543210';
  const none = new Set<number>();
  it.each<[string, ReturnType<typeof rec>, ReturnType<typeof call>[], Set<number>, { index: number; byNumber: boolean } | null]>([
    [
      'by number at exactly 30 min',
      rec({ name: `c ${peer}.m4a`, endAt: START + 60_000 + 1_800_000 }),
      [call({ phone: `+91 ${peer}` })],
      none,
      { index: 0, byNumber: true },
    ],
    [
      'by number just past 30 min: no time match either',
      rec({ name: `c ${peer}.m4a`, endAt: START + 60_000 + 1_801_000 }),
      [call({ phone: peer })],
      none,
      null,
    ],
    [
      'number takes the closer of two',
      rec({ name: `c ${peer}.m4a`, endAt: START + 660_000 }),
      [call({ phone: peer }), call({ phone: peer, at: START + 500_000 })],
      none,
      { index: 1, byNumber: true },
    ],
    [
      'a short call number is passed over; time matches',
      rec({ name: 'c 9876543210.m4a', endAt: START + 90_000 }),
      [call({ phone: '543210' })],
      none,
      { index: 0, byNumber: false },
    ],
    [
      'other number: falls back to time',
      rec({ name: `c ${peer}.m4a`, endAt: START + 90_000 }),
      [call({ phone: '9000000000' })],
      none,
      { index: 0, byNumber: false },
    ],
    ['by time at exactly 90 s', rec({ endAt: START + 150_000 }), [call({})], none, { index: 0, byNumber: false }],
    ['by time at 91 s', rec({ endAt: START + 151_000 }), [call({})], none, null],
    ['ratio 0.6 matches', rec({ endAt: START + 90_000 }), [call({ dur: 100 })], none, { index: 0, byNumber: false }],
    ['ratio 0.4 does not', rec({ endAt: START + 90_000 }), [call({ dur: 150 })], none, null],
    ['ratio 2.0 matches', rec({ endAt: START + 60_000 }), [call({ dur: 30 })], none, { index: 0, byNumber: false }],
    [
      'no recording length: no ratio test',
      rec({ endAt: START + 500_000, durationMs: 0 }),
      [call({ dur: 500 })],
      none,
      { index: 0, byNumber: false },
    ],
    [
      'tie keeps the earlier call',
      rec({ endAt: START + 90_000 }),
      [call({ at: START + 60_000 }), call({})],
      none,
      { index: 0, byNumber: false },
    ],
    [
      'used positions and missing starts are passed over',
      rec({ endAt: START + 60_000 }),
      [call({}), call({ noStart: true }), call({ at: START + 5_000 })],
      new Set([0]),
      { index: 2, byNumber: false },
    ],
  ])('%s', (_l, r, calls, used, want) => {
    expect(_bestMatch(r, calls, used)).toEqual(want);
  });
});
