import type { AxiosResponse } from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { AuthApiError, isHttpError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { fill, phrase, trx } from '@/core/i18n/text';
import { AppTime } from '@/core/util/app_time';
import { isMap, type JsonMap } from '@/core/util/json_read';
import type { SubscriberImportRow } from './subscriber_import';

const S = 'operation/email-campaigns/subscribers';
/** One page of the list; the export reads page after page, at most this many. */
export const SUBSCRIBER_PAGE_SIZE = 1000;
const EXPORT_PAGES_MAX = 100;

/** A whole number from a number (truncated) or a numeric text (trimmed); else 0. */
function count(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (typeof v === 'string' && /^[+-]?\d+(\.\d+)?$/.test(v.trim())) return Math.trunc(Number(v.trim()));
  return 0;
}
const text = (v: unknown) => (v == null || typeof v === 'object' ? '' : String(v));

/** One address on the list. */
export class Subscriber {
  constructor(
    readonly id: number,
    readonly email: string,
    readonly name: string,
    readonly source: string,
    readonly active: boolean,
    readonly createdAt: Date | null,
  ) {}

  static fromJson(m: JsonMap): Subscriber {
    return new Subscriber(
      count(m.id),
      text(m.email),
      text(m.name).trim(),
      text(m.source),
      (m.status == null ? 'ACTIVE' : text(m.status).toUpperCase()) !== 'UNSUBSCRIBED',
      AppTime.parseApiInstant(m.createdAt),
    );
  }
}

/** One answer of the list, with the server's counts (the items' own when it sent none). */
export class SubscriberPage {
  constructor(
    readonly items: readonly Subscriber[],
    readonly activeCount: number,
    readonly unsubscribedCount: number,
  ) {}

  static fromJson(payload: unknown): SubscriberPage {
    const m = isMap(payload) ? payload : {};
    const items = Envelope.listOf(m.items).filter(isMap).map(Subscriber.fromJson);
    if (isMap(m.counts)) return new SubscriberPage(items, count(m.counts.active), count(m.counts.unsubscribed));
    const active = items.filter((s) => s.active).length;
    return new SubscriberPage(items, active, items.length - active);
  }
}

/** What an import did. */
export class SubscriberImportResult {
  constructor(
    readonly added: number,
    readonly alreadyOnList: number,
    readonly invalid: number,
  ) {}

  static fromJson(payload: unknown): SubscriberImportResult {
    const m = isMap(payload) ? payload : {};
    return new SubscriberImportResult(count(m.added), count(m.alreadyOnList), count(m.invalid));
  }

  /** The one line the screen shows; each combination is one sentence of its own. */
  get summary(): string {
    if (this.alreadyOnList > 0 && this.invalid > 0)
      return fill(trx('{0} added · {1} already on list · {2} not valid'), this.added, this.alreadyOnList, this.invalid);
    if (this.alreadyOnList > 0) return fill(trx('{0} added · {1} already on list'), this.added, this.alreadyOnList);
    if (this.invalid > 0) return fill(trx('{0} added · {1} not valid'), this.added, this.invalid);
    return fill(trx('{0} added'), this.added);
  }
}

/** A refused subscriber call, worded to show as it is. */
export class SubscriberError extends AuthApiError {
  constructor(message: string, statusCode = 0) {
    super({ statusCode, code: `HTTP_${statusCode}`, message });
    this.name = 'SubscriberError';
  }
}

/** The business's e-mail subscriber list. */
export class SubscribersService {
  private static _instance: SubscribersService | null = null;
  static get instance(): SubscribersService {
    return (SubscribersService._instance ??= new SubscribersService());
  }
  static resetForTests(): void {
    SubscribersService._instance = null;
  }
  private constructor() {}

  private get http() {
    return ApiClient.instance.client;
  }

  private async run(request: () => Promise<AxiosResponse>, fallback: string): Promise<unknown> {
    let r: AxiosResponse;
    try {
      r = await request();
    } catch (e) {
      if (!isHttpError(e)) throw e;
      const body = e.response?.data;
      const said = isMap(body) && typeof body.message === 'string' && body.message.trim() !== '' ? body.message : null;
      throw new SubscriberError(said ?? fallback, e.response?.status ?? 0);
    }
    const code = Envelope.statusCode(r);
    if (code === 200 || code === 201 || code === 204) return Envelope.payload(r);
    throw new SubscriberError(Envelope.message(r)?.trim() ? (Envelope.message(r) as string) : fallback, code ?? 0);
  }

  /** The first 1,000 addresses with the list's counts. */
  async list(): Promise<SubscriberPage> {
    return this.page(0);
  }

  private async page(page: number): Promise<SubscriberPage> {
    const p = await this.run(
      () => this.http.get(S, { params: { q: '', status: '', page, size: SUBSCRIBER_PAGE_SIZE } }),
      phrase('Could not load subscribers'),
    );
    return SubscriberPage.fromJson(p);
  }

  /** Every address on the list, page after page, for an export. */
  async all(): Promise<Subscriber[]> {
    const out: Subscriber[] = [];
    for (let page = 0; page < EXPORT_PAGES_MAX; page++) {
      const p = await this.page(page);
      out.push(...p.items);
      if (p.items.length < SUBSCRIBER_PAGE_SIZE) break;
    }
    return out;
  }

  async add(email: string, name: string): Promise<Subscriber> {
    const p = await this.run(() => this.http.post(S, { email: email.trim(), name: name.trim() }), phrase('Could not add the subscriber'));
    return Subscriber.fromJson(isMap(p) ? p : {});
  }

  async remove(id: number): Promise<void> {
    await this.run(() => this.http.delete(`${S}/${id}`), phrase('Could not remove the subscriber'));
  }

  async unsubscribe(id: number): Promise<void> {
    await this.run(() => this.http.post(`${S}/${id}/unsubscribe`, {}), phrase('Could not unsubscribe'));
  }

  async import(rows: readonly SubscriberImportRow[]): Promise<SubscriberImportResult> {
    const p = await this.run(
      () => this.http.post(`${S}/import`, { rows: rows.map((r) => ({ email: r.email, name: r.name })) }),
      phrase('The import failed'),
    );
    return SubscriberImportResult.fromJson(p);
  }
}
