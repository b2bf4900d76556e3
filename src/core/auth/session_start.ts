import { SessionScope } from './session_scope';
import { SessionStore } from './session_store';

/** Who the app found signed in as it started, before any sign-in of this run. */
export class SessionStart {
  private static user: number | null = null;

  private constructor() {}

  /** Called once the kept session has been read on start; a later change of identity began in this run. */
  static note(): void {
    SessionStart.user = SessionStore.instance.userId;
    SessionScope.register(SessionStart.forget);
  }

  private static readonly forget = (): void => {
    SessionStart.user = null;
  };

  /** The user of the kept session; null when the app started signed out. */
  static get userId(): number | null {
    return SessionStart.user;
  }

  static resetForTests(): void {
    SessionStart.user = null;
  }
}
