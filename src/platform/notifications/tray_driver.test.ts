import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Tray, type TrayChannel } from './tray_driver';

// The phone's notification plugin: what the app asks of it, and the channels and pending notes it holds.
const phone = vi.hoisted(() => ({
  channels: [] as { id: string; visibility?: number }[],
  pending: [] as { id: number }[],
  calls: [] as [string, unknown][],
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>();
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => true } };
});

vi.mock('@capacitor/local-notifications', () => {
  const record = (name: string) => async (args?: unknown) => {
    phone.calls.push([name, args]);
  };
  return {
    LocalNotifications: {
      createChannel: async (c: { id: string; visibility?: number }) => {
        phone.calls.push(['createChannel', c]);
        phone.channels = [...phone.channels.filter((x) => x.id !== c.id), c];
      },
      listChannels: async () => ({ channels: phone.channels }),
      deleteChannel: async ({ id }: { id: string }) => {
        phone.calls.push(['deleteChannel', id]);
        phone.channels = phone.channels.filter((x) => x.id !== id);
      },
      getPending: async () => ({ notifications: phone.pending }),
      schedule: record('schedule'),
    },
  };
});

const ALERTS: TrayChannel = { id: 'alerts_v3', name: 'Alerts', description: 'Leads and payments', replaces: 'alerts_v2' };
const posted = (name: string) => phone.calls.filter(([n]) => n === name).map(([, a]) => a);

beforeEach(() => {
  phone.channels = [];
  phone.pending = [];
  phone.calls = [];
  Tray.install(null);
});
afterEach(() => Tray.install(null));

describe('the tray on the phone', () => {
  it('makes its channels private on the lock screen, without the app-only fields', async () => {
    await Tray.driver.createChannel(ALERTS);
    expect(posted('createChannel')).toEqual([
      { id: 'alerts_v3', name: 'Alerts', description: 'Leads and payments', importance: 4, visibility: 0, vibration: true, lights: false },
    ]);
  });

  it.each([
    ['deletes the public channel it replaces when nothing waits on it', [{ id: 'alerts_v2', visibility: 1 }], [], ['alerts_v2']],
    ['keeps it while a scheduled reminder may still be on it', [{ id: 'alerts_v2', visibility: 1 }], [{ id: 11 }], []],
    ['deletes nothing on a phone that never had it', [], [], []],
  ])('%s', async (_what, channels, pending, deleted) => {
    phone.channels = channels;
    phone.pending = pending;
    await Tray.driver.createChannel(ALERTS);
    expect(posted('deleteChannel')).toEqual(deleted);
    expect(phone.channels.map((c) => [c.id, c.visibility])).toEqual([
      ...(deleted.length ? [] : channels.map((c) => [c.id, c.visibility])),
      ['alerts_v3', 0],
    ]);
  });
});
