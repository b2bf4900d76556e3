/** The demo-booking API: the list, read page by page, a new booking and a status change. */
import { actionKeyed } from '@/core/api/action_key';
import { ApiClient } from '@/core/api/api_client';
import { ApiError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { SessionStore } from '@/core/auth/session_store';
import { isMap, nonBlankText, toWholeInt } from '@/core/util/json_read';
import { DemoRead, demoRowsOf, orderDemos, scopeToPartner, type DemoBooking } from './demo_booking';

/** Bookings the server gives in one answer, and the most answers one read asks for. */
export const DEMO_PAGE_SIZE = 200;
export const DEMO_MAX_PAGES = 25;

export class DemoBookingsService {
  private static _instance: DemoBookingsService | null = null;
  static get instance(): DemoBookingsService {
    return (DemoBookingsService._instance ??= new DemoBookingsService());
  }
  static resetForTests(): void {
    DemoBookingsService._instance = null;
  }
  private constructor() {}

  private get http() {
    return ApiClient.instance.client;
  }

  /**
   * Every booking, read a page at a time while the pages run on (at most `DEMO_MAX_PAGES`);
   * in a partner context (unless told otherwise) the server is asked for the partner's own.
   * Throws on a status of 400 or more.
   */
  async fetchAll(opts: { partnerScoped?: boolean } = {}): Promise<DemoBooking[]> {
    const partner = opts.partnerScoped ?? SessionStore.instance.isPartnerContext;
    const out: DemoBooking[] = [];
    const seen = new Set<string>();
    for (let page = 0; page < DEMO_MAX_PAGES; page++) {
      const params = { ...(partner ? { partnerScoped: 'true' } : {}), page, size: DEMO_PAGE_SIZE };
      const env = Envelope.read(await this.http.get('operation/demo-booking/get-all', { params }));
      if ((env.statusCode ?? 0) > 399) throw new Error(env.messageOr('Could not load demos'));
      const rows = demoRowsOf(env.list);
      // A booking made while the pages are read moves the others down a place: it is not counted twice.
      for (const b of rows) {
        const id = DemoRead.id(b);
        if (id != null && seen.has(String(id))) continue;
        if (id != null) seen.add(String(id));
        out.push(b);
      }
      const paged = isMap(env.payload) ? env.payload : null;
      const total = paged ? toWholeInt(paged.total) : null;
      if (!paged || rows.length < DEMO_PAGE_SIZE || (total != null && (page + 1) * DEMO_PAGE_SIZE >= total)) break;
    }
    return out;
  }

  /** The bookings for the demo desk: scoped to a partner on the device too, then ordered earliest first. */
  async load(): Promise<DemoBooking[]> {
    const s = SessionStore.instance;
    let list = await this.fetchAll();
    if (s.isPartnerContext) {
      list = scopeToPartner(list, { userId: s.userId, email: s.email, promoCode: nonBlankText(s.user?.promoCode) ?? '' });
    }
    return orderDemos(list);
  }

  /**
   * The server's words when it booked (null for none); a refusal throws `AuthApiError`, here and below.
   * With a request key, a repeat of the same booking (a retry after a lost answer) is answered as the first.
   */
  async book(body: Record<string, unknown>, requestKey?: string): Promise<string | null> {
    const r = await this.http.post('operation/demo-booking/book', body, requestKey ? actionKeyed(requestKey) : undefined);
    return ApiError.accepted(Envelope.read(r)).messageOr('') || null;
  }

  /** Keys in the order the platform documents them. */
  async updateStatus(demoBookingId: number | string, status: string, remarks: string): Promise<string | null> {
    const r = await this.http.put('operation/demo-booking/update-status', { demoBookingId, status, remarks });
    return ApiError.accepted(Envelope.read(r)).messageOr('') || null;
  }
}
