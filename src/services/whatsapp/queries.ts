import { infiniteQueryOptions, queryClient, queryOptions, type InfiniteData } from '@/core/query';
import type { JsonMap } from '@/core/util/json_read';
import { LeadsService } from '@/services/leads';
import type { WaMessage } from './wa_agent_records';
import { mergeMessages, pollAfter } from './wa_agent_thread';
import { waThreadFromLog } from './whatsapp_conversations';
import { WhatsappService } from './whatsapp_service';
import { WhatsappAiAgentService } from './wa_agent_service';
import { waMediaUrl } from './wa_agent_files';
import { WaConversationPage, type WaConversation } from './wa_agent_records';

/** The chats come this many a page. */
export const WA_CHATS_PAGE = 500;
/** A read of the chats serves every screen that draws them this long; the hub's poll reads again sooner. */
const CHATS_FRESH_MS = 10_000;

/**
 * Reads that go at most `width` at a time, in the order asked. A finished read hands its turn to the next one
 * waiting, so a read asked meanwhile never jumps the queue; one called off while it waits never goes out.
 */
class ReadTurns {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly width: number) {}

  async run<T>(read: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    signal?.throwIfAborted();
    if (this.running < this.width) this.running++;
    else
      await new Promise<void>((go, stop) => {
        const turn = () => {
          signal?.removeEventListener('abort', leave);
          go();
        };
        const leave = () => {
          this.waiting.splice(this.waiting.indexOf(turn), 1);
          stop(signal?.reason);
        };
        this.waiting.push(turn);
        signal?.addEventListener('abort', leave, { once: true });
      });
    try {
      return await read();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

/** The chats list checks its leads' logs two at a time, whichever screen or refresh asked. */
const leadChatTurns = new ReadTurns(2);

/** The keys of what the app reads of WhatsApp with leads. */
export const whatsappKeys = {
  all: ['whatsapp'] as const,
  templates: () => [...whatsappKeys.all, 'templates'] as const,
  thread: (leadId: number) => [...whatsappKeys.all, 'thread', leadId] as const,
  leadChats: () => [...whatsappKeys.all, 'lead-chat'] as const,
  leadChat: (leadId: number) => [...whatsappKeys.leadChats(), leadId] as const,
  diary: () => [...whatsappKeys.all, 'diary'] as const,
  hubConfig: () => [...whatsappKeys.all, 'hub', 'config'] as const,
  hubTemplates: () => [...whatsappKeys.all, 'hub', 'templates'] as const,
  conversations: () => [...whatsappKeys.all, 'hub', 'conversations'] as const,
  chat: (chatId: number) => [...whatsappKeys.all, 'hub', 'chat', chatId] as const,
  messages: (chatId: number) => [...whatsappKeys.all, 'hub', 'messages', chatId] as const,
  phoneContacts: () => [...whatsappKeys.all, 'hub', 'phone-contacts'] as const,
  media: (mediaId: string, type: string) => [...whatsappKeys.all, 'hub', 'media', mediaId, type] as const,
};

export const whatsappQueries = {
  /** The active templates; null when they could not be read. */
  templates: () => queryOptions({ queryKey: whatsappKeys.templates(), queryFn: () => WhatsappService.instance.fetchTemplates() }),
  /** One lead's WhatsApp messages from its communication log, oldest first. */
  thread: (leadId: number) =>
    queryOptions({
      queryKey: whatsappKeys.thread(leadId),
      queryFn: async () => waThreadFromLog(await LeadsService.instance.communicationLog(leadId)),
      enabled: leadId > 0,
    }),
  /**
   * The log a lead's row of the chats list is drawn from; null when it could not be read (the row says so). These
   * reads go two at a time in the order asked, and one whose row is gone before its turn never goes out.
   */
  leadChat: (leadId: number) =>
    queryOptions({
      queryKey: whatsappKeys.leadChat(leadId),
      queryFn: ({ signal }): Promise<JsonMap[] | null> =>
        leadChatTurns.run(() => LeadsService.instance.communicationLog(leadId).catch(() => null), signal),
    }),
  /** The contact diary, in the server's order. */
  diary: () => queryOptions({ queryKey: whatsappKeys.diary(), queryFn: () => WhatsappService.instance.fetchContacts() }),
  /** The agent's settings and whether the number is connected. */
  hubConfig: () => queryOptions({ queryKey: whatsappKeys.hubConfig(), queryFn: () => WhatsappAiAgentService.instance.config() }),
  /** The number's Meta templates, in the server's order. */
  hubTemplates: (enabled: boolean) =>
    queryOptions({ queryKey: whatsappKeys.hubTemplates(), queryFn: () => WhatsappAiAgentService.instance.templates(), enabled }),
  /** The number's client chats in the server's order, a page at a time, every chat counted on each page. */
  conversations: () =>
    infiniteQueryOptions({
      queryKey: whatsappKeys.conversations(),
      queryFn: ({ pageParam }) => WhatsappAiAgentService.instance.conversationPage(WA_CHATS_PAGE, pageParam || null),
      initialPageParam: '',
      getNextPageParam: (last: WaConversationPage) => last.nextCursor ?? undefined,
      staleTime: CHATS_FRESH_MS,
    }),
  /** One client chat of the number (who answers it); null once it is gone. An opener that holds it seeds it as `initialData`. */
  chat: (chatId: number) =>
    queryOptions({
      queryKey: whatsappKeys.chat(chatId),
      queryFn: async (): Promise<WaConversation | null> => {
        const held = waChatsOf(queryClient.getQueryData<InfiniteData<WaConversationPage>>(whatsappKeys.conversations()));
        const chats = held.some((c) => c.id === chatId) ? held : await WhatsappAiAgentService.instance.conversations();
        return chats.find((c) => c.id === chatId) ?? null;
      },
    }),
  /**
   * A chat's messages, oldest first. Read again (a poll, a send), only what came after the held list is asked,
   * from below the first message whose delivery may still move, and put in place by id.
   */
  messages: (chatId: number) =>
    queryOptions({
      queryKey: whatsappKeys.messages(chatId),
      queryFn: async (): Promise<WaMessage[]> => {
        const svc = WhatsappAiAgentService.instance;
        const held = queryClient.getQueryData<WaMessage[]>(whatsappKeys.messages(chatId));
        if (!held) return svc.messages(chatId);
        return mergeMessages(held, await svc.messages(chatId, pollAfter(held)));
      },
    }),
  /** The number's WhatsApp address book. */
  phoneContacts: () => queryOptions({ queryKey: whatsappKeys.phoneContacts(), queryFn: () => WhatsappAiAgentService.instance.contacts() }),
  /**
   * A chat file as an address a page draws, read once a session (a file does not change); a failed read is asked
   * again by the next view that draws it.
   */
  media: (mediaId: string, type: string) =>
    queryOptions({ queryKey: whatsappKeys.media(mediaId, type), queryFn: () => waMediaUrl(mediaId, type), staleTime: Infinity }),
};

/** The chats of the pages read, each once (a chat that moved up since an older page was read is kept where it is now). */
export function waChatsOf(data: InfiniteData<WaConversationPage> | undefined): WaConversation[] {
  if (!data) return [];
  const seen = new Set<number>();
  const out: WaConversation[] = [];
  for (const p of data.pages)
    for (const c of p.rows) {
      if (seen.has(c.id)) continue;
      seen.add(c.id);
      out.push(c);
    }
  return out;
}

/**
 * Reads the first page of the chats again and puts it in place of the one held, keeping the later pages read: a poll
 * costs one page whatever the inbox holds. Nothing read yet, it reads the first page.
 */
export async function refreshWaChatsHead(): Promise<void> {
  const options = whatsappQueries.conversations();
  const held = queryClient.getQueryData(options.queryKey);
  if (!held || held.pages.length <= 1) {
    await queryClient.refetchQueries({ queryKey: options.queryKey, exact: true });
    return;
  }
  if (queryClient.isFetching({ queryKey: options.queryKey }) > 0) return;
  const head = await WhatsappAiAgentService.instance.conversationPage(WA_CHATS_PAGE);
  queryClient.setQueryData(options.queryKey, (old) => {
    if (!old) return old;
    // The chats the new first page pushed down stay after it: the next page held starts after the old first page.
    const fresh = new Set(head.rows.map((c) => c.id));
    const was = old.pages[0];
    const rows = [...head.rows, ...was.rows.filter((c) => !fresh.has(c.id))];
    return { pages: [new WaConversationPage(rows, was.nextCursor, head.counts), ...old.pages.slice(1)], pageParams: old.pageParams };
  });
}
