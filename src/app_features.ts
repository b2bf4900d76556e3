import { SessionStore } from './core/auth/session_store';
import { SignOutSteps } from './core/auth/sign_out_steps';
import { ShellParticipants } from './core/shell/shell_participants';
import { errorWithStack } from './platform/error_stack';
import { tagged } from './platform/log';
import type { NavigatorKey, ObserverRelay } from './platform/navigation';

/*
 * What the app root wires to features without putting their code in the
 * start-up chunk: each feature loads on its own and registers its own hooks
 * (sign-out steps, reset hooks, stops) from its entry file.
 */

const log = tagged('boot');

const calls = () => import('./features/calls');
const attendance = () => import('./features/attendance');

function logged(what: string, work: () => Promise<unknown>): void {
  whenSignedIn(() => work().catch((e: unknown) => log(`${what} failed: `, errorWithStack(e))));
}

/**
 * Runs `then` now when a session is open, else once one opens: call tracking
 * and attendance have nothing to do for a signed-out phone, so their chunks
 * stay off the first load.
 */
export function whenSignedIn(then: () => void, session: SessionStore = SessionStore.instance): void {
  if (session.isLoggedIn) {
    then();
    return;
  }
  const check = () => {
    if (!session.isLoggedIn) return;
    session.removeListener(check);
    then();
  };
  session.addListener(check);
}

/** Sign-out waits for the features that take part in it, so their steps are always known. */
export function installSignOutParticipants(): void {
  SignOutSteps.loadParticipants = () => Promise.all([calls(), attendance()]);
}

/** The shell starts the notification stream and arms the tray once their feature is in. */
export function installShellParticipants(): void {
  // Set through a holder of their own: the shell's code comes with the shell, after a sign-in.
  const participants = () => Promise.all([import('./features/notifications'), import('./features/reminders')]);
  ShellParticipants.shell = participants;
  // A booking saved before the shell armed the tray still reaches its reminders.
  ShellParticipants.bookings = participants;
}

/** Every call button dials through `TrackedDialer`; it learns the root navigator once a session is open and its code is in. */
export function attachDialerWhenLoaded(key: NavigatorKey): void {
  logged('attaching the dialer', () => calls().then((m) => m.TrackedDialer.attach(key)));
}

/** The work tracker's observer takes its place behind the root navigator's relay once a session is open and attendance loads. */
export function attachWorkScreensWhenLoaded(relay: ObserverRelay): void {
  logged('attaching the work tracker', () => attendance().then((m) => relay.attach(new m.WorkScreenObserver(new WeakMap()))));
}
