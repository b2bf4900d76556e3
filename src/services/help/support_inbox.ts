import type { AxiosResponse } from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { actionKeyed } from '@/core/api/action_key';
import { isHttpError } from '@/core/api/api_error';
import { phrase } from '@/core/i18n/text';
import { anyText, isTrue, mapOrEmpty, mapsOf, toInstant, toWholeInt, type JsonMap } from '@/core/util/json_read';
import { SupportException, SupportMessage, SupportMessagePage } from './support_records';
import { supportCall } from './support_service';

/** What a non-staff caller reads, whatever the server's 403 said. */
export const STAFF_ONLY = phrase('The Support inbox is for the Nuvex team only.');

export const INBOX_FALLBACKS = {
  threads: phrase('Could not load conversations.'),
  messages: phrase('Could not open this conversation.'),
  reply: phrase('Could not send. Try again.'),
  status: phrase('Could not update this conversation.'),
} as const;

const s = (v: unknown): string => anyText(v);
const i = (v: unknown): number => toWholeInt(v) ?? 0;
const d = (v: unknown): Date | null => (typeof v === 'string' ? toInstant(v) : null);

/** One conversation as the staff see it; never changed in place. */
export class SupportStaffThread {
  constructor(
    readonly id: number,
    readonly crmId: number,
    readonly crmName: string,
    readonly customerName: string,
    readonly status: string,
    readonly lastMessageAt: Date | null,
    readonly lastMessagePreview: string,
    readonly unreadForStaff: number,
    readonly assigned: boolean,
    readonly assignedToMe: boolean,
  ) {}

  static from(m: JsonMap): SupportStaffThread {
    return new SupportStaffThread(
      i(m.id),
      i(m.crmId),
      s(m.crmName),
      s(m.customerName),
      s(m.status),
      d(m.lastMessageAt),
      s(m.lastMessagePreview),
      i(m.unreadForStaff),
      isTrue(m.assigned),
      isTrue(m.assignedToMe),
    );
  }

  /** Every value other than "RESOLVED", in any case, counts as open. */
  get resolved(): boolean {
    return this.status.toUpperCase() === 'RESOLVED';
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      crmId: this.crmId,
      crmName: this.crmName,
      customerName: this.customerName,
      status: this.status,
      lastMessageAt: this.lastMessageAt?.toISOString() ?? null,
      lastMessagePreview: this.lastMessagePreview,
      unreadForStaff: this.unreadForStaff,
      assigned: this.assigned,
      assignedToMe: this.assignedToMe,
    };
  }

  /** A new thread with the patch's values laid over this one's; a null in the patch clears nothing. */
  merge(patch: JsonMap): SupportStaffThread {
    const next = this.toJson();
    for (const [k, v] of Object.entries(patch)) if (v != null) next[k] = v;
    return SupportStaffThread.from(next);
  }
}

/** One answer of the thread list: its threads in the server's order and the total of the status asked. */
export class SupportThreadPage {
  constructor(
    readonly threads: readonly SupportStaffThread[],
    readonly total: number,
    /** The server's count of the staff's unread messages over the whole status, not only this page's; null when it sent none. */
    readonly unread: number | null = null,
  ) {}

  static from(payload: unknown): SupportThreadPage {
    const m = mapOrEmpty(payload);
    const threads = Array.isArray(m.content) ? mapsOf(m.content).map(SupportStaffThread.from) : [];
    return new SupportThreadPage(
      threads,
      m.totalElements == null ? threads.length : i(m.totalElements),
      m.unreadTotal == null ? null : i(m.unreadTotal),
    );
  }
}

/** How many threads of a status each of the inbox's sections holds on the server. */
export class SupportSectionCounts {
  constructor(
    readonly unread: number,
    readonly open: number,
    readonly resolved: number,
  ) {}

  static from(payload: unknown): SupportSectionCounts {
    const m = mapOrEmpty(payload);
    return new SupportSectionCounts(i(m.unread), i(m.open), i(m.resolved));
  }
}

/** The inbox's filter, with what it sends as "status" (nothing for all). */
export type SupportInboxStatus = 'open' | 'resolved' | 'all';
export const INBOX_STATUSES: readonly { value: SupportInboxStatus; label: string; wire: string | null }[] = [
  { value: 'open', label: phrase('Open'), wire: 'OPEN' },
  { value: 'resolved', label: phrase('Resolved'), wire: 'RESOLVED' },
  { value: 'all', label: phrase('All'), wire: null },
];

const threadPath = (id: number, end: string) => `operation/support/admin/threads/${id}/${end}`;

