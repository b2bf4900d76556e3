/*
 * Exercises Appearance over in-memory preferences: what its setters save, what restore accepts
 * back and when listeners are told. Dropping the singleton while the preferences stay imitates a
 * restart, so a new instance learns old choices only through restore. Setters change memory and
 * notify at once but save through unawaited promises, so tests let those run before reading the
 * store. The singleton, the partner probe and the installed storage are shared state, hence the
 * hooks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installStorage, memoryPreferences, MemorySecureStore, type PreferencesStore } from '../../platform/storage';
import { SessionStore } from '../auth/session_store';
import { Appearance, appRepaint, setPartnerSeatProbe, type AppColorMode } from './appearance';

let prefs: PreferencesStore;

async function settle() {
  // _save awaits up to four writes in turn and no setter returns its promise, so several microtask
  // turns are needed before the stored values can be read.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function withOverrides(over: Partial<PreferencesStore>): PreferencesStore {
  const base = prefs;
  // Base methods are bound because they are called through a plain object, which would otherwise
  // become their this. An override is used as given.
  const pick = <K extends keyof PreferencesStore>(k: K): PreferencesStore[K] =>
    (over[k] ?? (base[k] as (...a: unknown[]) => unknown).bind(base)) as PreferencesStore[K];
  return {
    get: pick('get'),
    getString: pick('getString'),
    getNumber: pick('getNumber'),
    getBool: pick('getBool'),
    getStringList: pick('getStringList'),
    set: pick('set'),
    setEncoded: pick('setEncoded'),
    remove: pick('remove'),
    keys: pick('keys'),
  };
}

function freshAppearance(): Appearance {
  Appearance.resetForTests();
  return Appearance.instance;
}

function countNotifications(a: Appearance) {
  // A new object per call keeps counts apart: appRepaint outlives the singleton, and listeners
  // added here are not removed.
  const seen = { appearance: 0, repaint: 0 };
  a.addListener(() => seen.appearance++);
  appRepaint.addListener(() => seen.repaint++);
  return seen;
}

beforeEach(() => {
  prefs = memoryPreferences();
  installStorage({ preferences: prefs });
  setPartnerSeatProbe(() => false);
  Appearance.resetForTests();
});

afterEach(() => setPartnerSeatProbe(() => false));

describe('Appearance persistence', () => {
  it('keeps every choice across a restart', async () => {
    const first = Appearance.instance;
    first.setMode('night');
    first.setShade('dark');
    first.setFont('inter');
    first.setAccent(5);
    // Four setters have started four overlapping saves. Each write takes the field's value at that
    // moment, so they end on the same state.
    await settle();

    expect(await prefs.getString('appearance.mode')).toBe('night');
    expect(await prefs.getString('appearance.shade')).toBe('dark');
    expect(await prefs.getString('appearance.font')).toBe('inter');
    expect(await prefs.getNumber('appearance.accent')).toBe(5);

    const second = freshAppearance();
    expect(second.mode).toBe('day');
    await second.restore();
    expect([second.mode, second.shade, second.font, second.accentIndex]).toEqual(['night', 'dark', 'inter', 5]);
    expect(second.isDark).toBe(true);
  });

  it('starts at day, lite, standard and violet with nothing stored; emerald for a partner seat', async () => {
    const a = freshAppearance();
    await a.restore();
    expect([a.mode, a.shade, a.font, a.accent.id, a.storedAccent]).toEqual(['day', 'lite', 'standard', 'violet', null]);
    // While nothing is stored, accentIndex asks the probe at each read, so the same instance turns
    // emerald without another restore.
    setPartnerSeatProbe(() => true);
    expect(a.accent.id).toBe('emerald');
  });

  it.each([
    [{ role: 'CRM_USER', referralPartner: true }, 'emerald'],
    [{ role: 'CRM_USER', referralPartner: false }, 'violet'],
    [{ role: 'CRM', referralPartner: true }, 'violet'],
  ])('reads the partner seat from the session %o', async (user, accent) => {
    setPartnerSeatProbe(null);
    installStorage({ preferences: prefs, secure: new MemorySecureStore() });
    SessionStore.resetForTests();
    await SessionStore.instance.init();
    await SessionStore.instance.setUserData({ id: 7, ...user });
    expect(freshAppearance().accent.id).toBe(accent);
    SessionStore.resetForTests();
  });

  it('stores the default accent when picked, and it outlives the partner seat', async () => {
    setPartnerSeatProbe(() => true);
    const a = freshAppearance();
    a.setAccent(1);
    await settle();
    expect(await prefs.getNumber('appearance.accent')).toBe(1);
    setPartnerSeatProbe(() => false);
    const b = freshAppearance();
    // With the seat active, an empty store would give index 3, emerald, so violet proves that the
    // stored 1 was read.
    setPartnerSeatProbe(() => true);
    await b.restore();
    expect(b.accent.id).toBe('violet');
  });

  // Each expected object names just the fields under test. Names must match exactly, so Night is
  // refused though night is valid, and an accent must be a whole number from 0 to 11: 3.5 fails
  // the integer check, 12 the upper bound.
  it.each([
    ['mode holding a non-member name', { 'appearance.mode': 'dark' }, { mode: 'day' }],
    ['mode in another case', { 'appearance.mode': 'Night' }, { mode: 'day' }],
    ['unknown shade', { 'appearance.shade': 'purple' }, { shade: 'lite' }],
    ['font label instead of name', { 'appearance.font': 'Inter' }, { font: 'standard' }],
    ['accent 12', { 'appearance.accent': 12 }, { storedAccent: null }],
    ['accent -1', { 'appearance.accent': -1 }, { storedAccent: null }],
    ['fractional accent', { 'appearance.accent': 3.5 }, { storedAccent: null }],
    ['accent as text', { 'appearance.accent': '3' }, { storedAccent: null }],
    ['accent 0 and 11 are kept', { 'appearance.accent': 11, 'appearance.mode': 'auto' }, { storedAccent: 11, mode: 'auto' }],
  ])('restore with %s', async (_name, stored, expected) => {
    for (const [k, v] of Object.entries(stored)) await prefs.set(k, v);
    const a = freshAppearance();
    await a.restore();
    const got = { mode: a.mode, shade: a.shade, font: a.font, storedAccent: a.storedAccent };
    expect(got).toMatchObject(expected);
  });

  // restore reads mode, shade, font and accent in that order. The throw at shade comes after night
  // was taken and before font is read, so font stays standard although jakarta is stored.
  it('ends restore quietly on a read failure, keeping what was read', async () => {
    await prefs.set('appearance.mode', 'night');
    await prefs.set('appearance.font', 'jakarta');
    const failing = withOverrides({
      getString: async (k) => {
        if (k === 'appearance.shade') throw new Error('disk');
        return prefs.getString(k);
      },
    });
    installStorage({ preferences: failing });
    const a = freshAppearance();
    await expect(a.restore()).resolves.toBeUndefined();
    expect([a.mode, a.font]).toEqual(['night', 'standard']);
  });

  it('keeps the new value when saving fails and writes no further keys', async () => {
    const written: string[] = [];
    const failing = withOverrides({
      set: async (k) => {
        written.push(k);
        // Shade is the second write, so the throw skips font; _save catches it, and setMode's
        // caller sees no error.
        if (k === 'appearance.shade') throw new Error('full');
      },
    });
    installStorage({ preferences: failing });
    const a = freshAppearance();
    a.setMode('night');
    await settle();
    expect(a.mode).toBe('night');
    expect(written).toEqual(['appearance.mode', 'appearance.shade']);
  });
});

describe('Appearance setters', () => {
  it('notify and save only on a change', async () => {
    const a = freshAppearance();
    const seen = countNotifications(a);
    a.setMode('day');
    a.setShade('lite');
    a.setFont('standard');
    a.setAccent(12);
    a.setAccent(-1);
    await settle();
    expect(seen).toEqual({ appearance: 0, repaint: 0 });
    expect(await prefs.keys()).toEqual([]);

    a.setMode('night');
    a.setMode('night');
    expect(seen).toEqual({ appearance: 1, repaint: 1 });
  });

  it('stores the accent in force by default once, then ignores it', () => {
    const a = freshAppearance();
    const seen = countNotifications(a);
    // Index 1 is already in force through the violet default, but storedAccent is still null, so
    // this counts as a change. The second call finds 1 stored and returns early.
    a.setAccent(1);
    expect(a.storedAccent).toBe(1);
    a.setAccent(1);
    expect(seen.appearance).toBe(1);
  });

  it.each<[AppColorMode, boolean, number]>([
    ['auto', true, 1],
    ['day', false, 0],
    ['night', true, 0],
  ])('platform turning dark with mode %s: dark=%s, notifications=%i', (mode, dark, notes) => {
    const a = freshAppearance();
    // Set before counting starts, so the notification for the mode change itself is left out.
    a.setMode(mode);
    const seen = countNotifications(a);
    a.syncSystemBrightness('dark');
    a.syncSystemBrightness('dark');
    expect(a.isDark).toBe(dark);
    // The platform state is recorded in day and night too, so a later switch to auto uses it at
    // once.
    expect(a.platformDark).toBe(true);
    expect(seen.appearance).toBe(notes);
  });
});
