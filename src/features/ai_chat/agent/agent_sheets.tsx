/*
 * Opens two bottom sheets and hands back, as a promise, what the user chose in them.
 * showAutoApproveSheet offers the modes and, for full auto, follows the sheet with a confirming
 * dialog. showActionLogSheet wraps ActionLogBody, which reads the log through a query and words
 * each entry with logTag, logTitle and logWho. Nothing is saved or opened here: the caller
 * receives a mode or a chat id and acts on it, and undefined means there is nothing to act on.
 */
import { useQuery } from '@tanstack/react-query';
import { Text, phrase, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import {
  DodiEmptyState,
  DodiInlineNote,
  DodiOutlineButton,
  DodiPrimaryButton,
  DodiTag,
  KIT_SHEET,
  KitSheetPanel,
} from '@/core/widgets/dodi';
import { Tap } from '@/core/widgets/tap';
import { showAppDialog, showModalBottomSheet, SheetDragHandle } from '@/platform/overlays';
import {
  AUTO_APPROVE_MODES,
  AutoApproveLabel,
  aiChatQueries,
  AutoApproveWire,
  type AgentActionLogEntry,
  type AutoApprove,
} from '@/services/ai_chat';

/**
 * Keyed by the mode type, so a new mode without its explanation does not compile.
 */
const MODE_TEXT: Readonly<Record<AutoApprove, string>> = {
  none: phrase('Every change shows a card first. Nothing runs until you press Approve.'),
  safe: phrase('Adding leads, moving stages, follow-ups and rules happen straight away. Emails, WhatsApp and posts show a card first.'),
  all: phrase('Everything happens straight away, including emails, WhatsApp and posts to your customers.'),
};

/** The mode the user picks; full auto only after they confirm it, and only while the screen that asked is still shown. */
export async function showAutoApproveSheet(current: AutoApprove, stillShown: () => boolean = () => true): Promise<AutoApprove | undefined> {
  // Tapping a row closes the sheet with that row's mode, so the checks below run only after the
  // sheet has been answered.
  const picked = await showModalBottomSheet<AutoApprove>(
    (close) => (
      <KitSheetPanel radius={24} maxHeight={0.88} padding={{ left: 20, top: 10, right: 20, bottom: 20 }}>
        <SheetDragHandle style={{ marginBottom: 14 }} />
        <div role="heading" aria-level={2} style={DodiText.section}>
          <Text text="What may Tavo do without asking?" />
        </div>
        {AUTO_APPROVE_MODES.map((m) => (
          <Tap key={m} testId={`auto-approve-${AutoApproveWire[m]}`} selected={m === current} onTap={() => close(m)}>
            <div style={{ padding: '12px 0', borderBottom: `1px solid ${DodiColors.line}` }}>
              <div style={DodiText.listTitle}>
                <Text text={AutoApproveLabel[m]} />
                {m === current ? ' ✓' : ''}
              </div>
              <div style={{ color: DodiColors.muted, fontSize: 12.5, marginTop: 2 }}>
                <Text text={MODE_TEXT[m]} />
              </div>
            </div>
          </Tap>
        ))}
      </KitSheetPanel>
    ),
    KIT_SHEET,
  );
  // Only a move up to full auto goes on to the dialog. Picking 'safe', or picking 'all' when it is
  // already on, returns at once, as does closing without a choice.
  if (picked !== 'all' || current === 'all') return picked;
  // Asked here and not on entry, because the screen may have gone while the sheet was open; the
  // dialog would then appear over something unrelated.
  if (!stillShown()) return undefined;
  // Typed as a boolean: "Keep asking" closes with false and "Yes, full auto" with true.
  const sure = await showAppDialog<boolean>((close) => (
    <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div role="heading" aria-level={2} style={DodiText.section}>
        <Text text="Let Tavo do everything?" />
      </div>
      <Text text="Emails, WhatsApp messages and posts will go out to your customers without asking you first." />
      <div style={{ display: 'flex', gap: 10 }}>
        <DodiOutlineButton compact label="Keep asking" onTap={() => close(false)} />
        <div data-testid="auto-approve-all-confirm" style={{ display: 'contents' }}>
          <DodiPrimaryButton compact label="Yes, full auto" onTap={() => close(true)} />
        </div>
      </div>
    </div>
  ));
  // A refusal must not become 'none'. With 'safe' as the current mode, that would switch off what
  // the user already had, whereas undefined leaves it alone.
  return sure ? 'all' : undefined;
}

/**
 * CANCELLED has no row here; logTag's fallback supplies it, and any unknown status gets the same
 * tag.
 */
const LOG_TAGS: Readonly<Record<string, { label: string; tone: typeof DodiTone.green }>> = {
  DONE: { label: phrase('Done'), tone: DodiTone.green },
  FAILED: { label: phrase('Failed'), tone: DodiTone.red },
  SKIPPED: { label: phrase('Skipped'), tone: DodiTone.amber },
};

/** One log line's outcome tag: done, failed, skipped, else cancelled. */
export const logTag = (e: AgentActionLogEntry) => LOG_TAGS[e.status] ?? { label: phrase('Cancelled'), tone: DodiTone.blue };

/** One log line's title: its own, else its type's, else "Action" in the user's language. */
export function logTitle(e: AgentActionLogEntry): { text: string; raw: boolean } {
  // Both are trimmed before the choice, so a title of only spaces gives way: '  ' with type
  // 'SEND_EMAIL' shows SEND_EMAIL.
  const own = (e.title ?? '').trim() || (e.type ?? '').trim();
  // The raw flag goes on to Text with the words: server text is marked raw, while the built-in
  // "Action" is not.
  return own ? { text: own, raw: true } : { text: phrase('Action'), raw: false };
}

/** The outcome tag and who acted, for one log line. */
export function logWho(e: AgentActionLogEntry): string {
  // Cancelling is tested first, so a cancelled entry names the user even if its auto flag is set.
  // Failed and skipped entries follow the flag as done ones do: the words say who set the action
  // going, not how it ended.
  return e.status === 'CANCELLED' ? phrase('you cancelled') : e.auto ? phrase('done by Tavo') : phrase('you approved');
}

/**
 * Draws one of four bodies: a loading block, a failure with Reload, an empty log, or the entries.
 * The loading block also replaces existing entries during a refetch, because isFetching is tested
 * before the list. Only a row with a chat id gets a tap handler, so close always receives an id.
 */
function ActionLogBody({ close }: { close: (chatId: string) => void }) {
  const log = useQuery(aiChatQueries.actionLog());
  // Keeps three cases apart: no answer yet gives null and shows loading, an answer whose value is
  // null gives an empty list, and a real value gives its entries.
  const entries = log.data?.value ?? (log.data ? [] : null);
  // A failure can arrive as a query error or as an answer without a value. Having no data yet is
  // not a failure. Together with entries it adds a note above them; with an empty list it decides
  // between the failure text and "Nothing done yet".
  const failed = log.isError || (log.data != null && log.data.value == null);
  return (
    <KitSheetPanel radius={24} maxHeight={0.72} padding={{ left: 20, top: 10, right: 20, bottom: 20 }}>
      <SheetDragHandle style={{ marginBottom: 14 }} />
      <div role="heading" aria-level={2} style={DodiText.section}>
        <Text text="Action log" />
      </div>
      <div style={{ color: DodiColors.muted, fontSize: 12.5, margin: '4px 0 10px' }}>
        <Text text="What Tavo has done, and what you approved or cancelled." />
      </div>
      {entries == null || log.isFetching ? (
        <div role="progressbar" aria-label="Loading" style={{ height: 80 }} />
      ) : entries.length === 0 ? (
        failed ? (
          <DodiEmptyState
            title="Could not load the action log"
            message="Check your connection and try again."
            icon="cloud_off_rounded"
            tone={DodiTone.red}
            actionLabel="Reload"
            onAction={() => void log.refetch()}
          />
        ) : (
          <DodiEmptyState
            title="Nothing done yet"
            message="Changes Tavo makes for you will be listed here."
            icon="history_rounded"
            tone={DodiTone.violet}
            actionLabel="Reload"
            onAction={() => void log.refetch()}
          />
        )
      ) : (
        <>
          {failed ? (
            <DodiInlineNote
              message="Could not load the latest actions. These may be out of date."
              tone={DodiTone.red}
              icon="cloud_off_rounded"
              onRetry={() => void log.refetch()}
            />
          ) : null}
          {entries.map((e, i) => (
            <Tap key={i} onTap={e.chatId ? () => close(e.chatId!) : undefined}>
              <div style={{ padding: '10px 0', borderBottom: `1px solid ${DodiColors.line}` }}>
                <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
                  <DodiTag label={logTag(e).label} tone={logTag(e).tone} />
                  <Text raw={logTitle(e).raw} text={logTitle(e).text} maxLines={2} overflow="ellipsis" style={DodiText.listTitle} />
                </div>
                {e.message && (
                  <div style={{ color: DodiColors.muted, fontSize: 12.5, marginTop: 2 }}>
                    <Text raw text={e.message} maxLines={3} overflow="ellipsis" />
                  </div>
                )}
                <div style={{ color: DodiColors.muted, fontSize: 11.5, marginTop: 2 }}>
                  <Text raw text={[e.at ? Fmt.relative(e.at) : '', trx(logWho(e))].filter(Boolean).join(' · ')} />
                </div>
              </div>
            </Tap>
          ))}
        </>
      )}
    </KitSheetPanel>
  );
}

/** The agent's action log; closes with the chat of a tapped entry. */
export function showActionLogSheet(): Promise<string | undefined> {
  // The sheet's close function is passed straight down, so the id of the tapped row becomes the
  // result of this promise.
  return showModalBottomSheet<string>((close) => <ActionLogBody close={close} />, KIT_SHEET);
}
