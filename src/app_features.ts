import { SessionStore } from './core/auth/session_store';
import { SignOutSteps } from './core/auth/sign_out_steps';
import type { SessionRoot } from './core/shell/feature_manifest';
import { ShellParticipants } from './core/shell/shell_participants';
import { errorWithStack } from './platform/error_stack';
import { tagged } from './platform/log';

/*
 * What the app root wires to features without putting their code in the
 * start-up chunk. Which features take part is each one's manifest's word
 * (`loadsAt`); the manifests themselves load only when first needed, so
 * start-up reads none of them.
 */

const log = tagged('boot');

const features = () => import('./feature_manifests');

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
  SignOutSteps.loadParticipants = () => features().then((m) => m.loadFeaturesAt('sign-out'));
}

/** The shell starts the notification stream and arms the tray once their features are in. */
export function installShellParticipants(): void {
  // Set through a holder of their own: the shell's code comes with the shell, after a sign-in. The features that
  // start with a session are waited for too: they start after the first paint, and the work notice is theirs.
  const participants = () => features().then((m) => Promise.all([m.loadFeaturesAt('shell'), m.loadFeaturesAt('session')]));
  ShellParticipants.shell = participants;
  // A booking saved before the shell armed the tray still reaches its reminders.
  ShellParticipants.bookings = participants;
}

/**
 * The features that start with a session (the dialer learns the root
 * navigator, the work tracker takes its place behind the root's relay) load
 * once a session is open.
 */
export function startSessionFeaturesWhenSignedIn(root: SessionRoot): void {
  whenSignedIn(
    () =>
      void features()
        .then((m) => m.startSessionFeatures(root))
        .catch((e: unknown) => log('starting the session features failed: ', errorWithStack(e))),
  );
}
