/** One screen the user entered: its key and readable label. */
export interface WorkScreen {
  readonly key: string;
  readonly label: string;
}

/**
 * Which screen the user works on. It keeps the shell's current tab and the
 * last screen entered; the events it will send come with the attendance screens.
 */
export class WorkTracker {
  private static _instance: WorkTracker | null = null;

  static get instance(): WorkTracker {
    return (WorkTracker._instance ??= new WorkTracker());
  }

  static resetForTests(): void {
    WorkTracker._instance = null;
  }

  private constructor() {}

  shellTab: WorkScreen | null = null;
  lastScreen: WorkScreen | null = null;

  enterScreen(key: string, label: string, options: { fromShell?: boolean } = {}): void {
    if (key === '') return;
    if (options.fromShell) this.shellTab = { key, label };
    if (this.lastScreen?.key !== key) this.lastScreen = { key, label };
  }

  /** A readable label of a screen key: path segments, "-" and "_" as blanks, capitalised, joined by " · ". */
  static labelFromKey(key: string): string {
    const parts = key
      .split('/')
      .map((seg) =>
        seg
          .split(/[-_]+/)
          .filter((w) => w !== '')
          .map((w) => w[0].toUpperCase() + w.slice(1))
          .join(' '),
      )
      .filter((p) => p !== '');
    return parts.length > 0 ? parts.join(' · ') : 'Home';
  }
}
