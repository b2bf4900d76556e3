import { afterEach, beforeAll, afterAll, describe, expect, it, vi } from 'vitest';
import { FakeFilePicker, installFilePicker } from '@/platform/file_picker';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { CallLog } from '@/services/calls/call_records';
import { CallTrackingService } from '@/services/calls/call_tracking_service';
import { attachRecordingToCall } from './recording_attach';

const DAY = 86_400_000;
let s: StandIn;
let picker: FakeFilePicker;

beforeAll(async () => {
  s = await startStandIn();
  await signIn();
});
afterAll(() => s.close());
afterEach(() => {
  vi.restoreAllMocks();
  installFilePicker(null);
});

const audio = (name = 'call.m4a', bytes = new Uint8Array(2048).fill(3)) => ({ name, mimeType: 'audio/mp4', bytes });

function pick(files: Array<{ name: string; mimeType?: string; bytes: Uint8Array }>): void {
  picker = new FakeFilePicker(files);
  installFilePicker(picker);
}

/**
 * Asks the history afresh on each use, because an earlier upload may have taken the call that was
 * found before. A call without a server id is passed over, and an empty result throws so that
 * missing demo data names itself.
 */
async function callWithoutRecording(): Promise<CallLog> {
  const { calls } = await CallTrackingService.instance.history(new Date(Date.now() - 30 * DAY), new Date());
  const c = calls.find((x) => !x.hasRecording && x.id != null);
  if (!c) throw new Error('the demo business has no call without a recording');
  return c;
}

describe('attachRecordingToCall', () => {
  it('uploads a picked recording to its call', async () => {
    const call = await callWithoutRecording();
    pick([audio()]);
    expect(await attachRecordingToCall(call)).toEqual({ kind: 'uploaded' });
    const { calls } = await CallTrackingService.instance.history(new Date(Date.now() - 30 * DAY), new Date());
    expect(calls.find((x) => x.id === call.id)?.hasRecording).toBe(true);
  });

  it.each([
    ['nothing picked', [], { kind: 'cancelled' }],
    ['a text file', [{ name: 'notes.txt', mimeType: 'text/plain', bytes: new Uint8Array([1]) }], { kind: 'notAudio' }],
    ['an empty file', [audio('empty.m4a', new Uint8Array())], { kind: 'unreadable' }],
  ])('stops before the upload for %s', async (_what, files, want) => {
    // The spy still calls through, so it only counts uploads.
    const spy = vi.spyOn(CallTrackingService.instance, 'uploadCallRecording');
    pick(files);
    expect(await attachRecordingToCall(await callWithoutRecording())).toEqual(want);
    expect(spy).not.toHaveBeenCalled();
  });

  it('needs a call the server can find', async () => {
    pick([audio()]);
    expect(await attachRecordingToCall(new CallLog({ deviceCallId: '' }))).toEqual({ kind: 'noCall' });
    // The empty list proves that `noCall` is decided before the picker opens.
    expect(picker.calls).toEqual([]);
    // A server id alone passes that first check, so here the refusal comes from the upload, sent
    // under the id '987654'.
    expect(await attachRecordingToCall(new CallLog({ id: 987_654, deviceCallId: '' }))).toEqual({
      kind: 'refused',
      message: 'No call of yours matches this recording.',
    });
  });

  it('tells a raised upload from a refused one', async () => {
    pick([audio()]);
    // A plain Error is not an API refusal, so it ends as `offline` and not as `refused`.
    vi.spyOn(CallTrackingService.instance, 'uploadCallRecording').mockRejectedValueOnce(new Error('network'));
    expect(await attachRecordingToCall(await callWithoutRecording())).toEqual({ kind: 'offline' });
  });
});
