import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceName } from '../../platform/device_name';
import { signInByCode, startSignInServer, type SignInTestServer } from '@/test_support/sign_in_test_server';
import { SessionStore } from './session_store';

// The phone's side: whether the app runs on it, and the model its host reports.
const phone = vi.hoisted(() => ({ native: true, model: 'Pixel 7' as string | null, fails: false }));

vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>();
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => phone.native } };
});
vi.mock('@capacitor/device', () => ({
  Device: {
    getInfo: async () => {
      if (phone.fails) throw new Error('no device plugin');
      return { model: phone.model, platform: 'android', operatingSystem: 'android', osVersion: '14', manufacturer: 'Google' };
    },
  },
}));

let srv: SignInTestServer;
const label = () => srv.app.nuvex.stores.sessions.get(SessionStore.instance.sessionId as string)?.deviceLabel ?? null;

beforeEach(async () => {
  Object.assign(phone, { native: true, model: 'Pixel 7', fails: false });
  DeviceName.install(null);
  srv = await startSignInServer();
});
afterEach(async () => {
  DeviceName.install(null);
  await srv.close();
});

describe('a completed sign-in names its device', () => {
  it('by the model the phone reports, in the account device list', async () => {
    await signInByCode(srv, '9876500001');
    await vi.waitFor(() => expect(label()).toBe('Pixel 7'));
  });

  it.each([
    ['reports no model', { model: '  ' }],
    ['has no device plugin', { fails: true }],
    ['is a browser that tells no model', { native: false }],
  ])('sends nothing when the platform %s', async (_what, over) => {
    Object.assign(phone, over);
    await signInByCode(srv, '9876500001');
    await new Promise((r) => setTimeout(r, 50));
    expect(srv.hits('auth/session/device')).toBe(0);
    expect(label()).toBeNull();
  });
});
