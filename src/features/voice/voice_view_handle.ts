import type { DodiGridGroup } from '@/core/widgets/dodi';

/**
 * What the hub asks of a tab that keeps its own view (the call log, later the
 * leads and the bulk runs): whether it is narrowed, its header line, its groups
 * for "Views & tools", and the token the user chose there.
 */
export interface VoiceViewHandle {
  filterActive(): boolean;
  /** English, already filled in: drawn as it is. */
  subtitle(): string | null;
  gridGroups(): DodiGridGroup[];
  /** True when the token was the tab's. */
  applyGrid(token: string): boolean;
}
