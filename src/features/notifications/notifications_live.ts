import { Listenable } from '../../platform/listenable';

/**
 * The live notification stream. Only `stop` exists so far: the sign-out
 * paths call it before they navigate.
 */
export class NotificationsLive extends Listenable {
  private static _instance: NotificationsLive | null = null;

  static get instance(): NotificationsLive {
    return (NotificationsLive._instance ??= new NotificationsLive());
  }

  /** Stops the stream; nothing is running yet. */
  stop(): void {}
}
