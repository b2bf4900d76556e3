/*
 * Draws the written chats as a filterable list and opens one chat in a sheet. The tab reads the
 * whole list with one query, reports its size to the parent through onCount, and narrows it on the
 * phone by origin and search, so neither filter asks the server again. Tapping a row hands that
 * chat to the sheet, which shows its header at once and runs a second query by id for the full
 * record. Both queries keep their answers in the shared query cache, and each view has its own
 * loading, failed and retry states.
 */
import { trx } from '@/core/i18n/text';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { DODI_NAV_CLEARANCE, DodiEmptyState, DodiErrorState, DodiInlineNote, DodiItemRow, DodiListCard } from '@/core/widgets/dodi';
import { DodiLoadingList, DodiNameTile, DodiSheetShell, DodiTabBar, DodiTag, PullToRefreshScroller } from '@/core/widgets/dodi';
import { showDodiSheet } from '@/core/widgets/dodi';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { KitText } from '@/core/widgets/kit_text';
import { voiceWorkKeys, voiceWorkQueries, type VoiceChat, type VoiceChatTone } from '@/services/voice';
import { voiceTranscriptTurns } from '../agents/widget/voice_transcript';
import { chatFirstLine, chatOriginSegments, chatSecondLine, chatsEmptyTitle, visibleChats } from './voice_chats_view';

/** The visitor's own name, or the app's word for one who gave none. */
const chatName = (c: VoiceChat) => c.givenName ?? trx('Website visitor');

/**
 * Typed over the full set of chat tones, so a tone added to VoiceChatTone does not compile until
 * it has an entry here. The row and the sheet both read it.
 */
const TONES: Readonly<Record<VoiceChatTone, DodiTone>> = {
  green: DodiTone.green,
  amber: DodiTone.amber,
  red: DodiTone.red,
  violet: DodiTone.violet,
};

/** The agents' written chats, by origin and the hub's search; each opens with its transcript. */
export function VoiceChatsTab({ query, onCount }: { query: string; onCount: (n: number) => void }) {
  useAppearance();
  const client = useQueryClient();
  const chatsQ = useQuery(voiceWorkQueries.chats());
  const [origin, setOrigin] = useState('');
  const chats = chatsQ.data?.chats ?? [];
  // Holds the parent's latest callback so that the effect can leave onCount out of its
  // dependencies; a parent passing a new function on each render would otherwise be told again
  // each time. The effect also depends on dataUpdatedAt, because a refetch with an identical
  // answer can keep the same data object and would then go unreported. It reports the larger
  // number: a total of 137 with 100 chats listed gives 137, and a missing total with 12 listed
  // gives 12.
  const told = useRef(onCount);
  told.current = onCount;
  // Told after each answer, never after a failure.
  useEffect(() => {
    // The server's count of every chat: the list holds only the newest hundred.
    if (chatsQ.isSuccess) told.current(Math.max(chatsQ.data.total ?? 0, chatsQ.data.chats.length));
  }, [chatsQ.isSuccess, chatsQ.data, chatsQ.dataUpdatedAt]);
  // The promise settles once the refetch of the mounted list is over, so the pull-to-refresh
  // scroller can wait on it.
  const reload = () => client.invalidateQueries({ queryKey: voiceWorkKeys.chats() });

  let body;
  // The order of these cases matters. A failure that has settled replaces even a list loaded
  // earlier, while during a retry the isFetching test lets that earlier list be drawn again. The
  // empty state comes after the error case so that a failed first load is not shown as having no
  // chats.
  if (chatsQ.isPending) body = <DodiLoadingList count={5} />;
  else if (chatsQ.isError && !chatsQ.isFetching)
    body = <DodiErrorState title="Couldn’t load chats" message="Could not load chats." retryLabel="Retry" onRetry={() => void reload()} />;
  else if (chats.length === 0) body = <DodiEmptyState title="No chats yet" icon="forum_rounded" tone={DodiTone.violet} />;
  else {
    const shown = visibleChats(chats, origin, query);
    // Built from all loaded chats, not from the shown ones, so the bar stays usable when origin
    // and search together leave no row. Its counts cover the loaded list only: with 137 chats on
    // the server and 100 loaded, All reads 100 while the parent is told 137. If a refresh drops
    // the last chat of the chosen origin, no segment matches and the bar is given null.
    const segments = chatOriginSegments(chats);
    body = (
      <>
        <DodiTabBar
          segments={segments.map((s) => ({ value: s.value, label: s.label, count: String(s.count) }))}
          value={segments.some((s) => s.value === origin) ? origin : null}
          onChanged={(v) => setOrigin(v ?? '')}
        />
        {shown.length > 0 ? (
          <DodiListCard>
            {shown.map((c, i) => (
              <div key={c.chatId} data-voice-chat={c.chatId}>
                <DodiItemRow
                  leading={<DodiNameTile label={c.givenName ?? ''} icon={c.givenName ? undefined : 'person_rounded'} size={44} />}
                  title={chatName(c)}
                  rawTitle
                  titleTrailing={<DodiTag label={c.statusLabel} tone={TONES[c.statusTone]} />}
                  subtitle={chatFirstLine(c)}
                  meta={chatSecondLine(c)}
                  divider={i < shown.length - 1}
                  onTap={() => void showVoiceChatSheet(c)}
                />
              </div>
            ))}
          </DodiListCard>
        ) : (
          <DodiEmptyState title={chatsEmptyTitle(query)} icon="search_off_rounded" tone={DodiTone.violet} />
        )}
      </>
    );
  }
  return (
    <PullToRefreshScroller marker={{ 'data-voice-chats': '' }} onRefresh={reload} padding={`12px 18px ${DODI_NAV_CLEARANCE}`} gap={10}>
      {body}
    </PullToRefreshScroller>
  );
}

