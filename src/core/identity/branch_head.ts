import { Listenable } from '../../platform/listenable';

/**
 * The head of the branch the session works in, when someone else heads it.
 * The branches feature sets it; the avatar shows the head's initials.
 * Until a head is set it answers nothing.
 */
export class BranchHead extends Listenable {
  private static _instance: BranchHead | null = null;

  static get instance(): BranchHead {
    return (BranchHead._instance ??= new BranchHead());
  }

  private _name: string | null = null;

  private constructor() {
    super();
  }

  get name(): string | null {
    return this._name;
  }

  set(name: string | null): void {
    if (name === this._name) return;
    this._name = name;
    this.notifyListeners();
  }

  /** First letters of the name's first two words, upper-cased; null without a head. */
  get initials(): string | null {
    const name = this._name;
    if (name == null) return null;
    const parts = name
      .trim()
      .split(/\s+/)
      .filter((p) => p.length > 0)
      .slice(0, 2);
    if (parts.length === 0) return null;
    return parts
      .map((p) => Array.from(p)[0] ?? '')
      .join('')
      .toUpperCase();
  }
}
