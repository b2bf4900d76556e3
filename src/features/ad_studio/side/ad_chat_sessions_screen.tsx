/*
 * Lists one section's stored conversations and runs the row actions on them. The chosen section
 * selects the query, and its record gives both the rows and the id of the active one. Renaming and
 * activating each build a body from that record and go through one shared sync step, while
 * deleting has its own mutation and asks first. A single busy id marks the row being changed and
 * blocks switching sections until the change ends. Opening a row hands over to the chat and reads
 * the list again on return.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { TextEditingController } from '@/core/compose/text_controller';
import { fill, Text, trx } from '@/core/i18n/text';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import type { JsonMap } from '@/core/util/json_read';
import { Fmt } from '@/core/util/formatters';
import { NuvexActionMenu, NuvexMenuAction } from '@/core/widgets/action_menu';
import { AppSnack } from '@/core/widgets/app_snack';
import { confirmDanger } from '@/core/widgets/danger_confirm_dialog';
import {
  DodiCard,
  DodiDialog,
  DodiEmptyState,
  DodiIconBadge,
  DodiIconButton,
  DodiLightHeader,
  DodiOutlineButton,
  DodiPrimaryButton,
  DodiSquareButton,
  DodiTag,
  DodiTextField,
  showDodiViewsSheet,
} from '@/core/widgets/dodi';
import { showFailure } from '@/core/widgets/failure_snack';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { useNavigator } from '@/platform/navigation';
import { showAppDialog } from '@/platform/overlays';
import {
  AD_SECTION_KEYS,
  adActivateBody,
  adRenameBody,
  adStudioMutations,
  adStudioQueries,
  type AdChatSession,
  type AdSectionKey,
} from '@/services/ad_studio';
import { SideListBody } from './side_list_body';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * Typed over all section keys, so a key added to AdSectionKey does not compile until it has a
 * label here.
 */
const SECTION_LABELS: Readonly<Record<AdSectionKey, string>> = { photos: 'Photos', videos: 'Videos', studio: 'Studio' };

/** Asks for a conversation's new name: the text trimmed, or nothing when cancelled. */
async function askName(current: string): Promise<string | undefined> {
  // The controller starts with the current name and is read when Save is tapped. Cancel closes
  // with undefined, while saving a blank field gives an empty string, so callers must test for
  // undefined and not for a falsy value.
  const field = new TextEditingController(current);
  return showAppDialog<string>((close) => (
    <DodiDialog
      title="Rename"
      actions={[
        <DodiOutlineButton key="c" label="Cancel" onTap={() => close()} />,
        <DodiPrimaryButton key="s" label="Save" onTap={() => close(field.text.trim())} />,
      ]}
    >
      <DodiTextField controller={field} autofillHints="off" />
    </DodiDialog>
  ));
}

/**
 * While busy, the row cannot be opened and a ring stands where the menu button was, so no second
 * action can start on the same conversation.
 */
function SessionRow(p: { s: AdChatSession; active: boolean; busy: boolean; onOpen: () => void; onMenu: () => void }) {
  // A conversation with no update time falls back to when it was created.
  const when = p.s.updatedAt ?? p.s.createdAt;
  const count = p.s.messageCount;
  // Empty parts are dropped before joining, so no separator is left hanging: 12 messages give the
  // time, " · " and "12 messages", while 0 messages give the time alone. The count is translated
  // here, which is why the row draws the line raw.
  const details = [Fmt.relative(when), count > 0 ? fill(trx('{0} messages'), count) : ''].filter((x) => x).join(' · ');
  return (
    <DodiCard>
      <div data-testid="ad-chat-session" style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <Tap onTap={p.busy ? undefined : p.onOpen} style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
            <DodiIconBadge icon="forum_rounded" tone={p.active ? DodiTone.violet : DodiTone.blue} size={44} />
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
              <Text raw text={p.s.name} style={{ ...DodiText.listTitle, overflowWrap: 'anywhere' }} />
              {details ? <Text raw text={details} style={DodiText.listSub} /> : null}
              {p.active ? (
                <div>
                  <DodiTag label="Active" tone={DodiTone.violet} />
                </div>
              ) : null}
            </div>
          </div>
        </Tap>
        {p.busy ? (
          <ProgressRing size={18} stroke={2} color={DodiTone.violet.solid} />
        ) : (
          <DodiIconButton icon="more_vert_rounded" tooltip="Conversation actions" onTap={p.onMenu} />
        )}
      </div>
    </DodiCard>
  );
}

