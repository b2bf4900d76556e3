import { Listenable } from '../../platform/listenable';

/**
 * Tells the screens that draw by the session's rights that they were read again and changed; kept apart from the
 * re-read itself, so a screen listens without loading the client that reads them.
 */
export class RightsChanges extends Listenable {
  static readonly instance = new RightsChanges();

  told(): void {
    this.notifyListeners();
  }
}