/** One chat: loaded in full, its summary and its turns as bubbles. */
export async function showVoiceChatSheet(chat: VoiceChat): Promise<void> {
  await showDodiSheet<void>(() => <ChatSheet tapped={chat} />);
}

function ChatSheet({ tapped }: { tapped: VoiceChat }) {
  useAppearance();
  const q = useQuery(voiceWorkQueries.chat(tapped.chatId));
  // The tapped row stands in until the full record arrives, so name, status and subtitle are there
  // from the first frame.
  const chat = q.data ?? tapped;
  // A successful answer without a chat counts as a failure too. Nothing counts as failed while a
  // fetch runs, so pressing Retry brings back the loading rows when no record is held.
  const failed = !q.isFetching && (q.isError || (q.isSuccess && q.data == null));
  const t = chat.createdAt;
  // Missing parts drop out together with their separator: a test chat without an agent reads "Test
  // · 15 Jan". An empty agent name is turned into null first, as the filter removes only null and
  // undefined.
  const subtitle = [chat.originLabel, chat.agentName || null, t ? Fmt.date(t) : null].filter((x) => x != null).join(' · ');
  // Taken from the tapped row at first, but not drawn then: the body shows loading rows until the
  // query has answered.
  const turns = voiceTranscriptTurns(chat.transcript);
  return (
    <DodiSheetShell label={chatName(chat)}>
      <div data-voice-chat-sheet style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <DodiNameTile label={chat.givenName ?? ''} icon={chat.givenName ? undefined : 'person_rounded'} size={44} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <KitText text={chatName(chat)} raw maxLines={2} style={{ ...DodiText.section, fontSize: 17 }} />
            <KitText text={subtitle} raw maxLines={2} style={DodiText.listSub} />
          </div>
          <DodiTag label={chat.statusLabel} tone={TONES[chat.statusTone]} />
        </div>
        {q.isFetching && q.data == null ? (
          <DodiLoadingList count={3} />
        ) : failed ? (
          <DodiInlineNote
            message="Could not load this chat."
            tone={DodiTone.red}
            icon="error_rounded"
            actionLabel="Retry"
            onAction={() => void q.refetch()}
          />
        ) : (
          <>
            {chat.summary ? (
              <>
                <KitText text="Summary" style={DodiText.section} />
                <div style={{ background: DodiColors.field, borderRadius: 12, padding: 12 }}>
                  <KitText text={chat.summary} raw style={DodiText.body} />
                </div>
              </>
            ) : null}
            <KitText text="Transcript" style={DodiText.section} />
            {turns.length === 0 ? (
              <KitText text="No transcript" style={{ ...DodiText.body, color: DodiColors.muted }} />
            ) : (
              <div data-voice-transcript style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
                {turns.map((turn, i) => (
                  <div
                    key={i}
                    data-turn={turn.agent ? 'agent' : 'customer'}
                    style={{
                      alignSelf: turn.agent ? 'flex-start' : 'flex-end',
                      maxWidth: '76vw',
                      background: turn.agent ? DodiColors.field : DodiColors.violetTint,
                      borderRadius: 14,
                      padding: '8px 12px',
                      whiteSpace: 'pre-wrap',
                    }}
                  >
                    <KitText text={turn.text} raw style={DodiText.body} />
                  </div>
                ))}
              </div>
            )}
          </>
        )}
      </div>
    </DodiSheetShell>
  );
}
