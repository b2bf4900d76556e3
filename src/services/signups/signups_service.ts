/** The client accounts API: the list, the desk's writes, website templates by business type and a partner's new client. */
import { ApiClient } from '@/core/api/api_client';
import { ApiError } from '@/core/api/api_error';
import { SessionStore } from '@/core/auth/session_store';
import { Envelope, type EnvelopeResult } from '@/core/api/envelope';
import { mapsOf } from '@/core/util/json_read';
import { SignupFilter, signupsOf, type CreateClientDraft, type Signup, type SignupEdit } from './signup';

/** A list answer: the rows, or the quiet failure's words when the platform had nothing to show. */
export type SignupList = { rows: Signup[]; quiet: null } | { rows: []; quiet: string };

/** A partner's referred businesses come a screenful first, then this many at a time, newest first. */
export const BOOK_FIRST_PAGE = 12;
export const BOOK_PAGE_SIZE = 200;

/** One page of a partner's book: the row it starts at, and where the next starts when another follows it. */
export type BookPage = SignupList & { offset: number; next: number | null };

/** The operators' desk reads its businesses this many at a time, as the list nears its end. */
export const DESK_PAGE_SIZE = 30;

/** The desk's list as the operator narrows it: those partners brought in, a chip's status, a search. */
export interface DeskView {
  referred: boolean;
  filter: SignupFilter;
  query: string;
}

/** The server's counts of a sign-up list by where its accounts stand. */
export interface SignupCounts {
  all: number;
  draft: number;
  active: number;
  inactive: number;
  /** Signed up since the India day began. */
  today: number;
}

/** The operators' sign-up dashboard, counted by the server over every business they list. */
export interface SignupFigures {
  all: number;
  today: number;
  last7Days: number;
  thisMonth: number;
  viaPartner: number;
  templates: { label: string; count: number }[];
}

export interface TemplateOption {
  id: number;
  name: string;
}

/** A date the app read goes back as an instant; one it could not read goes back as it came. */
const dateAsRead = (d: Date | null, received: unknown) =>
  d && !Number.isNaN(d.getTime()) ? d.toISOString() : received === undefined ? null : received;

/** An option from an object, or null when its id is no integer. */
export function optionFrom(m: Record<string, unknown>, idKey: string, nameKey: string): TemplateOption | null {
  const v = m[idKey];
  const raw = typeof v === 'number' ? String(Math.trunc(v)) : v == null ? '' : String(v);
  if (!/^-?\d+$/.test(raw)) return null;
  const id = Number.parseInt(raw, 10);
  const name = (m[nameKey] == null ? '' : String(m[nameKey])).trim();
  return { id, name: name || `Option ${id}` };
}

export class SignupsService {
  private static _instance: SignupsService | null = null;
  static get instance(): SignupsService {
    return (SignupsService._instance ??= new SignupsService());
  }
  static resetForTests(): void {
    SignupsService._instance = null;
  }
  private constructor() {}

  private get http() {
    return ApiClient.instance.client;
  }

  /** Every business of the desk's view, read the largest page at a time to its last; any failed page throws. */
  async everyDeskRow(v: DeskView): Promise<Signup[]> {
    const out: Signup[] = [];
    for (let offset: number | null = 0; offset != null;) {
      const p: BookPage = await this.deskPage(v, offset, BOOK_PAGE_SIZE);
      out.push(...p.rows);
      // A page that brings nothing ends the read, whatever it says of the rest.
      offset = p.rows.length === 0 ? null : p.next;
    }
    return out;
  }

  /** One page of the operators' businesses from the `offset`-th on, narrowed and searched by the server. */
  async deskPage(v: DeskView, offset: number, size = DESK_PAGE_SIZE): Promise<BookPage> {
    const params: Record<string, string | number> = { offset, size };
    if (v.referred) params.referred = 'true';
    if (v.filter !== SignupFilter.all) params.state = v.filter;
    const q = v.query.trim();
    if (q !== '') params.q = q;
    return this.pageOf(Envelope.read(await this.http.get('auth/user/crm/get-all', { params })), offset, size);
  }

  /** The businesses the signed-in partner brought in from the `offset`-th on: a screenful first, then a page. */
  async bookPage(offset: number): Promise<BookPage> {
    const size = offset === 0 ? BOOK_FIRST_PAGE : BOOK_PAGE_SIZE;
    return this.pageOf(Envelope.read(await this.http.get('auth/user/crm/get-all', { params: { offset, size } })), offset, size);
  }

  /** A page of a list answer; a full page says another may follow. */
  private pageOf(env: EnvelopeResult, offset: number, size: number): BookPage {
    if (env.isSoft) return { rows: [], quiet: env.messageOr('No customers to show.'), offset, next: null };
    // A refused answer's rows are not the desk's: it fails with the server's words.
    if (env.isHardFailure) throw ApiError.refusal(env);
    const rows = signupsOf(env.list, SessionStore.instance.crmId);
    return { rows, quiet: null, offset, next: env.list.length >= size ? offset + env.list.length : null };
  }