/** A 403 means the caller is not staff, whatever the body said. */
async function staffCall(send: () => Promise<AxiosResponse>, fallback: string): Promise<unknown> {
  return supportCall(async () => {
    try {
      const r = await send();
      if (r.status === 403) throw new SupportException(STAFF_ONLY, 403);
      return r;
    } catch (e) {
      if (isHttpError(e) && e.response?.status === 403) throw new SupportException(STAFF_ONLY, 403);
      throw e;
    }
  }, fallback);
}

/**
 * The support staff's inbox over every business's thread. The server alone
 * decides who is staff; a reply carries the key of the tap it comes from, and
 * a status change names the status it read.
 */
export class SupportInboxService {
  private static _instance: SupportInboxService | null = null;
  static get instance(): SupportInboxService {
    return (SupportInboxService._instance ??= new SupportInboxService());
  }
  private constructor() {}

  private get http() {
    return ApiClient.instance.client;
  }

  async threads(status: SupportInboxStatus, o: { size?: number; page?: number } = {}): Promise<SupportThreadPage> {
    const wire = INBOX_STATUSES.find((x) => x.value === status)?.wire ?? null;
    const params = { ...(wire ? { status: wire } : {}), page: o.page ?? 0, size: o.size ?? 50 };
    return SupportThreadPage.from(
      await staffCall(() => this.http.get('operation/support/admin/threads', { params }), INBOX_FALLBACKS.threads),
    );
  }

  /** The section counts of a status over every thread, of the viewer's only with `mine`, of those matching `query` when given. */
  async sections(status: SupportInboxStatus, o: { mine?: boolean; query?: string } = {}): Promise<SupportSectionCounts> {
    const wire = INBOX_STATUSES.find((x) => x.value === status)?.wire ?? null;
    const q = o.query?.trim() ?? '';
    const params = { ...(wire ? { status: wire } : {}), ...(o.mine ? { mine: 1 } : {}), ...(q ? { q } : {}) };
    return SupportSectionCounts.from(
      await staffCall(() => this.http.get('operation/support/admin/threads/sections', { params }), INBOX_FALLBACKS.threads),
    );
  }

  /** The thread to reply to next over every thread of a status; null when none waits. */
  async replyNext(status: SupportInboxStatus): Promise<SupportStaffThread | null> {
    const wire = INBOX_STATUSES.find((x) => x.value === status)?.wire ?? null;
    const params = wire ? { status: wire } : {};
    const p = mapOrEmpty(
      await staffCall(() => this.http.get('operation/support/admin/threads/reply-next', { params }), INBOX_FALLBACKS.threads),
    );
    const t = mapOrEmpty(p.thread);
    return Object.keys(t).length === 0 ? null : SupportStaffThread.from(t);
  }

  async thread(threadId: number): Promise<SupportStaffThread> {
    return SupportStaffThread.from(
      mapOrEmpty(await staffCall(() => this.http.get(`operation/support/admin/threads/${threadId}`), INBOX_FALLBACKS.messages)),
    );
  }

  async messages(threadId: number, afterId?: number): Promise<SupportMessagePage> {
    const params = afterId == null ? undefined : { afterId };
    const p = await staffCall(
      () => this.http.get(threadPath(threadId, 'messages'), params ? { params } : undefined),
      INBOX_FALLBACKS.messages,
    );
    return SupportMessagePage.from(mapOrEmpty(p));
  }

  async reply(threadId: number, text: string, actionKey: string): Promise<SupportMessage> {
    const p = await staffCall(
      () => this.http.post(threadPath(threadId, 'messages'), { body: text }, actionKeyed(actionKey)),
      INBOX_FALLBACKS.reply,
    );
    return SupportMessage.from(mapOrEmpty(p));
  }

  /** Resolves or reopens from the status the caller read; the answer is the thread's fields as the server has them. */
  async setStatus(threadId: number, resolved: boolean, from: string): Promise<JsonMap> {
    const body = { status: resolved ? 'RESOLVED' : 'OPEN', from: from.toUpperCase() === 'RESOLVED' ? 'RESOLVED' : 'OPEN' };
    return mapOrEmpty(await staffCall(() => this.http.post(threadPath(threadId, 'status'), body), INBOX_FALLBACKS.status));
  }

  /** Marks the thread read for the staff; never fails (an empty answer then). */
  async markRead(threadId: number): Promise<JsonMap> {
    try {
      return mapOrEmpty(await staffCall(() => this.http.post(threadPath(threadId, 'read'), {}), INBOX_FALLBACKS.status));
    } catch {
      return {};
    }
  }
}
