import type { AxiosResponse } from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { AuthApiError, isHttpError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { countWords, fill, phrase, trx } from '@/core/i18n/text';
import { Fmt } from '@/core/util/formatters';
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
    /** Added in the last seven days, as the server counts the whole list; null when it sent no count. */
    readonly newThisWeek: number | null = null,
  ) {}

  static fromJson(payload: unknown): SubscriberPage {
    const m = isMap(payload) ? payload : {};
    const items = Envelope.listOf(m.items).filter(isMap).map(Subscriber.fromJson);
    if (isMap(m.counts))
      return new SubscriberPage(
        items,
        count(m.counts.active),
        count(m.counts.unsubscribed),
        m.newThisWeek == null ? null : count(m.newThisWeek),
      );
    const active = items.filter((s) => s.active).length;
    return new SubscriberPage(items, active, items.length - active);
  }
}

/** Why an import left an address out: the opt-out list's own reasons. */
export type SkipReason = 'UNSUBSCRIBED' | 'BOUNCED' | 'MANUAL';
const SKIP_REASONS: readonly SkipReason[] = ['MANUAL', 'UNSUBSCRIBED', 'BOUNCED'];
const LEFT_OUT: Readonly<Record<SkipReason, string>> = {
  MANUAL: 'Left out, on your do-not-email list: {0}',
  UNSUBSCRIBED: 'Left out, unsubscribed: {0}',
  BOUNCED: 'Left out, bounced: {0}',
};

/** What an import did. */
export class SubscriberImportResult {
  constructor(
    readonly added: number,
    readonly alreadyOnList: number,
    readonly invalid: number,
    /** The addresses on the opt-out list it left out, as many as the server names, with why. */
    readonly skipped: readonly { readonly email: string; readonly reason: SkipReason }[] = [],
    /** Every address it left out for the opt-out list, named or not. */
    readonly skippedCount = 0,
    /** Left out because the list was full. */
    readonly overLimit = 0,
  ) {}

  static fromJson(payload: unknown): SubscriberImportResult {
    const m = isMap(payload) ? payload : {};
    const skipped = Envelope.listOf(m.skipped)
      .filter(isMap)
      .map((r) => ({ email: text(r.email), reason: text(r.reason).toUpperCase() as SkipReason }))
      .filter((r) => r.email !== '' && SKIP_REASONS.includes(r.reason));
    const skippedCount = Math.max(count(m.skippedCount), skipped.length);
    return new SubscriberImportResult(count(m.added), count(m.alreadyOnList), count(m.invalid), skipped, skippedCount, count(m.overLimit));
  }

  /** The one line the screen shows; each combination is one sentence of its own. */
  get summary(): string {
    const [added, already, invalid] = [this.added, this.alreadyOnList, this.invalid].map(Fmt.whole);
    if (this.alreadyOnList > 0 && this.invalid > 0)
      return fill(trx('{0} added · {1} already on list · {2} not valid'), added, already, invalid);
    if (this.alreadyOnList > 0) return fill(trx('{0} added · {1} already on list'), added, already);
    if (this.invalid > 0) return fill(trx('{0} added · {1} not valid'), added, invalid);
    return fill(trx('{0} added'), added);
  }

  /** One sentence per reason an address was left out, naming each address, then what the server counted but did not name. */
  get leftOut(): string[] {
    const lines = SKIP_REASONS.flatMap((reason) => {
      const list = this.skipped.filter((s) => s.reason === reason).map((s) => s.email);
      return list.length > 0 ? [fill(trx(LEFT_OUT[reason]), list.join(', '))] : [];
    });
    const unnamed = this.skippedCount - this.skipped.length;
    if (unnamed > 0)
      lines.push(countWords(unnamed, '1 more left out, not named here.', '{0} more left out, not named here.', Fmt.whole(unnamed)));
    if (this.overLimit > 0)
      lines.push(
        countWords(
          this.overLimit,
          'Left out 1 address: the list is full.',
          'Left out {0} addresses: the list is full.',
          Fmt.whole(this.overLimit),
        ),
      );
    return lines;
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
