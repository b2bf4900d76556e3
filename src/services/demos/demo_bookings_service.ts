/** The demo-booking API: the list, a new booking and a status change. */
import { ApiClient } from '@/core/api/api_client';
import { Envelope, type EnvelopeResult } from '@/core/api/envelope';
import { SessionStore } from '@/core/auth/session_store';
import { nonBlankText } from '@/core/util/json_read';
import { demoRowsOf, orderDemos, scopeToPartner, type DemoBooking } from './demo_booking';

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

  /** The raw list; in a partner context the server is asked for the partner's own. Throws on a status of 400 or more. */
  async fetchAll(): Promise<DemoBooking[]> {
    const partner = SessionStore.instance.isPartnerContext;
    const r = await this.http.get('operation/demo-booking/get-all', partner ? { params: { partnerScoped: 'true' } } : undefined);
    const env = Envelope.read(r);
    if ((env.statusCode ?? 0) > 399) throw new Error(env.messageOr('Could not load demos'));
    return demoRowsOf(env.list);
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

  async book(body: Record<string, unknown>): Promise<EnvelopeResult> {
    return Envelope.read(await this.http.post('operation/demo-booking/book', body));
  }

  /** Keys in the order the platform documents them. */
  async updateStatus(demoBookingId: number | string, status: string, remarks: string): Promise<EnvelopeResult> {
    return Envelope.read(await this.http.put('operation/demo-booking/update-status', { demoBookingId, status, remarks }));
  }
}
