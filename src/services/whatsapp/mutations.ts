import { mutationOptions, queryClient, type InfiniteData } from '@/core/query';
import { WaConversationPage, type WaAgentConfig, type WaConversation } from './wa_agent_records';
import { WhatsappAiAgentService } from './wa_agent_service';
import { whatsappKeys } from './queries';

/** A chat changed on the server: its own key and its row in the list of chats hold the new one. */
function putChat(chat: WaConversation): void {
  queryClient.setQueryData(whatsappKeys.chat(chat.id), chat);
  queryClient.setQueryData<InfiniteData<WaConversationPage>>(whatsappKeys.conversations(), (held) =>
    held
      ? {
          ...held,
          pages: held.pages.map(
            (p) =>
              new WaConversationPage(
                p.rows.map((c) => (c.id === chat.id ? chat : c)),
                p.nextCursor,
                p.counts,
              ),
          ),
        }
      : held,
  );
}

/** The writes of the business number's chats, each updating or reading again the keys whose lists it changes. */
export const whatsappMutations = {
  /** A team reply in a chat: the chat's messages and the list of chats (its last message) are read again. */
  reply: (chatId: number) =>
    mutationOptions({
      mutationFn: (text: string) => WhatsappAiAgentService.instance.reply(chatId, text),
      onSuccess: () =>
        Promise.all([
          queryClient.invalidateQueries({ queryKey: whatsappKeys.messages(chatId) }),
          queryClient.invalidateQueries({ queryKey: whatsappKeys.conversations() }),
        ]),
    }),
  /** The team takes a chat over, or hands it back to the AI. */
  handover: () =>
    mutationOptions({
      mutationFn: (v: { chatId: number; handover: boolean }) => WhatsappAiAgentService.instance.setHandover(v.chatId, v.handover),
      onSuccess: putChat,
    }),
  /** The agent turned on or off, the other settings as read. */
  enable: () =>
    mutationOptions({
      mutationFn: (v: { config: WaAgentConfig; enabled: boolean }) => WhatsappAiAgentService.instance.setEnabled(v.config, v.enabled),
      onSuccess: (config) => queryClient.setQueryData(whatsappKeys.hubConfig(), config),
    }),
};
