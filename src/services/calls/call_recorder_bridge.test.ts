import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installCallHost } from '@/platform/native/call_channels';
import { FakeCallDevice } from '@/platform/native/fake_call_device';
import { CallRecorderBridge, SpeakerRoute, SpeakerRouteResult } from './call_recorder_bridge';

const bridge = CallRecorderBridge.instance;
let device: FakeCallDevice;

beforeEach(() => {
  device = new FakeCallDevice();
  installCallHost(device);
});

afterEach(() => installCallHost(null));

const unimplemented = () => Promise.reject(Object.assign(new Error('not here'), { code: 'UNIMPLEMENTED' }));

describe('SpeakerRoute.parse', () => {
  it.each([
    ['applied', SpeakerRouteResult.applied],
    [' applied ', SpeakerRouteResult.applied],
    ['failed', SpeakerRouteResult.failed],
    ['Applied', SpeakerRouteResult.notRequested],
    ['', SpeakerRouteResult.notRequested],
    [null, SpeakerRouteResult.notRequested],
  ])('%j gives %s', (text, want) => {
    expect(SpeakerRoute.parse(text)).toBe(want);
  });
});

describe('CallRecorderBridge', () => {
  it('lists the captured maps since the instant and drops anything else', async () => {
    device.captured = [
      { id: 'old', path: '/app/old.m4a', name: 'old.m4a', sizeBytes: 9000, dateModifiedMs: 1_000 },
      { id: 'new', path: '/app/new.m4a', name: 'new.m4a', sizeBytes: 9000, dateModifiedMs: 5_000 },
    ];
    const got = await bridge.listCaptured(new Date(2_000));
    expect(got.map((m) => m.id)).toEqual(['new']);

    device.recorder.listCaptured = async () => ({ value: ['text', { id: 'a' }, 3, { id: 'b' }] });
    expect(await bridge.listCaptured(new Date(0))).toEqual([{ id: 'a' }, { id: 'b' }]);
    device.recorder.listCaptured = async () => ({ value: null });
    expect(await bridge.listCaptured(new Date(0))).toEqual([]);
  });

  it('deletes by path, and never asks for an empty path', async () => {
    await bridge.deleteCaptured('');
    await bridge.deleteCaptured('/app/a.m4a');
    expect(device.deletedCaptured).toEqual(['/app/a.m4a']);
  });

  it('reads the switches and the loudspeaker outcome from the recorder', async () => {
    device.recorderEnabled = true;
    device.speakerResult = ' failed ';
    expect([await bridge.isEnabled(), await bridge.isForceSpeaker(), await bridge.lastSpeakerResult()]).toEqual([
      true,
      false,
      SpeakerRouteResult.failed,
    ]);
    device.recorderEnabled = null;
    expect(await bridge.isEnabled()).toBe(false);
  });

  it('answers its safe values when the channel is missing or fails', async () => {
    const r = device.recorder;
    r.listCaptured = unimplemented;
    r.deleteCaptured = () => Promise.reject(new Error('disk'));
    r.isEnabled = unimplemented;
    r.isForceSpeaker = () => Promise.reject(new Error('boom'));
    r.lastSpeakerResult = unimplemented;
    await expect(bridge.deleteCaptured('/x')).resolves.toBeUndefined();
    expect([
      await bridge.listCaptured(new Date(0)),
      await bridge.isEnabled(),
      await bridge.isForceSpeaker(),
      await bridge.lastSpeakerResult(),
    ]).toEqual([[], false, false, SpeakerRouteResult.notRequested]);
  });
});
