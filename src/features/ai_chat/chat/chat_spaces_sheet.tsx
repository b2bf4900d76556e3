/*
 * Shows the bottom sheet where a user picks, creates, renames or deletes chat spaces, and picks or
 * deletes chats started on the web. Two queries supply the lists, and the sheet resolves with the
 * user's pick, leaving it to the caller to open it. Changes go through one helper that marks the
 * sheet busy, turns failures into a null result and shows a message. After a successful change the
 * queries are invalidated so that the lists are fetched again. Because the sheet can be closed
 * during a request or a dialog, the handlers check that it is still mounted before they go on.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { ApiError } from '@/core/api/api_error';
import { Text, fill, phrase, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { NuvexActionMenu, NuvexMenuAction } from '@/core/widgets/action_menu';
import { AppSnack } from '@/core/widgets/app_snack';
import { confirmDanger } from '@/core/widgets/danger_confirm_dialog';
import { DodiEmptyState, DodiOutlineButton, DodiSmallButton, KIT_SHEET, KitSheetPanel } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { Tap } from '@/core/widgets/tap';
import { showAppDialog, showModalBottomSheet, SheetDragHandle } from '@/platform/overlays';
import {
  agentChatIdForSpace,
  aiChatKeys,
  aiChatQueries,
  AiChatService,
  spaceIdOfAgentChat,
  type AgentChatSummary,
  type ChatSpace,
} from '@/services/ai_chat';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * Exactly one key is present in a pick, and callers tell the cases apart by it. Closing the sheet
 * without choosing gives undefined, which differs from `unsaved`, an explicit choice to leave the
 * saved chat.
 */
export type ChatSpacePick = { space: ChatSpace } | { webChat: AgentChatSummary } | { unsaved: true };

export const SPACES_NOT_LOADED = phrase('Could not load your chat spaces.');

/** Server chats that are not a chat space's copy: the chats started on the web. */
export function webChatsOf(chats: readonly AgentChatSummary[]): AgentChatSummary[] {
  // A space's copy is stored among the server chats under an id derived from the space. Without
  // this filter such a space would appear twice, once as itself and once as a web chat.
  return chats.filter((c) => spaceIdOfAgentChat(c.id) == null);
}

/** A space row's second line: its messages and when it last changed, either left out when unknown. */
export function spaceSubtitle(space: ChatSpace): string {
  // With no messages and no `createdAt` the result is an empty string, and `Row` then draws no
  // second line.
  const parts: string[] = [];
  if (space.messageCount > 0) parts.push(fill(trx('{0} messages'), space.messageCount));
  if (space.createdAt) parts.push(Fmt.relative(space.createdAt));
  return parts.join(' · ');
}

/** Asks for a chat space's name; the trimmed text, or none when cancelled. */
async function promptName(title: string, initial: string): Promise<string | undefined> {
  // Cancel resolves to undefined, while saving a blank field resolves to an empty string. Callers
  // test `!name`, which treats both as no change.
  return showAppDialog<string>((close) => <NamePrompt title={title} initial={initial} close={close} />, { radius: 20 });
}

function NamePrompt({ title, initial, close }: { title: string; initial: string; close: (v?: string) => void }) {
  const [name, setName] = useState(initial);
  const field = useRef<HTMLInputElement>(null);
  // The empty dependency list focuses the field once, on mount; running it after each render would
  // pull focus back from the buttons.
  useEffect(() => field.current?.focus(), []);
  return (
    <form
      data-testid="chat-space-name"
      onSubmit={(e) => {
        // Pressing Enter submits the form, and without this the browser would carry out its own
        // submit and reload the page.
        e.preventDefault();
        close(name.trim());
      }}
      style={{ padding: 20, width: 'min(360px, 86vw)', background: DodiColors.card }}
    >
      <Text text={title} style={{ ...DodiText.section, display: 'block' }} />
      <input
        ref={field}
        aria-label={trx(title)}
        value={name}
        maxLength={80}
        placeholder={trx('e.g. Q3 pipeline review')}
        onChange={(e) => setName(e.target.value)}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          marginTop: 14,
          padding: '10px 12px',
          border: `1px solid ${DodiColors.line}`,
          borderRadius: 12,
          font: 'inherit',
          background: DodiColors.field,
          color: DodiColors.ink,
        }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 10, marginTop: 18 }}>
        <DodiOutlineButton label="Cancel" expand={false} compact onTap={() => close()} />
        <DodiSmallButton label="Save" onTap={() => close(name.trim())} />
      </div>
    </form>
  );
}

