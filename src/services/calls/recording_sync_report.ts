/** What one recording pass returns. */
export interface RecordingSyncResult {
  found: number;
  uploaded: number;
  permissionDenied: boolean;
  error: string | null;
}

export const EMPTY_RECORDING_RESULT: RecordingSyncResult = Object.freeze({ found: 0, uploaded: 0, permissionDenied: false, error: null });

const MAX_UNMATCHED = 5;
const MAX_SCAN_PATHS = 3;

/** The counters of one recording pass, for the diagnostic line and the log. */
export class RecordingSyncReport {
  files = 0;
  byFolder = 0;
  byName = 0;
  readonly bySource = new Map<string, number>();
  scan: { paths: string[]; truncated: boolean; allFiles: boolean } | null = null;
  rows = 0;
  matched = 0;
  matchedByNumber = 0;
  matchedByTime = 0;
  uploaded = 0;
  duplicates = 0;
  failed = 0;
  readonly unmatched: string[] = [];

  countSource(source: string): void {
    this.bySource.set(source, (this.bySource.get(source) ?? 0) + 1);
  }

  noteUnmatched(name: string): void {
    if (this.unmatched.length < MAX_UNMATCHED) this.unmatched.push(name);
  }

  get summary(): string {
    let s = `files=${this.files} (folder=${this.byFolder} name=${this.byName})`;
    if (this.bySource.size > 0) s += ` via=${[...this.bySource].map(([k, n]) => `${k}:${n}`).join(',')}`;
    s +=
      ` rows=${this.rows} matched=${this.matched} (number=${this.matchedByNumber} time=${this.matchedByTime})` +
      ` uploaded=${this.uploaded} dup=${this.duplicates} failed=${this.failed}`;
    if (this.unmatched.length > 0) s += ` unmatched=${this.unmatched.join(', ')}`;
    if (this.scan) {
      const parts = [`allFiles=${this.scan.allFiles}`, `folders=${this.scan.paths.length}`];
      if (this.scan.truncated) parts.push('truncated');
      parts.push(...this.scan.paths.slice(0, MAX_SCAN_PATHS));
      s += ` scan[${parts.join(' ')}]`;
    }
    return s;
  }

  toString(): string {
    return `RecordingSyncReport(${this.summary})`;
  }
}
