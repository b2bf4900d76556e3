import type { JsonMap } from '@/core/util/json_read';
import { mutationOptions, queryClient, queryOptions } from '@/core/query';
import { supportKeys } from './queries';
import { SupportChat } from './support_chat';
import { SupportInboxService, SupportStaffThread, type SupportInboxStatus, type SupportThreadPage } from './support_inbox';

const svc = () => SupportInboxService.instance;

/** The staff inbox's quiet reload, and the open thread's poll. */
export const INBOX_POLL_MS = 10_000;
export const STAFF_THREAD_POLL_MS = 5000;

export const inboxKeys = {
  all: [...supportKeys.all, 'inbox'] as const,
  /** One page of one status; the "assigned to me" view reads its own. */
  list: (status: SupportInboxStatus, page: number, mine: boolean) => [...inboxKeys.all, 'list', status, page, mine] as const,
  /** A status's total, by a list of one. */
  count: (status: SupportInboxStatus) => [...inboxKeys.all, 'count', status] as const,
  /** A status's section counts, of the view and the search. */
  sections: (status: SupportInboxStatus, mine: boolean, query: string) => [...inboxKeys.all, 'sections', status, mine, query] as const,
  /** The thread to reply to next over a whole status. */
  replyNext: (status: SupportInboxStatus) => [...inboxKeys.all, 'reply-next', status] as const,
  thread: (id: number) => [...inboxKeys.all, 'thread', id] as const,
  messages: (id: number) => [...inboxKeys.all, 'messages', id] as const,
};

/** The thread as the inbox's cached pages hold it, before its own read. */
function cachedThread(id: number): SupportStaffThread | undefined {
  for (const [, page] of queryClient.getQueriesData<SupportThreadPage>({ queryKey: [...inboxKeys.all, 'list'] }))
    for (const t of page?.threads ?? []) if (t.id === id) return t;
  return undefined;
}

/** The thread's messages: a first full read, then only what came after the last id, merged. */
async function readMessages(id: number): Promise<SupportChat> {
  const held = queryClient.getQueryData<SupportChat>(inboxKeys.messages(id));
  const page = await svc().messages(id, held?.lastId ?? undefined);
  const next = held?.lastId != null ? held.polled(page) : SupportChat.loaded(page, '');
  const thread = queryClient.getQueryData<SupportStaffThread>(inboxKeys.thread(id));
  if (thread && page.status !== '' && page.status !== thread.status)
    queryClient.setQueryData(inboxKeys.thread(id), thread.merge({ status: page.status }));
  // Reading the thread marks it read for the staff: at the first read, and when the business wrote something new.
  const fresh = held?.lastId != null ? next.messages.slice(held.messages.length) : next.messages;
  if (held?.lastId == null || fresh.some((m) => !m.mine))
    void svc()
      .markRead(id)
      .then((answer) => patchStaffThread(id, { unreadForStaff: 0, ...answer }));
  return next;
}

/** Lays `patch` over the cached thread (its status, its unread count) and reloads the lists. */
export function patchStaffThread(id: number, patch: JsonMap): void {
  const t = queryClient.getQueryData<SupportStaffThread>(inboxKeys.thread(id)) ?? cachedThread(id);
  if (t) queryClient.setQueryData(inboxKeys.thread(id), t.merge(patch));
  void queryClient.invalidateQueries({ queryKey: [...inboxKeys.all, 'list'] });
  void queryClient.invalidateQueries({ queryKey: [...inboxKeys.all, 'count'] });
  void queryClient.invalidateQueries({ queryKey: [...inboxKeys.all, 'sections'] });
  void queryClient.invalidateQueries({ queryKey: [...inboxKeys.all, 'reply-next'] });
}

export const inboxQueries = {
  /** A page of a status, read again quietly every `pollMs` while `polling`. */
  list: (status: SupportInboxStatus, page: number, mine: boolean, pollMs: number | false) =>
    queryOptions({
      queryKey: inboxKeys.list(status, page, mine),
      queryFn: () => svc().threads(status, { page }),
      retry: false,
      refetchInterval: pollMs,
    }),
  count: (status: SupportInboxStatus) =>
    queryOptions({
      queryKey: inboxKeys.count(status),
      queryFn: async () => (await svc().threads(status, { size: 1 })).total,
      retry: false,
    }),
  /** The section heads' counts, read again with the list while `polling`; the search is trimmed and lower-cased as the server counts it. */
  sections: (status: SupportInboxStatus, mine: boolean, query: string, pollMs: number | false) =>
    queryOptions({
      queryKey: inboxKeys.sections(status, mine, query.trim().toLowerCase()),
      queryFn: () => svc().sections(status, { mine, query: query.trim().toLowerCase() }),
      retry: false,
      refetchInterval: pollMs,
    }),
  /** The thread to reply to next, read again with the list while `polling`. */
  replyNext: (status: SupportInboxStatus, pollMs: number | false) =>
    queryOptions({
      queryKey: inboxKeys.replyNext(status),
      queryFn: () => svc().replyNext(status),
      retry: false,
      refetchInterval: pollMs,
    }),
  thread: (id: number) =>
    queryOptions({
      queryKey: inboxKeys.thread(id),
      queryFn: () => svc().thread(id),
      initialData: () => cachedThread(id),
      retry: false,
    }),
  /** The messages, asked after the last id every 5 s while `polling`; a thread without a cursor is not polled. */
  messages: (id: number, polling: boolean) =>
    queryOptions({
      queryKey: inboxKeys.messages(id),
      queryFn: () => readMessages(id),
      retry: false,
      staleTime: Infinity,
      gcTime: 0,
      refetchInterval: (q) => (polling && q.state.data?.lastId != null ? STAFF_THREAD_POLL_MS : false),
    }),
};

export const inboxMutations = {
  reply: (threadId: number) =>
    mutationOptions({
      mutationFn: (v: { text: string; actionKey: string }) => svc().reply(threadId, v.text, v.actionKey),
      onSuccess: (m) => {
        const held = queryClient.getQueryData<SupportChat>(inboxKeys.messages(threadId)) ?? SupportChat.empty;
        queryClient.setQueryData(inboxKeys.messages(threadId), held.sent(m));
        patchStaffThread(threadId, { unreadForStaff: 0 });
      },
    }),
  /** Resolves or reopens from the status read; a refusal (someone moved it meanwhile) reads the thread again. */
  setStatus: (threadId: number) =>
    mutationOptions({
      mutationFn: (v: { resolved: boolean; from: string }) => svc().setStatus(threadId, v.resolved, v.from),
      onSuccess: (answer, v) => patchStaffThread(threadId, { status: v.resolved ? 'RESOLVED' : 'OPEN', ...answer }),
      onError: () => queryClient.invalidateQueries({ queryKey: inboxKeys.thread(threadId) }),
    }),
  markRead: (threadId: number) =>
    mutationOptions({
      mutationFn: () => svc().markRead(threadId),
      onSuccess: (answer) => patchStaffThread(threadId, { unreadForStaff: 0, ...answer }),
    }),
};
