/**
 * Where the app root reports user input (a pointer going down, a wheel turn)
 * to code that loads later: the work tracker attaches once a session is open.
 * Until then the reports go nowhere.
 */
export class UserActivityRelay {
  private target: (() => void) | null = null;

  attach(target: (() => void) | null): void {
    this.target = target;
  }

  get attached(): (() => void) | null {
    return this.target;
  }

  report(): void {
    try {
      this.target?.();
    } catch {
      // Input is never held up by who listens to it.
    }
  }
}

export const userActivity = new UserActivityRelay();
