/*
 * Checks how WebGeolocation turns the browser's callbacks and permission states into promises and
 * the app's three permission answers. Each test builds its own instance over a fake position
 * source that answers at once with either a fix or an error code, and records the options it was
 * given. The permission tests cover two separate paths: checking only queries the state, while
 * requesting makes a real position request and judges by its outcome.
 */
import { describe, expect, it } from 'vitest';
import { WebGeolocation } from './geolocation';

type Answer = { ok: { latitude: number; longitude: number; accuracy: number } } | { code: number };

function browser(answer: Answer, state?: PermissionState | 'throws') {
  const asked: PositionOptions[] = [];
  const geo = {
    getCurrentPosition(ok: (p: GeolocationPosition) => void, fail: (e: GeolocationPositionError) => void, opts?: PositionOptions) {
      asked.push(opts ?? {});
      if ('ok' in answer) ok({ coords: answer.ok } as unknown as GeolocationPosition);
      else fail({ code: answer.code } as GeolocationPositionError);
    },
  };
  const permissions = {
    query: async () => {
      if (state === 'throws') throw new Error('no permissions API');
      return { state } as PermissionStatus;
    },
  } as unknown as Permissions;
  // Null, not undefined, stands for a missing permissions API: undefined would trigger the
  // constructor's default and pick up navigator.permissions.
  return { web: new WebGeolocation(geo, state === undefined ? null : permissions), asked };
}

const FIX = { latitude: 18.52, longitude: 73.85, accuracy: 9 };

describe('WebGeolocation', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'deniedForever'],
    ['prompt', 'denied'],
    ['throws', 'denied'],
  ] as const)('a browser permission %s reads %s', async (state, permission) => {
    expect(await browser({ ok: FIX }, state).web.checkPermission()).toBe(permission);
  });

  // The browser has no separate call to ask for permission, so the error code decides. Code 2
  // means no position could be found, which is no refusal and therefore reads as granted.
  it.each([
    ['a position', { ok: FIX }, 'granted'],
    ['a refusal, which the browser never asks again', { code: 1 }, 'deniedForever'],
    ['no answer in time', { code: 3 }, 'denied'],
    ['no position', { code: 2 }, 'granted'],
  ] as const)('asking answered with %s gives %s', async (_l, answer, permission) => {
    expect(await browser(answer as Answer).web.requestPermission()).toBe(permission);
  });

  it('asks with the caller’s accuracy and time limit, and keeps the last position', async () => {
    const { web, asked } = browser({ ok: FIX }, 'granted');
    // Null until a request succeeds: only the success callback of currentPosition stores a
    // position.
    expect(await web.lastKnownPosition()).toBeNull();
    expect(await web.currentPosition({ highAccuracy: true, timeoutMs: 12_000 })).toEqual(FIX);
    expect(asked.at(-1)).toEqual({ enableHighAccuracy: true, timeout: 12_000, maximumAge: 0 });
    expect(await web.lastKnownPosition()).toEqual(FIX);
  });

  it('without a geolocation API the service is off', async () => {
    const web = new WebGeolocation(null, null);
    expect(await web.serviceEnabled()).toBe(false);
    await expect(web.currentPosition({ highAccuracy: true, timeoutMs: 1 })).rejects.toThrow();
  });
});
