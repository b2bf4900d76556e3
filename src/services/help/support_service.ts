import type { AxiosResponse } from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { actionKeyed } from '@/core/api/action_key';
import { isHttpError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { phrase } from '@/core/i18n/text';
import { anyText, isMap, isTrue } from '@/core/util/json_read';
import {
  MonthPlan,
  MyMeetings,
  MyWebsiteRequests,
  payloadMap,
  SlotDay,
  slotDaysOf,
  SupportException,
  SupportMessage,
  SupportMessagePage,
} from './support_records';

/** The texts shown when the server gave none, one per operation. */
export const SUPPORT_FALLBACKS = {
  isStaff: phrase('Could not check support access.'),
  thread: phrase('Could not open your support chat.'),
  messages: phrase('Could not load your messages.'),
  send: phrase('Could not send. Try again.'),
  meetings: phrase('Could not load your meetings.'),
  slots: phrase('Could not load free times.'),
  book: phrase('Could not book that time. Pick another slot.'),
  cancel: phrase('Could not cancel the meeting.'),
  plan: phrase('Could not load your plan.'),
  requests: phrase('Could not load your requests.'),
  createRequest: phrase('Could not send the request. Try again.'),
} as const;

/**
 * Runs one request and reads its envelope: only 200 gives the payload; any
 * other code, the mild ones too, is a `SupportException` with the server's
 * message or the operation's own words. A 5xx, a time-out or a lost
 * connection likewise, with the error body's message when it has one.
 */
export async function supportCall(send: () => Promise<AxiosResponse>, fallback: string): Promise<unknown> {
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
  if (env.statusCode === 200) return env.payload;
  throw new SupportException(env.messageOr(fallback), env.statusCode ?? r.status);
}

/**
 * The business's own support desk with the platform team: its chat thread,
 * strategy meetings, month plan and website change requests. It keeps nothing
 * between calls. Writes that create something carry the key of the one tap
 * they come from, so a retry after a lost answer sends, books or asks once.
 */
export class SupportService {
  private static _instance: SupportService | null = null;
  static get instance(): SupportService {
    return (SupportService._instance ??= new SupportService());
  }
  private constructor() {}

  private get http() {
    return ApiClient.instance.client;
  }

  private get(path: string, fallback: string, params?: Record<string, unknown>): Promise<unknown> {
    return supportCall(() => this.http.get(path, params ? { params } : undefined), fallback);
  }

  private post(path: string, body: unknown, fallback: string, actionKey?: string): Promise<unknown> {
    return supportCall(() => this.http.post(path, body, actionKey ? actionKeyed(actionKey) : undefined), fallback);
  }

  /** Whether the signed-in user is support staff; false on any failure. */
  async isStaff(): Promise<boolean> {
    try {
      return isTrue(payloadMap(await this.get('operation/support/me', SUPPORT_FALLBACKS.isStaff)).staff);
    } catch {
      return false;
    }
  }

  async myThreadStatus(): Promise<string> {
    return anyText(payloadMap(await this.get('operation/support/thread', SUPPORT_FALLBACKS.thread)).status);
  }

  /** The thread's messages; with `afterId` only those after it. */
  async myMessages(afterId?: number): Promise<SupportMessagePage> {
    const q = afterId == null ? undefined : { afterId };
    return SupportMessagePage.from(payloadMap(await this.get('operation/support/thread/messages', SUPPORT_FALLBACKS.messages, q)));
  }

  /** Marks the thread read; the answer is not read and nothing is thrown. */
  async markRead(): Promise<void> {
    try {
      await this.http.post('operation/support/thread/read', {});
    } catch {
      // Reading is a courtesy to the team's counts; the chat goes on without it.
    }
  }

  /** Sends a message; the answer is the message as the server stored it. */
  async send(text: string, actionKey: string): Promise<SupportMessage> {
    const p = await this.post('operation/support/thread/messages', { body: text, attachmentUrl: null }, SUPPORT_FALLBACKS.send, actionKey);
    return SupportMessage.from(payloadMap(p));
  }

  async myMeetings(): Promise<MyMeetings> {
    return MyMeetings.from(payloadMap(await this.get('operation/engagement/meetings', SUPPORT_FALLBACKS.meetings)));
  }

  /** The free times of the next two weeks, days without a slot included. */
  async slots(): Promise<SlotDay[]> {
    return slotDaysOf(await this.get('operation/engagement/meetings/slots', SUPPORT_FALLBACKS.slots, { days: 14 }));
  }

  /** Books the slot that starts at `startAt`, the text exactly as the slots gave it. */
  async book(startAt: string, actionKey: string): Promise<void> {
    await this.post('operation/engagement/meetings', { startAt, topic: null }, SUPPORT_FALLBACKS.book, actionKey);
  }

  async cancelMeeting(id: number): Promise<void> {
    await this.post(`operation/engagement/meetings/${id}/cancel`, {}, SUPPORT_FALLBACKS.cancel);
  }

  async myPlan(): Promise<MonthPlan> {
    return MonthPlan.from(payloadMap(await this.get('operation/engagement/plan', SUPPORT_FALLBACKS.plan)));
  }

  async myWebsiteRequests(): Promise<MyWebsiteRequests> {
    return MyWebsiteRequests.from(payloadMap(await this.get('operation/engagement/website-requests', SUPPORT_FALLBACKS.requests)));
  }

  /** Sends a change request; an empty website or page link is left out. */
  async createWebsiteRequest(
    o: { title: string; description: string; website: string; pageUrl: string },
    actionKey: string,
  ): Promise<void> {
    const body: Record<string, string> = { title: o.title, description: o.description };
    if (o.website !== '') body.website = o.website;
    if (o.pageUrl !== '') body.pageUrl = o.pageUrl;
    await this.post('operation/engagement/website-requests', body, SUPPORT_FALLBACKS.createRequest, actionKey);
  }
}
