/** One screen a feature offers by a named route: what it says and the route it opens inside the shell. */
export interface MoreEntry {
  /** English; the row translates it when drawing. */
  readonly label: string;
  readonly icon: string;
  readonly route: string;
  readonly args?: unknown;
}