/**
 * The open entry overrides both the given icon and tone with a green check, so spaces and web
 * chats mark it alike. It is hidden from screen readers as decoration.
 */
function Badge({ current, icon, tone }: { current: boolean; icon: string; tone: DodiTone }) {
  const t = current ? DodiTone.green : tone;
  return (
    <span
      aria-hidden
      style={{
        width: 34,
        height: 34,
        flex: 'none',
        borderRadius: 10,
        background: t.tint,
        color: t.onTint,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name={current ? 'check_rounded' : icon} size={18} />
    </span>
  );
}

function Row({
  badge,
  title,
  subtitle,
  onTap,
  trailing,
  testId,
}: {
  badge: React.ReactNode;
  title: string;
  subtitle: string;
  onTap?: () => void;
  trailing: React.ReactNode;
  testId: string;
}) {
  // `trailing` sits beside the tap area, not inside it, so pressing its button does not also open
  // the row. The zero `minWidth` lets the text column shrink, which a long title needs in order to
  // end in an ellipsis.
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: 10, borderBottom: `1px solid ${DodiColors.line}` }}>
      <Tap onTap={onTap} style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 12, padding: '10px 0' }}>
        {badge}
        <div style={{ minWidth: 0 }}>
          <Text raw text={title} style={DodiText.listTitle} maxLines={1} overflow="ellipsis" />
          {subtitle && (
            <div style={{ color: DodiColors.muted, fontSize: 12 }}>
              <Text raw text={subtitle} />
            </div>
          )}
        </div>
      </Tap>
      {trailing}
    </div>
  );
}

/**
 * Leaving out `onTap` also switches to the paler colour, so a button that is off during a change
 * looks off.
 */
function MoreButton({ label, icon, onTap }: { label: string; icon: string; onTap?: () => void }) {
  return (
    <Tap
      onTap={onTap}
      label={trx(label)}
      title={trx(label)}
      style={{ padding: 10, color: onTap ? DodiColors.muted : DodiColors.placeholder }}
    >
      <Icon name={icon} size={20} />
    </Tap>
  );
}

/**
 * `open` and `openChatId` say what the chat screen shows now. They mark the current row, decide
 * whether "Continue without saving" is offered, and tell a delete whether it removed the chat in
 * use.
 */
