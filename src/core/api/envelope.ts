import { isMap, toWholeInt } from '../util/json_read';

/** What the envelope reader needs of an answer: its body and HTTP status. */
export interface ResponseLike {
  data?: unknown;
  status?: number | null;
}

/** Statuses the platform uses for "nothing to show" rather than an error. */
const SOFT_STATUSES: ReadonlySet<number> = new Set([204, 422, 10021, 10025]);

/** One read of the platform's JSON envelope. */
export class EnvelopeResult {
  constructor(
    readonly statusCode: number | null,
    readonly message: string | null,
    readonly payload: unknown,
  ) {}

  get isSoft(): boolean {
    return Envelope.isSoftFailure(this.statusCode);
  }

  /** Anything but 200 and the soft statuses; a missing status is hard too. */
  get isHardFailure(): boolean {
    return this.statusCode !== 200 && !this.isSoft;
  }

  get list(): unknown[] {
    return Envelope.listOf(this.payload);
  }

  /** The server's message unless it is blank. */
  messageOr(fallback: string): string {
    return this.message != null && this.message.trim() !== '' ? this.message : fallback;
  }

  toString(): string {
    return `EnvelopeResult(statusCode: ${this.statusCode}, message: ${this.message})`;
  }
}

/** Static readers of the envelope: "statusCode", "message", "responsePayload". */
export class Envelope {
  private constructor() {}

  static read(r: ResponseLike | null | undefined): EnvelopeResult {
    return new EnvelopeResult(Envelope.statusCode(r), Envelope.message(r), Envelope.payload(r));
  }

  static statusCode(r: ResponseLike | null | undefined): number | null {
    const body = r?.data;
    if (isMap(body)) {
      const code = toWholeInt(body.statusCode ?? body.status_code);
      if (code != null) return code;
    }
    return typeof r?.status === 'number' ? r.status : null;
  }

  static message(r: ResponseLike | null | undefined): string | null {
    const body = r?.data;
    return isMap(body) && typeof body.message === 'string' ? body.message : null;
  }

  /** The first payload key the body has (even when its value is null), else the body itself. */
  static payload(r: ResponseLike | null | undefined): unknown {
    const body = r?.data;
    if (!isMap(body)) return body ?? null;
    for (const k of ['responsePayload', 'response_payload', 'data']) {
      if (Object.prototype.hasOwnProperty.call(body, k)) return body[k] ?? null;
    }
    return body;
  }

  /** A list, or the list of a paged ("content") or wrapped ("result") answer. */
  static listOf(v: unknown): unknown[] {
    if (Array.isArray(v)) return v;
    if (isMap(v)) {
      if (Array.isArray(v.content)) return v.content;
      if (Array.isArray(v.result)) return v.result;
    }
    return [];
  }

  /** A header of an answer as text ("" when absent), whatever the casing of its name. */
  static header(r: { headers?: unknown } | null | undefined, name: string): string {
    const h = r?.headers;
    if (!h || typeof h !== 'object') return '';
    const get = (h as { get?: (n: string) => unknown }).get;
    if (typeof get === 'function') {
      const v = get.call(h, name);
      if (v != null) return String(v);
    }
    const lower = name.toLowerCase();
    for (const [k, v] of Object.entries(h as Record<string, unknown>)) if (k.toLowerCase() === lower && v != null) return String(v);
    return '';
  }

  static list(r: ResponseLike | null | undefined): unknown[] {
    return Envelope.listOf(Envelope.payload(r));
  }

  static ok(r: ResponseLike | null | undefined): boolean {
    return Envelope.statusCode(r) === 200;
  }

  static okOrNoData(r: ResponseLike | null | undefined): boolean {
    const s = Envelope.statusCode(r);
    return s === 200 || s === 204;
  }

  static isSoftFailure(status: number | null | undefined): boolean {
    return status != null && SOFT_STATUSES.has(status);
  }
}
