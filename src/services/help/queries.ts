import { mutationOptions, queryClient, queryOptions } from '@/core/query';
import { AiChatService, type AgentCall, type AgentJob, type AgentRequest, type AgentResult } from '@/services/ai_chat';
import { TAVO_ROUTE } from './business_chat';
import { SupportChat } from './support_chat';
import { SupportService } from './support_service';

const svc = () => SupportService.instance;

/** How often the open chat asks for new messages. */
export const SUPPORT_CHAT_POLL_MS = 6000;
/** How often the website requests are asked again while their tab shows: the team moves them on its desk. */
export const SUPPORT_REQUESTS_POLL_MS = 30_000;

/** The keys of what the app reads of the business's support desk. */
export const supportKeys = {
  all: ['support'] as const,
  /** The business's thread: its messages, cursor and status. */
  chat: () => [...supportKeys.all, 'chat'] as const,
  staff: () => [...supportKeys.all, 'staff'] as const,
  requests: () => [...supportKeys.all, 'website-requests'] as const,
  plan: () => [...supportKeys.all, 'plan'] as const,
  meetings: () => [...supportKeys.all, 'meetings'] as const,
  slots: () => [...supportKeys.all, 'meetings', 'slots'] as const,
};

/**
 * Reads the chat: the first read (or one with no cursor yet) loads the thread
 * and its messages and marks them read; every later one (the poll) asks only
 * after the last id, merges into the cached chat, and marks the thread read
 * when the team wrote something new. A poll costs what is new.
 */
async function readChat(): Promise<SupportChat> {
  const held = queryClient.getQueryData<SupportChat>(supportKeys.chat());
  if (held?.lastId != null) {
    const next = held.polled(await svc().myMessages(held.lastId));
    if (next.messages.slice(held.messages.length).some((m) => !m.mine)) void svc().markRead();
    return next;
  }
  const status = await svc().myThreadStatus();
  const page = await svc().myMessages();
  // A message sent while the first read was on its way stays.
  const now = queryClient.getQueryData<SupportChat>(supportKeys.chat());
  const loaded = (now?.messages ?? []).reduce((c, m) => c.sent(m), SupportChat.loaded(page, status));
  void svc().markRead();
  return loaded;
}

export const supportQueries = {
  /** Whether the user is support staff (the server's word); false on any failure. */
  staff: () => queryOptions({ queryKey: supportKeys.staff(), queryFn: () => svc().isStaff(), staleTime: 5 * 60_000 }),
  /**
   * The chat, asked again every 6 s while `polling` (its tab shows and the app is in front). A thread with no
   * cursor yet is not polled.
   */
  chat: (polling: boolean) =>
    queryOptions({
      queryKey: supportKeys.chat(),
      queryFn: readChat,
      retry: false,
      staleTime: Infinity,
      refetchInterval: (q) => (polling && q.state.data?.lastId != null ? SUPPORT_CHAT_POLL_MS : false),
    }),
  /** Read afresh at every opening, and again every 30 s while `polling` (their tab shows and the app is in front). */
  requests: (polling = false) =>
    queryOptions({
      queryKey: supportKeys.requests(),
      queryFn: () => svc().myWebsiteRequests(),
      retry: false,
      refetchInterval: polling ? SUPPORT_REQUESTS_POLL_MS : false,
    }),
  plan: () => queryOptions({ queryKey: supportKeys.plan(), queryFn: () => svc().myPlan(), retry: false, staleTime: Infinity }),
  meetings: () => queryOptions({ queryKey: supportKeys.meetings(), queryFn: () => svc().myMeetings(), retry: false, staleTime: Infinity }),
  /** Free times of the next two weeks; a failure counts as none. */
  slots: () =>
    queryOptions({
      queryKey: supportKeys.slots(),
      queryFn: () =>
        svc()
          .slots()
          .catch(() => []),
      retry: false,
      staleTime: Infinity,
    }),
};

const chatNow = () => queryClient.getQueryData<SupportChat>(supportKeys.chat()) ?? SupportChat.empty;

export const supportMutations = {
  /** Sends a message under its tap's key; the stored message joins the cached chat. */
  send: () =>
    mutationOptions({
      mutationFn: (v: { text: string; actionKey: string }) => svc().send(v.text, v.actionKey),
      onSuccess: (m) => {
        queryClient.setQueryData(supportKeys.chat(), chatNow().sent(m));
      },
    }),
  /** Books a slot under its tap's key; the meetings and free times are read again, whatever the answer. */
  book: () =>
    mutationOptions({
      mutationFn: (v: { startAt: string; actionKey: string }) => svc().book(v.startAt, v.actionKey),
      onSettled: () => queryClient.invalidateQueries({ queryKey: supportKeys.meetings() }),
    }),
  cancelMeeting: () =>
    mutationOptions({
      mutationFn: (id: number) => svc().cancelMeeting(id),
      onSettled: () => queryClient.invalidateQueries({ queryKey: supportKeys.meetings() }),
    }),
  createWebsiteRequest: () =>
    mutationOptions({
      mutationFn: (v: { title: string; description: string; website: string; pageUrl: string; actionKey: string }) =>
        svc().createWebsiteRequest(v, v.actionKey),
      onSuccess: () => queryClient.invalidateQueries({ queryKey: supportKeys.requests() }),
    }),
};

/** How often a running answer of Tavo is asked for, and after a poll that did not get through. */
export const TAVO_POLL_MS = 2000;
export const TAVO_RETRY_MS = 3 * TAVO_POLL_MS;

const tavo = () => AiChatService.instance;

/** The Business tab's reads and writes of the assistant, introduced as the support screen. */
export const supportTavo = {
  quickActions: () =>
    queryOptions({
      queryKey: [...supportKeys.all, 'tavo', 'quick-actions'] as const,
      queryFn: () => tavo().agentQuickActions(TAVO_ROUTE),
      retry: false,
      staleTime: 5 * 60_000,
    }),
  /**
   * A running job, read every 2 s until it is done or failed, or the server refuses it; a poll that did not get
   * through waits 6 s before the next.
   */
  job: (jobId: string) =>
    queryOptions({
      queryKey: [...supportKeys.all, 'tavo', 'job', jobId] as const,
      queryFn: () => tavo().agentJob(jobId),
      retry: false,
      gcTime: 0,
      refetchInterval: (q) => {
        const call = q.state.data;
        if (call == null) return TAVO_POLL_MS;
        if (call.failure === 'refused' || call.value?.isEnded) return false;
        return call.failure ? TAVO_RETRY_MS : TAVO_POLL_MS;
      },
      refetchIntervalInBackground: true,
    }),
};

export const supportTavoMutations = {
  /** Starts an answer under its tap's key. No key: the chat follows the job through its own poll (`job`). */
  start: () =>
    mutationOptions({
      mutationFn: (v: { request: AgentRequest; tapKey: string }): Promise<AgentCall<AgentJob>> => tavo().startAgentJob(v.request, v.tapKey),
    }),
  /** Approves or cancels a proposed change. No key: the answer is drawn in the chat as it comes. */
  decide: () => mutationOptions({ mutationFn: (request: AgentRequest): Promise<AgentCall<AgentResult>> => tavo().agent(request) }),
};
