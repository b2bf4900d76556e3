/*
 * Checks how features are hooked up to the app root: work held back until sign-in, loaders
 * installed for sign-out and the shell, and features started with a session. The first group uses
 * a fake session that a test flips by hand. The others use the real holders and manifests, whose
 * loaders are static state and are therefore reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SessionStore } from './core/auth/session_store';
import { Listenable } from './platform/listenable';
import { installShellParticipants, installSignOutParticipants, whenSignedIn } from './app_features';
import { SignOutSteps } from './core/auth/sign_out_steps';
import { BookingReminders } from './core/shell/booking_reminders';
import { ShellServices } from './core/shell/shell_services';
import { startSessionFeatures } from './feature_manifests';
import { NavigatorKey, ObserverRelay } from './platform/navigation';
import { WorkScreenObserver } from './services/attendance';
import { TrackedDialer } from './services/calls';

/** A session whose sign-in state the test flips, notifying like the real store. */
class FakeSession extends Listenable {
  isLoggedIn = false;
  /**
   * Notifies even when the value stays the same, which lets a test send a change while still
   * signed out.
   */
  set(loggedIn: boolean) {
    this.isLoggedIn = loggedIn;
    this.notifyListeners();
  }
}

describe('work that waits for a session', () => {
  it('runs at once when a session is open', () => {
    const s = new FakeSession();
    s.isLoggedIn = true;
    let ran = 0;
    whenSignedIn(() => ran++, s as unknown as SessionStore);
    expect(ran).toBe(1);
    // With a session already open the callback runs directly and no listener is added.
    expect(s.hasListeners).toBe(false);
  });

  it('waits through changes of a signed-out store, runs once at sign-in and stops listening', () => {
    const s = new FakeSession();
    let ran = 0;
    whenSignedIn(() => ran++, s as unknown as SessionStore);
    // Wakes the listener while nobody is signed in; it must neither run the work nor stop waiting.
    s.set(false);
    expect(ran).toBe(0);
    s.set(true);
    s.set(false);
    // A second sign-in after the first. The listener removed itself before running the work, so
    // the count stays at 1.
    s.set(true);
    expect(ran).toBe(1);
    expect(s.hasListeners).toBe(false);
  });
});

describe('the shell participants', () => {
  afterEach(() => {
    ShellServices.resetForTests();
    BookingReminders.resetForTests();
  });

  it('are known the moment they are installed, before any of the shell’s code has loaded', () => {
    installShellParticipants();
    // Nothing awaited: a shell that starts at once still waits for its live stream and tray.
    expect(typeof ShellServices.loadParticipants).toBe('function');
    expect(typeof BookingReminders.load).toBe('function');
    ShellServices.resetForTests();
    // Resetting `ShellServices` drops its own loader only; the one for booking reminders stays
    // until its own reset.
    expect([ShellServices.loadParticipants, typeof BookingReminders.load]).toEqual([null, 'function']);
  });
});

describe('the features a manifest names for a moment', () => {
  afterEach(() => SignOutSteps.resetForTests());

  it('take part in sign-out: loading them before it runs makes every feature step known', async () => {
    installSignOutParticipants();
    await SignOutSteps.loadParticipants!();
    // The names are sorted before comparing, so this checks which steps are known and not the
    // order they run in.
    expect(SignOutSteps.registered.map((s) => s.name).sort()).toEqual(['attendance', 'call sync reset', 'device deactivation']);
  });

  it('start with a session: the dialer learns the root navigator and the work tracker watches behind the root relay', async () => {
    const root = { navigator: new NavigatorKey(), workScreens: new ObserverRelay() };
    await startSessionFeatures(root);
    expect(TrackedDialer.instance.rootNavigatorKey).toBe(root.navigator);
    // The relay is handed over empty and the work tracker's observer is attached behind it while
    // the features start.
    expect(root.workScreens.attached).toBeInstanceOf(WorkScreenObserver);
  });
});
