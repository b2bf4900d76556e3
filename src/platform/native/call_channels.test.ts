import { afterEach, describe, expect, it } from 'vitest';
import { CallChannels, CallHostError, installCallHost, toHostError, unwrap } from './call_channels';
import { FakeCallDevice } from './fake_call_device';

afterEach(() => installCallHost(null));

describe('the call channels adapter', () => {
  it.each([
    [{ code: 'UNIMPLEMENTED', message: 'x' }, 'missing'],
    [{ code: 'UNAVAILABLE', message: 'x' }, 'missing'],
    [{ code: 'PERMISSION_DENIED', message: 'no' }, 'refused'],
    [{ code: 'IO', message: 'disk' }, 'error'],
    [new Error('plain'), 'error'],
    ['text', 'error'],
  ])('%j is a %s failure', (e, kind) => {
    const h = toHostError(e);
    expect(h).toBeInstanceOf(CallHostError);
    expect(h.kind).toBe(kind);
  });

  it.each([
    [null, null],
    [{ value: null }, null],
    [{ value: [1] }, [1]],
    [{ folders: [] }, { folders: [] }],
    [[2], [2]],
  ])('unwraps %j as %j', (answer, value) => {
    expect(unwrap(answer)).toEqual(value);
  });

  it('reads a fake phone: entries since the instant asked, refusals as refused', async () => {
    const phone = new FakeCallDevice({
      calls: [
        { id: 1, date: 100 },
        { id: 2, date: 300 },
      ],
    });
    installCallHost(phone);
    expect(await CallChannels.getCallLogs(200, false)).toEqual([{ id: 2, date: 300 }]);
    expect(await CallChannels.recorderEnabled()).toBe(false);
    phone.permission = 'denied';
    await expect(CallChannels.getCallLogs(0, true)).rejects.toMatchObject({ kind: 'refused' });
  });

  it('the browser has no call log and an empty folder scan', async () => {
    await expect(CallChannels.getCallLogs(0, false)).rejects.toMatchObject({ kind: 'missing' });
    await expect(CallChannels.getRecordings(0, false)).rejects.toMatchObject({ kind: 'missing' });
    expect(await CallChannels.discoverRecordingFolders()).toMatchObject({ folders: [] });
    expect(await CallChannels.listCaptured(0)).toEqual([]);
  });
});