function SpacesBody({ open, openChatId, close }: { open: ChatSpace | null; openChatId: string | null; close: (p: ChatSpacePick) => void }) {
  const client = useQueryClient();
  const service = AiChatService.instance;
  const spaces = useQuery(aiChatQueries.spaces());
  const chats = useQuery(aiChatQueries.agentChats());
  // Shared by all changes: while true, New, the rows and their trailing buttons lose their tap
  // handlers and the thin bar acts as a progress indicator. "Continue without saving" stays
  // usable.
  const [busy, setBusy] = useState(false);
  const alive = useMountedRef();
  // Invalidating the common key prefix refreshes the spaces and the web chats together, which
  // matters because deleting a space also deletes a server chat.
  const reload = () => client.invalidateQueries({ queryKey: aiChatKeys.all });
  /**
   * One change at a time; a refusal is shown with the server's words (`refused` when it sent none), and a request
   * that never got an answer leaves the lists as they were. Null when it did not go through.
   */
  const change = async <T,>(run: () => Promise<T>, refused?: string): Promise<T | null> => {
    setBusy(true);
    try {
      // The `await` is needed: returning the bare promise would let a rejection bypass the catch,
      // and `finally` would clear the busy state before the request ended.
      return await run();
    } catch (e) {
      const refusal = ApiError.of(e);
      // Once the sheet is gone the failure is dropped silently, though the caller still gets null.
      if (!alive.current) return null;
      if (refusal && refused) AppSnack.showRefusal(refusal, { errorFallback: trx(refused) });
      else AppSnack.error(trx('No answer from the server. Check your connection and try again.'));
      return null;
    } finally {
      // Runs after success and failure alike, so the sheet cannot stay locked after a settled
      // request.
      if (alive.current) setBusy(false);
    }
  };
  /** A change that went through says so. */
  const told = (done: unknown, success: string) => {
    // Only null counts as failure here, matching what `change` returns. A request whose own result
    // may be null must therefore be wrapped or mapped first, as `create` and `rename` do.
    if (done === null || !alive.current) return false;
    AppSnack.success(trx(success));
    return true;
  };

  const create = async () => {
    const name = await promptName(phrase('New chat space'), '');
    // Time passes while the name dialog is open, so the sheet is checked again before a request
    // starts.
    if (!name || !alive.current) return;
    // The result is wrapped in an object so that a request that succeeded without handing back a
    // space is not mistaken for the null of a failed one.
    const made = await change(async () => ({ space: await service.createChatSpace(name) }), phrase('Could not create that chat space'));
    if (!told(made, phrase('Chat space created'))) return;
    void reload();
    // With no space to open, the sheet stays up and the refreshed list shows the outcome.
    if (made?.space) close({ space: made.space });
  };
  const rename = async (s: ChatSpace) => {
    const name = await promptName(phrase('Rename chat space'), s.name);
    // An unchanged name ends here, which spares a request and a "Renamed" message for nothing.
    if (!name || name === s.name || !alive.current) return;
    // Mapping the answer to true means that null can only come from a failed request, whatever the
    // service resolves to.
    const done = await change(async () => service.renameChatSpace(s.id, name).then(() => true), phrase('Could not rename that chat space'));
    if (told(done, phrase('Renamed'))) void reload();
  };
  const removeSpace = async (s: ChatSpace) => {
    const yes = await confirmDanger({
      title: phrase('Delete chat space?'),
      message: fill(trx('"{0}" and its saved messages will be removed from your account. This cannot be undone.'), s.name),
      action: phrase('Delete'),
      testId: 'delete-chat-space',
    });
    if (!yes || !alive.current) return;
    // The order matters: the space goes first, and its server copy is deleted only once that
    // succeeded. A refused space deletion therefore leaves the copy untouched.
    const done = await change(async () => {
      await service.deleteChatSpace(s.id);
      return service.deleteAgentChat(agentChatIdForSpace(s.id));
    }, phrase('Could not delete that chat space'));
    if (!told(done, phrase('Chat space deleted'))) return;
    void reload();
    // Deleting the open space moves the chat to unsaved, since it would otherwise keep pointing at
    // a space that no longer exists. Deleting another space leaves the sheet open.
    if (s.id === open?.id) close({ unsaved: true });
  };
  const removeChat = async (c: AgentChatSummary) => {
    const yes = await confirmDanger({
      title: phrase('Delete chat?'),
      message: fill(trx('"{0}" will be removed from your account, on the web too. This cannot be undone.'), c.title || trx('This chat')),
      action: phrase('Delete'),
      testId: 'delete-web-chat',
    });
    if (!yes || !alive.current) return;
    const ok = await change(() => service.deleteAgentChat(c.id));
    if (!alive.current) return;
    // Covers both null from a failed request and a false answer from the service, so neither
    // reaches the success message below.
    if (!ok) return AppSnack.error(trx('Could not delete that chat'));
    AppSnack.show(trx('Chat deleted'));
    void reload();
    // The same rule as for spaces: only deleting the chat in use closes the sheet and continues
    // unsaved.
    if (c.id === openChatId) close({ unsaved: true });
  };
  // The handlers are async and report their own outcome, so the menu starts them with `void` and
  // does not wait.
  const more = (s: ChatSpace) =>
    NuvexActionMenu.show({
      title: s.name || trx('Untitled space'),
      actions: [
        new NuvexMenuAction('edit_outlined', trx('Rename'), () => void rename(s)),
        new NuvexMenuAction('delete_outline_rounded', trx('Delete'), () => void removeSpace(s), {
          color: DodiColors.dangerText,
          background: DodiTone.red.tint,
        }),
      ],
    });

  // A failed query can still hold data from an earlier fetch, and this hides it. Web chats are
  // kept: if spaces fail but two web chats loaded, the list shows those two rows, and the error
  // state with Reload appears only when both lists are empty.
  const rows = spaces.isError ? [] : (spaces.data ?? []);
  // While web chats are loading or have failed, this is simply empty. Only the spaces query drives
  // the loading state below.
  const web = webChatsOf(chats.data ?? []);
  return (
    <KitSheetPanel radius={24} maxHeight={0.72} padding={{ left: 20, top: 10, right: 20, bottom: 20 }}>
      <SheetDragHandle style={{ marginBottom: 14 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 10 }}>
        <div role="heading" aria-level={2} style={{ ...DodiText.section, flex: 1 }}>
          <Text text="Chat spaces" />
        </div>
        <DodiSmallButton label="New" icon="add_rounded" onTap={busy ? undefined : () => void create()} />
      </div>
      <div style={{ height: 2, background: busy ? DodiColors.violetTint : DodiColors.line }} role={busy ? 'progressbar' : undefined} />
      {spaces.isPending ? (
        <div role="progressbar" aria-label={trx('Loading')} style={{ height: 60 }} />
      ) : rows.length === 0 && web.length === 0 ? (
        spaces.isError ? (
          <DodiEmptyState
            title={SPACES_NOT_LOADED}
            message="Retry, or continue without saving."
            icon="cloud_off_rounded"
            tone={DodiTone.red}
            actionLabel="Reload"
            actionIcon="refresh_rounded"
            onAction={() => void reload()}
          />
        ) : (
          <DodiEmptyState
            title="No chat spaces yet"
            message="Create one to save chats to your account."
            icon="forum_outlined"
            tone={DodiTone.violet}
            actionLabel="Reload"
            actionIcon="refresh_rounded"
            onAction={() => void reload()}
          />
        )
      ) : (
        <div>
          {rows.map((s) => (
            <Row
              key={`s${s.id}`}
              testId={`chat-space-${s.id}`}
              badge={<Badge current={s.id === open?.id} icon="forum_outlined" tone={DodiTone.violet} />}
              title={s.name || trx('Untitled space')}
              subtitle={spaceSubtitle(s)}
              onTap={busy ? undefined : () => close({ space: s })}
              trailing={<MoreButton label="More" icon="more_vert_rounded" onTap={busy ? undefined : () => void more(s)} />}
            />
          ))}
          {web.map((c) => (
            <Row
              key={`w${c.id}`}
              testId={`web-chat-${c.id}`}
              badge={<Badge current={c.id === openChatId} icon="public_rounded" tone={DodiTone.blue} />}
              title={c.title || trx('Chat')}
              subtitle={c.updatedAt ? fill(trx('Started on the web · {0}'), Fmt.relative(c.updatedAt)) : trx('Started on the web')}
              onTap={busy ? undefined : () => close({ webChat: c })}
              trailing={
                <MoreButton label="Delete chat" icon="delete_outline_rounded" onTap={busy ? undefined : () => void removeChat(c)} />
              }
            />
          ))}
        </div>
      )}
      {(open || openChatId) && (
        <div style={{ marginTop: 14 }}>
          <DodiOutlineButton label="Continue without saving" onTap={() => close({ unsaved: true })} />
        </div>
      )}
    </KitSheetPanel>
  );
}

/** The account's chat spaces and web chats: open one, make, rename or delete them, or chat unsaved. */
export function showChatSpacesSheet(open: ChatSpace | null, openChatId: string | null): Promise<ChatSpacePick | undefined> {
  // `close` both dismisses the sheet and settles the promise with the pick, so `SpacesBody` calls
  // it only when the user's choice is final.
  return showModalBottomSheet<ChatSpacePick>((close) => <SpacesBody open={open} openChatId={openChatId} close={close} />, KIT_SHEET);
}
