import { isMap, mapsOf, type JsonMap } from '@/core/util/json_read';

/** Files smaller than this are no call recording (ringtones, clicks, stubs). */
export const MIN_RECORDING_BYTES = 8192;
const DAY_MS = 86_400_000;

function textOf(v: unknown): string {
  return v == null ? '' : String(v);
}

/** Truncated number; undefined when absent; null when present but not a finite number. */
function wholeOrAbsent(v: unknown): number | null | undefined {
  if (v === undefined || v === null) return undefined;
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

const earliestNamed = () => new Date(2015, 0, 1).getTime();

/** A local date-time from the parts of a file name, or null when it is no real date or out of range. */
export function _buildTs(y: number, mo: number, d: number, h: number, mi: number, s: number, now = Date.now()): Date | null {
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  const t = new Date(y, mo - 1, d, h, mi, s);
  if (t.getMonth() !== mo - 1 || t.getDate() !== d) return null;
  if (t.getTime() > now + DAY_MS || t.getTime() < earliestNamed()) return null;
  return t;
}

const LONG_FORM = /(20\d{2})[-_. ]?(\d{2})[-_. ]?(\d{2})[-_. tT]{1,2}(\d{2})[-_.:]?(\d{2})[-_.:]?(\d{2})/;
const SHORT_FORM = /(?<!\d)(\d{2})(\d{2})(\d{2})[-_. ](\d{2})(\d{2})(\d{2})(?!\d)/;
const EPOCH_FORM = /(?<!\d)(1\d{12})(?!\d)/;

/** The time a recorder wrote into a file name, or null. */
export function _timestampInName(name: string, now = Date.now()): Date | null {
  const long = LONG_FORM.exec(name);
  if (long) {
    const [y, mo, d, h, mi, s] = long.slice(1).map(Number);
    const t = _buildTs(y, mo, d, h, mi, s, now);
    if (t) return t;
  }
  const short = SHORT_FORM.exec(name);
  if (short) {
    const [y, mo, d, h, mi, s] = short.slice(1).map(Number);
    return _buildTs(2000 + y, mo, d, h, mi, s, now);
  }
  const epoch = EPOCH_FORM.exec(name);
  if (epoch) {
    const ms = Number(epoch[1]);
    if (ms > earliestNamed() && ms < now + DAY_MS) return new Date(ms);
  }
  return null;
}

/** The ten-digit phone numbers written in a file name; a 13-digit run starting with 1 is a time, not a number. */
export function _last10sInName(name: string): Set<string> {
  const out = new Set<string>();
  for (const m of name.matchAll(/\d+/g)) {
    const run = m[0];
    if (run.length < 10 || run.length > 13) continue;
    if (run.length === 13 && run.startsWith('1')) continue;
    out.add(run.slice(-10));
  }
  return out;
}

/** One recording file found on the phone or kept by the in-app recorder. */
export class DeviceRecording {
  private constructor(
    readonly id: string,
    readonly uri: string,
    readonly path: string | null,
    readonly name: string,
    readonly sizeBytes: number,
    readonly modifiedAt: Date,
    readonly durationMs: number,
    readonly captured: boolean,
    readonly matchedBy: string,
    readonly source: string,
  ) {}

  /** Null for a map without a time or a name, or with a value of the wrong kind. */
  static fromMap(m: JsonMap, captured: boolean): DeviceRecording | null {
    const modified = wholeOrAbsent(m.dateModifiedMs);
    if (modified == null || modified === 0) return null;
    const name = textOf(m.name).trim();
    if (name === '') return null;
    const size = wholeOrAbsent(m.sizeBytes);
    const duration = wholeOrAbsent(m.durationMs);
    if (size === null || duration === null) return null;
    let path: string | null = null;
    if (m.path != null) {
      if (typeof m.path !== 'string') return null;
      path = m.path.trim();
    }
    return new DeviceRecording(
      textOf(m.id),
      textOf(m.uri),
      path,
      name,
      size ?? 0,
      new Date(modified),
      duration ?? 0,
      captured,
      captured ? 'captured' : m.matchedBy == null ? 'folder' : textOf(m.matchedBy),
      captured ? 'captured' : m.source == null ? 'mediastore' : textOf(m.source),
    );
  }

  /** Only the maps of a native list that give a recording of at least 8 KiB. */
  static listOf(v: unknown, captured: boolean): DeviceRecording[] {
    const out: DeviceRecording[] = [];
    for (const m of mapsOf(v)) {
      const r = DeviceRecording.fromMap(m, captured);
      if (r && r.sizeBytes >= MIN_RECORDING_BYTES) out.push(r);
    }
    return out;
  }

  get peerNumbers(): Set<string> {
    return _last10sInName(this.name);
  }

  get namedAt(): Date | null {
    return _timestampInName(this.name);
  }
}

/** One folder that holds recordings, as a folder discovery found it. */
export class RecordingFolder {
  private constructor(
    readonly path: string,
    readonly fileCount: number,
    readonly confidence: string,
  ) {}

  static fromMap(m: JsonMap): RecordingFolder | null {
    const path = textOf(m.path).trim();
    if (path === '') return null;
    const n = typeof m.fileCount === 'number' && Number.isFinite(m.fileCount) ? Math.trunc(m.fileCount) : 0;
    return new RecordingFolder(path, n, m.confidence == null ? 'likely' : textOf(m.confidence));
  }

  toString(): string {
    return `${this.path} (${this.confidence}, ${this.fileCount} files)`;
  }
}

/** The answer of a folder discovery. */
export class RecordingFolderScan {
  constructor(
    readonly folders: readonly RecordingFolder[] = [],
    readonly truncated = false,
    readonly hasAllFilesAccess = false,
    readonly error: string | null = null,
  ) {}

  static fromMap(m: unknown): RecordingFolderScan {
    if (!isMap(m)) return new RecordingFolderScan();
    const folders = mapsOf(m.folders)
      .map((f) => RecordingFolder.fromMap(f))
      .filter((f): f is RecordingFolder => f != null);
    const error = typeof m.error === 'string' && m.error.trim() !== '' ? m.error : null;
    return new RecordingFolderScan(folders, m.truncated === true, m.hasAllFilesAccess === true, error);
  }
}

/** A folder the user granted through the system folder picker. */
export class SafFolder {
  private constructor(readonly label: string) {}

  static fromMap(m: JsonMap): SafFolder | null {
    const uri = textOf(m.uri).trim();
    if (uri === '') return null;
    const path = textOf(m.path).trim();
    return new SafFolder(path !== '' ? path : uri);
  }
}
