/*
 * Describes how device switches behave over a replaceable preferences store: on by default, kept
 * once written, and still on when the stored value is unusable or the store fails. Each test
 * starts with an empty in-memory store, and some then install their own before touching a switch.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installStorage, memoryPreferences, type PreferencesStore } from '../../platform/storage';
import { MemoryTextBackend, TypedPreferences } from '../../platform/storage/preferences_store';
import { DevicePrefs } from './device_prefs';

/**
 * Taken once, before a store is installed, and used across every later install, so the tests need
 * it to follow the store installed at the time of the call.
 */
const prefs = DevicePrefs.instance;

describe('DevicePrefs', () => {
  beforeEach(() => installStorage({ preferences: memoryPreferences() }));

  it('every switch, named or not, reads on until written', async () => {
    expect(await prefs.trayNotifications()).toBe(true);
    expect(await prefs.callRecordingSync()).toBe(true);
    expect(await prefs.autoCallLog()).toBe(true);
    expect(await prefs.read('qz_offline_mode')).toBe(true);
    expect(await prefs.read('some_future_switch')).toBe(true);
  });

  it('a written switch reads back, also after a restart over the same store', async () => {
    // The backend holds the data and outlives the wrapper around it; putting a new wrapper over
    // the same backend stands for a restart.
    const backend = new MemoryTextBackend();
    installStorage({ preferences: new TypedPreferences(backend) });
    await prefs.write(DevicePrefs.callRecordingSyncKey, false);
    expect(await prefs.callRecordingSync()).toBe(false);
    expect(await prefs.autoCallLog()).toBe(true);

    installStorage({ preferences: new TypedPreferences(backend) });
    // Reading by the literal key also pins the stored name behind callRecordingSyncKey; renaming
    // it would lose saved choices.
    expect(await prefs.read('qz_call_recording_sync')).toBe(false);
    await prefs.write('qz_call_recording_sync', true);
    expect(await prefs.callRecordingSync()).toBe(true);
  });

  it('a stored value that is not a flag reads as the default', async () => {
    const store = memoryPreferences();
    installStorage({ preferences: store });
    // This is the text 'false', not the boolean, so it must not turn the switch off.
    await store.set('qz_tray_notifications', 'false');
    expect(await prefs.trayNotifications()).toBe(true);
  });

  it('a broken store reads on and swallows writes', async () => {
    const fail = () => Promise.reject(new Error('store gone'));
    const broken: PreferencesStore = {
      get: fail,
      getString: fail,
      getNumber: fail,
      getBool: fail,
      getStringList: fail,
      set: fail,
      setEncoded: fail,
      remove: fail,
      keys: fail,
    };
    installStorage({ preferences: broken });
    expect(await prefs.trayNotifications()).toBe(true);
    // A failed write resolves quietly, so the caller is not told that the choice was not kept.
    await expect(prefs.write('qz_tray_notifications', false)).resolves.toBeUndefined();
  });
});
