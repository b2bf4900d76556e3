/** The lead detail screen's own calls: the lead's demo bookings, booking one, an uploaded file's bytes and a call recording's link. */
import { ApiClient } from '@/core/api/api_client';
import { isMap, type JsonMap } from '@/core/util/json_read';
import { DemoBookingsService } from '@/services/demos';
import type { LeadTimelineEntry } from './lead_timeline_service';

export class LeadDetailService {
  private static _instance: LeadDetailService | null = null;
  static get instance(): LeadDetailService {
    return (LeadDetailService._instance ??= new LeadDetailService());
  }
  private constructor() {}

  private get http() {
    return ApiClient.instance.client;
  }

  /** The bookings made for this lead, newest first. */
  async demosOf(leadId: number): Promise<JsonMap[]> {
    const list = await DemoBookingsService.instance.fetchAll({ partnerScoped: false });
    const id = String(leadId);
    const created = (m: JsonMap) => (m.createdAt == null ? '' : String(m.createdAt));
    return list
      .filter(isMap)
      .map((m) => ({ ...m }))
      .filter((m) => m.leadId != null && String(m.leadId).trim() === id)
      .sort((a, b) => (created(a) < created(b) ? 1 : created(a) > created(b) ? -1 : 0));
  }

  /** Books a demo for the lead; a refusal throws `AuthApiError`. */
  async bookDemo(body: Record<string, string>, leadId: number): Promise<void> {
    await DemoBookingsService.instance.book({ ...body, leadId });
  }

  /** The stored file's bytes; null when there are none. */
  async attachmentBytes(id: string): Promise<Uint8Array | null> {
    const r = await this.http.get(`operation/lead/attachment/${encodeURIComponent(id)}`, { responseType: 'arraybuffer' });
    const data = r.data as ArrayBuffer | null;
    if (r.status !== 200 || !data || data.byteLength === 0) return null;
    return new Uint8Array(data);
  }

  /**
   * The address an outside player opens for a call of the history: the link the
   * call came with, else a short-lived stream address of the stored recording.
   * It carries a token, so it is handed on and never logged. Null when there is none.
   */
  async recordingLink(e: LeadTimelineEntry): Promise<string | null> {
    const given = e.recordingUrl.trim();
    if (given) return given;
    if (!e.recordingStored || e.callId == null) return null;
    // The calls service registers the call sync when it loads, so it is loaded only for a recording.
    const { CallLog, CallTrackingService } = await import('@/services/calls');
    return CallTrackingService.instance.resolveRecordingPlayUrl(new CallLog({ id: e.callId }));
  }
}