/** "Studio memory": the stored conversations of one section, opened in the chat, renamed, made active or deleted. */
export function AdChatSessionsScreen({ initialSection = 'photos' }: { initialSection?: AdSectionKey }) {
  useShellFullScreen();
  const nav = useNavigator();
  // The prop only seeds the state; a later change to it does not move the screen to another
  // section.
  const [section, setSection] = useState<AdSectionKey>(initialSection);
  // Built from the chosen section, so calling setSection is all that a switch needs to load the
  // other list.
  const sessions = useQuery({ ...adStudioQueries.sessions(section), refetchOnMount: 'always' });
  const sync = useMutation(adStudioMutations.syncSessions());
  const remove = useMutation(adStudioMutations.deleteSession());
  // The id of the conversation being saved or deleted, or null when idle.
  const [busy, setBusy] = useState<string | null>(null);
  const alive = useMountedRef();

  const record = sessions.data ?? null;
  const list = useMemo(() => record?.sessions ?? [], [record]);
  const error = sessions.isError ? 'Could not load saved conversations.' : null;
  // Left out while loading or after a failure, so the header never claims "0 conversations" for a
  // list that has not been read. One entry takes the singular form; 0 and 2 take the plural.
  const subtitle =
    sessions.isPending || error ? null : fill(trx(list.length === 1 ? '{0} conversation' : '{0} conversations'), list.length);

  // The shared send step for rename and activate. A null body means there is nothing to send, and
  // it returns before the row is marked busy.
  const push = async (body: JsonMap | null, id: string) => {
    if (!body) return;
    setBusy(id);
    try {
      const r = await sync.mutateAsync({ section, body });
      // An undefined result is not reported as saved, though it is not treated as a failure
      // either.
      if (alive.current && r !== undefined) AppSnack.success('Saved');
    } catch (e) {
      if (alive.current) showFailure(e, 'Could not save the change', 'Could not save the change.');
    } finally {
      // In finally, so a failed save also gives the row its menu back.
      if (alive.current) setBusy(null);
    }
  };

  const rename = async (s: AdChatSession) => {
    const name = await askName(s.name);
    // Only undefined stops here; an empty name is passed on to adRenameBody. The screen may also
    // have closed while the dialog was open.
    if (name === undefined || !alive.current) return;
    await push(adRenameBody(record, s, name), s.id);
  };

  const del = async (s: AdChatSession) => {
    const yes = await confirmDanger({
      title: 'Delete conversation?',
      message: fill(trx('"{0}" and its saved messages are removed from the server.'), s.name),
      action: 'Delete',
      testId: 'ad-chat-session-delete',
    });
    // Nothing is marked busy or sent until the user has agreed and the screen is still there.
    if (!yes || !alive.current) return;
    setBusy(s.id);
    try {
      // The reply is the server's own message; a null or undefined one falls back to the fixed
      // text.
      const message = await remove.mutateAsync({ section, sessionId: s.id });
      if (alive.current) AppSnack.success(message ?? 'Conversation deleted');
    } catch (e) {
      if (alive.current) showFailure(e, 'Could not delete the conversation', 'Could not delete the conversation.');
    } finally {
      if (alive.current) setBusy(null);
    }
  };

  const menu = (s: AdChatSession) => {
    // The active conversation's menu leaves out "Mark as active", as that would change nothing.
    const active = record?.activeId === s.id;
    void NuvexActionMenu.show({
      title: 'Conversation actions',
      actions: [
        new NuvexMenuAction('edit_rounded', 'Rename', () => void rename(s)),
        ...(active
          ? []
          : [new NuvexMenuAction('check_circle_rounded', 'Mark as active', () => void push(adActivateBody(record, s), s.id))]),
        new NuvexMenuAction('delete_outline_rounded', 'Delete', () => void del(s), { color: DodiColors.dangerText }),
      ],
    });
  };

  const open = async (s: AdChatSession) => {
    // Studio conversations can be listed, renamed and deleted here, but a tap on one gives a
    // notice and no navigation.
    if (section === 'studio') {
      AppSnack.warn('Studio chats open from the web console.');
      return;
    }
    // The wait lasts until the chat closes. Its messages may have changed the count, time or
    // active conversation, so the list is then read again.
    await nav.pushNamed('/ai-photos', { section, sessionId: s.id });
    if (alive.current) void sessions.refetch();
  };

  const chooseSection = async () => {
    const key = await showDodiViewsSheet(
      [
        {
          title: 'Section',
          entries: AD_SECTION_KEYS.map((k) => ({
            value: `s:${k}`,
            label: SECTION_LABELS[k],
            icon: 'forum_rounded',
            selected: k === section,
          })),
        },
      ],
      'Section',
    );
    // A dismissed sheet gives no key. The "s:" prefix marks a section entry: "s:videos" passes
    // this test, and slice(2) below leaves "videos".
    if (!key || !alive.current || !key.startsWith('s:')) return;
    const next = key.slice(2) as AdSectionKey;
    // The cast above checks nothing at run time, so the key is looked up in the known sections
    // before it reaches state. Choosing the current section does nothing.
    if (next !== section && AD_SECTION_KEYS.includes(next)) setSection(next);
  };

  return (
    <div data-testid="ad-chat-sessions" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
      <DodiLightHeader
        title="Studio memory"
        subtitle={subtitle}
        actions={[
          <DodiSquareButton
            key="s"
            icon="grid_view_rounded"
            tooltip="Section"
            dot={section !== 'photos'}
            onTap={busy ? undefined : () => void chooseSection()}
          />,
        ]}
      />
      <SideListBody
        pending={sessions.isPending}
        error={error}
        count={list.length}
        reload={() => sessions.refetch()}
        padding="12px 16px calc(24px + env(safe-area-inset-bottom, 0px))"
        empty={<DodiEmptyState title="Nothing saved here" icon="forum_rounded" tone={DodiTone.violet} />}
      >
        {list.map((s) => (
          <SessionRow
            key={s.id}
            s={s}
            active={record?.activeId === s.id}
            busy={busy === s.id}
            onOpen={() => void open(s)}
            onMenu={() => menu(s)}
          />
        ))}
      </SideListBody>
    </div>
  );
}
