import type { AxiosResponse } from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { actionKeyed } from '@/core/api/action_key';
import { isHttpError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { phrase } from '@/core/i18n/text';
import { anyText, isMap } from '@/core/util/json_read';
import { SupportException } from '@/services/help';
import {
  AdminChangeRequest,
  AdminMeeting,
  AdminMonthPlan,
  AdminRequestPage,
  HostAvailability,
  mapIn,
  mapsIn,
  ReportRow,
  type AvailabilityRange,
} from './engagement_admin_records';

export const DESK_FALLBACKS = {
  plan: phrase('Could not load the company.'),
  addDelivery: phrase('Could not log the delivery.'),
  deleteDelivery: phrase('Could not remove the entry.'),
  availability: phrase('Could not load availability.'),
  setAvailability: phrase('Could not save availability.'),
  meetings: phrase('Could not load meetings.'),
  meetingStatus: phrase('Could not update the meeting.'),
  meetingLink: phrase('Could not save the link.'),
  report: phrase('Could not load the report.'),
  requests: phrase('Could not load requests.'),
  updateRequest: phrase('Could not update the request.'),
} as const;

/** At most this many requests of a filter are asked for; the desk does not page further. */
export const REQUESTS_SIZE = 50;

const A = 'operation/engagement/admin';

/**
 * One call of the desk: the payload of an envelope 200 or 204, otherwise
 * `SupportException` with the server's message, else the operation's
 * fallback. A refusal of any kind (a removal too) is never taken for done.
 */
export async function deskCall(send: () => Promise<AxiosResponse>, fallback: string): Promise<unknown> {
  let r: AxiosResponse;
  try {
    r = await send();
  } catch (e) {
    if (!isHttpError(e)) throw e;
    const body: unknown = e.response?.data;
    const m = isMap(body) ? anyText(body.message) : '';
    throw new SupportException(m !== '' ? m : fallback, e.response?.status ?? 0);
  }
  const env = Envelope.read(r);
  if (env.statusCode === 200 || env.statusCode === 204) return env.payload;
  throw new SupportException(env.messageOr(fallback), env.statusCode ?? r.status);
}

/**
 * The operators' engagement desk over every company: month plans and their
 * deliveries, strategy meetings and hosts' hours, the month's report and the
 * website change requests. It keeps nothing between calls; the server alone
 * decides who may use it. A logged delivery carries the key of its tap, and a
 * move names the status it was read in.
 */
export class EngagementAdminService {
  private static _instance: EngagementAdminService | null = null;
  static get instance(): EngagementAdminService {
    return (EngagementAdminService._instance ??= new EngagementAdminService());
  }
  private constructor() {}

  private get http() {
    return ApiClient.instance.client;
  }

  async companyPlan(crmId: number, month: string): Promise<AdminMonthPlan> {
    const p = await deskCall(() => this.http.get(`${A}/plan/${crmId}`, { params: { month } }), DESK_FALLBACKS.plan);
    return AdminMonthPlan.from(mapIn(p));
  }

  /** Logs a delivery; `actionKey` names the tap, so a retry after a lost answer logs it once. */
  async addDelivery(
    o: { crmId: number; itemType: string; linkUrl: string; note: string; quantity: number },
    actionKey: string,
  ): Promise<void> {
    const note = o.note.trim();
    const link = o.linkUrl.trim();
    const body = {
      crmId: o.crmId,
      itemType: o.itemType,
      quantity: o.quantity,
      ...(note ? { note } : {}),
      ...(link ? { linkUrl: link } : {}),
    };
    await deskCall(() => this.http.post(`${A}/deliveries`, body, actionKeyed(actionKey)), DESK_FALLBACKS.addDelivery);
  }

  async deleteDelivery(entryId: number): Promise<void> {
    await deskCall(() => this.http.delete(`${A}/deliveries/${entryId}`), DESK_FALLBACKS.deleteDelivery);
  }

  async availability(): Promise<HostAvailability[]> {
    return mapsIn(await deskCall(() => this.http.get(`${A}/meeting-availability`), DESK_FALLBACKS.availability)).map(HostAvailability.from);
  }

  /** Saves the signed-in operator's hours over the version read. */
  async setAvailability(ranges: readonly AvailabilityRange[], version: number): Promise<HostAvailability[]> {
    const body = { ranges: ranges.map((r) => r.toJson()), version };
    return mapsIn(await deskCall(() => this.http.put(`${A}/meeting-availability`, body), DESK_FALLBACKS.setAvailability)).map(
      HostAvailability.from,
    );
  }

  async meetings(month: string): Promise<AdminMeeting[]> {
    return mapsIn(await deskCall(() => this.http.get(`${A}/meetings`, { params: { month } }), DESK_FALLBACKS.meetings)).map(
      AdminMeeting.from,
    );
  }

  /** Completes or cancels a meeting read as `from`. */
  async setMeetingStatus(meetingId: number, status: 'COMPLETED' | 'CANCELLED', from: string): Promise<void> {
    await deskCall(() => this.http.post(`${A}/meetings/${meetingId}/status`, { status, from }), DESK_FALLBACKS.meetingStatus);
  }

  async setMeetingLink(meetingId: number, link: string): Promise<void> {
    await deskCall(() => this.http.post(`${A}/meetings/${meetingId}/link`, { meetingLink: link }), DESK_FALLBACKS.meetingLink);
  }

  async report(month: string): Promise<ReportRow[]> {
    const p = await deskCall(() => this.http.get(`${A}/report`, { params: { month } }), DESK_FALLBACKS.report);
    return mapsIn(mapIn(p).rows).map(ReportRow.from);
  }

  async requests(search: string, status: string | null): Promise<AdminRequestPage> {
    const q = search.trim();
    const params = { size: REQUESTS_SIZE, ...(status ? { status } : {}), ...(q ? { q } : {}) };
    return AdminRequestPage.from(mapIn(await deskCall(() => this.http.get(`${A}/website-requests`, { params }), DESK_FALLBACKS.requests)));
  }

  /** One request as the server has it now. */
  async request(requestId: number): Promise<AdminChangeRequest> {
    return AdminChangeRequest.from(
      mapIn(await deskCall(() => this.http.get(`${A}/website-requests/${requestId}`), DESK_FALLBACKS.requests)),
    );
  }

  /** Moves a request read as `from`; starting it takes it. */
  async updateRequest(requestId: number, status: string, note: string, from: string): Promise<void> {
    const n = note.trim();
    const body = { status, from, assignToMe: status === 'IN_PROGRESS', ...(n ? { note: n } : {}) };
    await deskCall(() => this.http.post(`${A}/website-requests/${requestId}`, body), DESK_FALLBACKS.updateRequest);
  }
}
