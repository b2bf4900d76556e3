import { Listenable } from '../../platform/listenable';

/**
 * The branch context of the session. Only the cached head of the current
 * branch is kept here so far; until a head is loaded it answers nothing.
 */
export class BranchService extends Listenable {
  private static _instance: BranchService | null = null;

  static get instance(): BranchService {
    return (BranchService._instance ??= new BranchService());
  }

  private _headName: string | null = null;

  /** The head of the branch the session works in, when someone else heads it. */
  get headName(): string | null {
    return this._headName;
  }

  /** First letters of the head name's first two words, upper-cased; null without a head. */
  get headInitials(): string | null {
    const name = this.headName;
    if (name == null) return null;
    const parts = name.trim().split(/\s+/).filter((p) => p.length > 0).slice(0, 2);
    if (parts.length === 0) return null;
    return parts.map((p) => Array.from(p)[0] ?? '').join('').toUpperCase();
  }
}