  /**
   * How many of the caller's listed businesses are drafts, on or off, as the server counts them (`referred`: those a
   * partner brought in); `narrowed`: only those the desk's search and chip leave, as its pages are narrowed.
   */
  async counts(referred: boolean, narrowed?: Pick<DeskView, 'filter' | 'query'>): Promise<SignupCounts> {
    const params: Record<string, string> = referred ? { referred: 'true' } : {};
    if (narrowed && narrowed.filter !== SignupFilter.all) params.state = narrowed.filter;
    const q = narrowed?.query.trim() ?? '';
    if (q !== '') params.q = q;
    const env = Envelope.read(await this.http.get('auth/user/crm/book-counts', { params }));
    if (env.isHardFailure) throw ApiError.refusal(env);
    const m = (env.payload != null && typeof env.payload === 'object' ? env.payload : {}) as Record<string, unknown>;
    const n = (k: string) => (typeof m[k] === 'number' ? m[k] : 0);
    return { all: n('all'), draft: n('draft'), active: n('active'), inactive: n('inactive'), today: n('today') };
  }

  /** The operators' dashboard figures over every business (`referred`: those a partner brought in); a refusal throws. */
  async figures(referred: boolean): Promise<SignupFigures> {
    const env = Envelope.read(await this.http.get('auth/user/crm/book-figures', { params: referred ? { referred: 'true' } : {} }));
    if (env.isHardFailure) throw ApiError.refusal(env);
    const m = (env.payload != null && typeof env.payload === 'object' ? env.payload : {}) as Record<string, unknown>;
    const n = (k: string) => (typeof m[k] === 'number' ? m[k] : 0);
    const templates = mapsOf(Array.isArray(m.templates) ? m.templates : []).flatMap((t) =>
      typeof t.name === 'string' && typeof t.count === 'number' ? [{ label: t.name, count: t.count }] : [],
    );
    return {
      all: n('all'),
      today: n('today'),
      last7Days: n('last7Days'),
      thisMonth: n('thisMonth'),
      viaPartner: n('viaPartner'),
      templates,
    };
  }

  /** `activate` false switches the account off. A refusal throws `AuthApiError`, here and in the writes below. */
  async setActive(s: Signup, activate: boolean): Promise<void> {
    ApiError.accepted(
      Envelope.read(await this.http.put(`auth/user/crm/activate-deactivate/${s.crmMasterId}/${activate ? 'false' : 'true'}`)),
    );
  }

  /** The server's words when it deleted the account (null for none). */
  async remove(s: Signup): Promise<string | null> {
    return ApiError.accepted(Envelope.read(await this.http.delete(`auth/user/crm/delete/${s.crmMasterId}`))).messageOr('') || null;
  }

  /** Keys in the platform's order; the dates go back as they were read. */
  updateBody(s: Signup, e: SignupEdit): Record<string, unknown> {
    return {
      crmMasterId: s.crmMasterId,
      name: e.name,
      email: e.email,
      phoneNumber: e.phoneNumber,
      packagesTypeId: e.packagesTypeId,
      templateClassificationId: e.templateClassificationId,
      createdAt: dateAsRead(s.createdAt, s.raw.createdAt ?? s.raw.created_at),
      lastVisit: dateAsRead(s.lastVisit, s.raw.lastVisit),
    };
  }

  /** The server's words when it saved the edit (null for none). */
  async update(s: Signup, e: SignupEdit): Promise<string | null> {
    return ApiError.accepted(Envelope.read(await this.http.post('auth/user/crm/update', this.updateBody(s, e)))).messageOr('') || null;
  }

  /** The website templates of a business type; any failure gives none. */
  async templatesFor(businessTypeId: number): Promise<TemplateOption[]> {
    try {
      const r = await this.http.get('operation/web-builder/get-template-classification-by-business-type', {
        params: { businessTypeId: String(businessTypeId) },
      });
      return mapsOf(Envelope.list(r)).flatMap((m) => optionFrom(m, 'templateClassificationId', 'templateClassificationName') ?? []);
    } catch {
      return [];
    }
  }

  /** A partner's new client: the platform invites the client at the e-mail and number given; no password comes back. */
  async createClient(d: CreateClientDraft): Promise<void> {
    ApiError.accepted(
      Envelope.read(
        await this.http.post('auth/partner/clients/create', {
          firstName: d.firstName,
          lastName: d.lastName === '' ? null : d.lastName,
          email: d.email,
          phoneNumber: d.phoneNumber,
        }),
      ),
    );
  }
}
