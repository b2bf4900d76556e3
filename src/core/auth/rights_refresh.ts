import type { AxiosResponse } from 'axios';
import { describeError, tagged } from '../../platform/log';
import { ApiClient } from '../api/api_client';
import { queryClient } from '../query';
import { AuthService } from './auth_service';
import { RightsChanges } from './rights_changes';
import { SessionStore } from './session_store';

const log = tagged('rights');

/** The read of the rights themselves: its own refusal says nothing new of them. */
const RIGHTS_PATH = 'auth/user/access-modules';

/** What the session's rights are, as one text to compare. */
function rightsNow(): string {
  const s = SessionStore.instance;
  return JSON.stringify([s.accessModules, s.user?.accessProfileResponse ?? null]);
}

/**
 * The signed-in member's rights, read again when the server says they were saved anew (its socket) or refuses a
 * request (they may have been): when they did change, every cached read is read again and the screens that draw
 * by the rights (they listen to `RightsChanges`) redraw, with no reload, so what a screen holds stays.
 */
export class RightsRefresh {
  private static _instance: RightsRefresh | null = null;

  static get instance(): RightsRefresh {
    return (RightsRefresh._instance ??= new RightsRefresh(() => AuthService.instance.refreshAccessModules()));
  }

  /** Tests start from a fresh one, reading the rights as they say. */
  static resetForTests(read?: () => Promise<void>): RightsRefresh {
    RightsRefresh._instance = read ? new RightsRefresh(read) : null;
    return RightsRefresh.instance;
  }

  private running: Promise<void> | null = null;
  /** A change told while a read was under way, which may have read the rights from before it. */
  private again = false;

  constructor(private readonly read: () => Promise<void>) {}

  /** Reads the rights again; one read at a time, and one more after it when asked meanwhile. */
  request(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    const run = this.readUntilSettled().finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  private async readUntilSettled(): Promise<void> {
    do {
      this.again = false;
      const before = rightsNow();
      try {
        await this.read();
      } catch (e) {
        log('rights not read again: ', describeError(e));
      }
      // A session the read found ended is signed out by the client; nothing is drawn for it.
      if (!SessionStore.instance.isLoggedIn) return;
      if (rightsNow() !== before) {
        void queryClient.invalidateQueries();
        RightsChanges.instance.told();
      }
    } while (this.again);
  }

  /** While the shell runs, a refusal of a member's request reads the rights again; gives the stop. */
  followRefusals(): () => void {
    const client = ApiClient.instance.client;
    const heard = (r: AxiosResponse) => {
      const url = client.getUri(r.config);
      if (r.status === 403 && !url.includes(RIGHTS_PATH) && SessionStore.instance.hasAccessProfile) void this.request();
      return r;
    };
    const id = client.interceptors.response.use(heard);
    return () => client.interceptors.response.eject(id);
  }
}
