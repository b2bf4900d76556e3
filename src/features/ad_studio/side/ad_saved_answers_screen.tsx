/*
 * Shows a searchable list of question-and-answer cards fed by two queries: the stored chats of a
 * section, and the answers held for the chat that opened the screen. A memo merges both into
 * `entries`, the search text narrows those to `shown`, and a tap on Copy sends one answer to the
 * clipboard. The header counts `entries`, so its number stays the same while the user searches. A
 * failed read of the stored chats puts a note with Retry above the cards and leaves the cards in
 * place.
 */
import { useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { TextEditingController } from '@/core/compose/text_controller';
import { useListenable } from '@/platform/listenable';
import { fill, Text, trx } from '@/core/i18n/text';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { nonBlankText } from '@/core/util/json_read';
import { AppSnack } from '@/core/widgets/app_snack';
import {
  DodiBusyBar,
  DodiCard,
  DodiEmptyState,
  DodiIconBadge,
  DodiInlineNote,
  DodiLightHeader,
  DodiLightSearch,
  DodiSmallButton,
  DodiSquareButton,
  PullToRefreshScroller,
} from '@/core/widgets/dodi';
import { copyText } from '@/platform/clipboard';
import { adMatchingAnswers, adSavedAnswerEntries, adStudioQueries, adTextHistoryOf, type AdSavedAnswerEntry } from '@/services/ad_studio';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * The question, the answer and a known chat name are the user's content and are drawn with `raw`;
 * the two fallback labels are the app's own wording and go without it. The fallback applies to a
 * null `chatName`: the opener's chat reads 'This chat', another one 'Untitled chat'.
 */
function AnswerCard({ e, onCopy }: { e: AdSavedAnswerEntry; onCopy: () => void }) {
  return (
    <DodiCard>
      <div data-testid="ad-saved-answer" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
          <DodiIconBadge icon="quiz_rounded" tone={DodiTone.violet} size={36} />
          <Text raw text={e.answer.q} style={{ ...DodiText.listTitle, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }} />
        </div>
        <Text raw text={e.answer.a} style={{ ...DodiText.body, userSelect: 'text', whiteSpace: 'pre-wrap' }} />
        <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
          <Text
            raw={e.chatName != null}
            text={e.chatName ?? (e.current ? 'This chat' : 'Untitled chat')}
            style={{ ...DodiText.listSub, flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          />
          <DodiSmallButton label="Copy" icon="content_copy_rounded" onTap={onCopy} />
        </div>
      </div>
    </DodiCard>
  );
}

/**
 * The questions answered in Ask (Q&A) mode across a section's chats, searchable, each copied with one tap: the chat
 * the opener shows (by its id) first, then the section's other stored chats. Without the others it still lists that chat's.
 */
export function AdSavedAnswersScreen({
  section = 'photos',
  sessionId = null,
}: {
  section?: 'photos' | 'videos';
  /**
   * Null means no chat opened the screen: the query for held answers stays disabled and the list
   * comes from the stored chats.
   */
  sessionId?: string | null;
}) {
  useShellFullScreen();
  // 'always' reads again on every mount even when the cached list still counts as fresh, so
  // answers given since the last visit turn up. A cached list stays on screen meanwhile.
  const sessions = useQuery({ ...adStudioQueries.sessions(section), refetchOnMount: 'always' });
  // The opening chat's own answers, as it holds them: they stay listed whatever the read of the stored chats does.
  const held = useQuery({ ...adStudioQueries.chatAnswers(sessionId ?? ''), enabled: sessionId != null }).data ?? null;
  const [searching, setSearching] = useState(false);
  const search = useMemo(() => new TextEditingController(''), []);
  // The controller stays the same object while its text changes, so this subscription is what
  // redraws the screen as the user types.
  useListenable(search);
  const alive = useMountedRef();

  const entries = useMemo(() => {
    const sync = sessions.data ?? null;
    const current = sessionId ? sync?.sessions.find((s) => s.id === sessionId) : undefined;
    // Held answers win over the stored copy of the same chat, even when their list is empty,
    // because `held` is tested as an object and not by its length.
    if (held) return adSavedAnswerEntries(held.answers, nonBlankText(held.name), sessionId, sync);
    // With nothing held, the opening chat's answers are taken from its stored copy; a chat not
    // found among the stored ones contributes an empty list.
    return adSavedAnswerEntries(current ? adTextHistoryOf(current) : [], nonBlankText(current?.raw.name), sessionId, sync);
  }, [sessions.data, sessionId, held]);
  // Kept out of the memo, whose dependencies do not include the search text.
  const shown = adMatchingAnswers(entries, search.text);
  // True during the first read alone: once a read has succeeded or failed, `isFetched` stays true,
  // so a pull to refresh brings back neither the bar nor 'Loading…'.
  const loading = sessions.isFetching && !sessions.isFetched;
  const subtitle = loading ? 'Loading…' : fill(trx(entries.length === 1 ? '{0} answer' : '{0} answers'), entries.length);

  const copy = async (answer: string) => {
    await copyText(answer).catch(() => undefined);
    // The copy can finish after the user has left the screen, and the message is then skipped.
    if (alive.current) AppSnack.success('Answer copied');
  };
  const toggle = () => {
    // Closing the field clears it too; otherwise a search that is no longer visible would go on
    // hiding cards.
    if (searching) search.text = '';
    setSearching(!searching);
  };

  // While loading, an empty list draws no cards and no empty state, so 'No answers yet' does not
  // flash before the first read ends. After that, no entries at all and no match for the search
  // each get their own message.
  return (
    <div data-testid="ad-saved-answers" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
      <DodiLightHeader
        title="Saved answers"
        subtitle={subtitle}
        actions={[
          <DodiSquareButton
            key="search"
            icon={searching ? 'close_rounded' : 'search_rounded'}
            tooltip={searching ? 'Close search' : 'Search answers'}
            onTap={toggle}
          />,
        ]}
        bottom={searching ? <DodiLightSearch controller={search} hint="Search questions and answers" autofocus /> : undefined}
      />
      <div style={{ height: 2 }}>{loading ? <DodiBusyBar /> : null}</div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PullToRefreshScroller onRefresh={() => sessions.refetch()} padding="12px 16px 24px">
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            {sessions.isError ? (
              <DodiInlineNote
                message="Could not load answers from your other chats."
                tone={DodiTone.amber}
                icon="info_outline_rounded"
                actionLabel="Retry"
                onAction={() => void sessions.refetch()}
              />
            ) : null}
            {loading || shown.length > 0 ? (
              shown.map((e, i) => <AnswerCard key={i} e={e} onCopy={() => void copy(e.answer.a)} />)
            ) : entries.length === 0 ? (
              <DodiEmptyState
                title="No answers yet"
                message="Ask a question in Ask (Q&A) mode and the answer is saved here."
                icon="quiz_rounded"
                tone={DodiTone.violet}
              />
            ) : (
              <DodiEmptyState title="No answers match" message="Try a different search." icon="quiz_rounded" tone={DodiTone.violet} />
            )}
          </div>
        </PullToRefreshScroller>
      </div>
    </div>
  );
}
