/**
 * The CRM mailbox one folder at a time: unread mail first with a card for what
 * is waiting, a search over the loaded rows and folder switching with unread
 * counts. A page of its own from More, or the Leads screen's mail tab.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { AppSnack } from '@/core/widgets/app_snack';
import { useMemo, useState, type ReactNode } from 'react';
import { Fmt } from '@/core/util/formatters';
import { fill, Text, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiActionHero, DodiCountedHead, DodiEmptyState, DodiErrorState, DodiInlineNote, DodiItemRow } from '@/core/widgets/dodi';
import { DodiLightSearch, DodiListCard, DodiLoadingList, DodiNameTile, DodiPrimaryButton, DodiRowAction } from '@/core/widgets/dodi';
import { DodiSquareButton, DodiTabBar, DodiTag, showDodiViewsPicker, usePullToRefresh } from '@/core/widgets/dodi';
import { ListScreenFrame } from '@/core/kits/list_screen_frame';
import { ApiError } from '@/core/api/api_error';
import { Icon } from '@/core/widgets/icon';
import { TextEditingController } from '@/core/compose/text_controller';
import { useNavigator } from '@/platform/navigation';
import { MAIL_FOLDER_LABELS, MAIL_FOLDERS, mailKeys, mailQueries, type MailFolder, type MailMessage } from '@/services/mail';
import { emptyMailText, mailLoadError, mailSections, mailSubtitle, matchingMail } from './mail_inbox_logic';

/**
 * Keyed by every `MailFolder`, so a folder added to the type does not compile until it has an icon
 * here.
 */
const FOLDER_ICONS: Readonly<Record<MailFolder, string>> = {
  inbox: 'inbox_rounded',
  sent: 'send_rounded',
  starred: 'star_rounded',
  important: 'label_important_rounded',
  archived: 'inventory_2_rounded',
  spam: 'report_rounded',
  trash: 'delete_rounded',
};
/**
 * The folders that have a tab. The others are reached through the picker, and the header's Folders
 * button carries a dot while one of them is open.
 */
const BAR_FOLDERS: readonly MailFolder[] = ['inbox', 'sent', 'starred'];
const STARRED_AMBER = '#E5A000';

/**
 * Worked out on each call rather than kept as a constant, so the hint follows the language in use:
 * for Inbox in English it reads "Search in inbox".
 */
const searchHint = (f: MailFolder): string => fill(trx('Search in {0}'), trx(MAIL_FOLDER_LABELS[f]).toLowerCase());

export interface MailInboxProps {
  /** Drawn inside another screen (the Leads tab): no header, the folder bar carries the folders and search. */
  embedded?: boolean;
  /** The height of the bar of the screen it sits in. */
  bottomInset?: number;
}

/**
 * The state behind both layouts. `folder` picks the listing to query, the loaded rows go to
 * `Content`, and `query` narrows them there without asking the server. It also holds the moves
 * between pages, because a mail sent from another page has to bring this one to Sent.
 */
function useMailInbox() {
  const [folder, setFolder] = useState<MailFolder>('inbox');
  const [searchOpen, setSearchOpen] = useState(false);
  const [query, setQuery] = useState('');
  // Holds the titles of folded sections. Switching folders leaves it alone, so "Read earlier" is
  // still folded on the way back to Inbox.
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(new Set());
  // Memoised so the field keeps one controller, and with it the typed text, across renders. The
  // filter reads `query`, not the controller, so whatever clears one clears the other.
  const search = useMemo(() => new TextEditingController(''), []);
  const client = useQueryClient();
  // Each folder has its own cache entry, so going back to one already loaded can show its rows at
  // once.
  const list = useQuery(mailQueries.folder(folder));
  // Every count is the server's over the whole mailbox, never the rows a listing loaded.
  const counts = useQuery(mailQueries.counts());
  const rows = list.data?.messages ?? [];
  // True only while there is nothing to show: a refresh over loaded rows leaves them in place,
  // while a retry over an empty list brings the skeleton back.
  const loading = list.isFetching && rows.length === 0;
  // Held back while a fetch runs, so a retry does not sit beside the old failure. Whether rows are
  // loaded picks the wording, and a refusal overrides both.
  const error = list.isError && !list.isFetching ? mailLoadError(folder, rows.length > 0, ApiError.refusedAccess(list.error)) : null;
  // Null until the counts arrive, which the subtitle takes as "label only"; `unreadIn` turns the
  // same null into 0, so no badge is drawn.
  const countOf = (f: MailFolder) => counts.data?.[f] ?? null;
  const unreadIn = (f: MailFolder) => countOf(f)?.unread ?? 0;
  // The listing and the counts are separate queries, so both are asked again to keep the header in
  // step with the rows. A failed `refetch` resolves rather than rejects by default; the failure
  // shows through `list.isError`.
  const reload = () => Promise.all([list.refetch(), counts.refetch()]);
  const switchTo = (f: MailFolder) => {
    // A tap on the open folder does nothing, which keeps the search typed in it.
    if (f === folder) return;
    // The search belongs to the folder being left; carried over, it would hide rows of the new
    // one. The field itself stays open if it was.
    search.text = '';
    setQuery('');
    setFolder(f);
  };
  const toggleSearch = () => {
    // Closing clears the query too, or the list would stay filtered with no field on screen to
    // show why.
    if (searchOpen) {
      search.text = '';
      setQuery('');
    }
    setSearchOpen(!searchOpen);
  };
  const toggleSection = (title: string) =>
    setCollapsed((s) => {
      // A new set each time, since React skips the render when it is given the same object.
      // `delete` returns false for a title that was absent, so the first tap adds "Unread" and the
      // second removes it.
      const next = new Set(s);
      if (!next.delete(title)) next.add(title);
      return next;
    });
  const nav = useNavigator();
  /** New mail, or a reply to a row; a mail the server took shows "Email sent" and then Sent, read afresh. */
  const showSent = () => {
    // With an old search left in place, the mail just sent could be filtered out of Sent.
    search.text = '';
    setQuery('');
    setFolder('sent');
    // A Sent listing loaded earlier lacks the new mail; marking it stale makes it load again
    // instead of being served from the cache.
    void client.invalidateQueries({ queryKey: mailKeys.folder('sent') });
  };
  const write = async (replyTo?: MailMessage) => {
    // The promise settles when the compose page closes, with the value it was popped with. Only
    // `true` means a mail went out; leaving the page any other way changes nothing here.
    const sent = await nav.pushNamed('/mail-compose', replyTo ? { replyTo: replyTo.id } : undefined);
    if (sent !== true) return;
    AppSnack.show(trx('Email sent'), { tone: 'success', duration: 4000 });
    showSent();
  };
  /** A mail opened; a reply sent from it shows Sent, the reading screen having said so already. */
  const read = async (m: MailMessage) => {
    // The reading screen finds its mail by id, so a row without one cannot be opened.
    if (m.id === '') return;
    // `true` comes back when a reply was sent from the reading screen; plain reading leaves the
    // folder and the search as they were.
    if ((await nav.pushNamed('/mail-detail', { messageId: m.id, folder })) === true) showSent();
  };
  return {
    write,
    read,
    folder,
    switchTo,
    searchOpen,
    toggleSearch,
    query,
    setQuery,
    search,
    collapsed,
    toggleSection,
    list,
    rows,
    loading,
    error,
    countOf,
    unreadIn,
    reload,
  };
}
/**
 * Taken from the hook's return value, so the two cannot drift apart. The parts below receive this
 * object as a prop; calling the hook again in one of them would give it a folder and a search of
 * its own.
 */
type MailInboxApi = ReturnType<typeof useMailInbox>;

/**
 * Folder values carry an "f:" prefix, which keeps them apart from "search". The search entry is
 * added just for the embedded layout, which has no header to hold a search button.
 */
async function openFolders(a: MailInboxApi, embedded: boolean): Promise<void> {
  const key = await showDodiViewsPicker(
    [
      ...(embedded
        ? [
            {
              entries: [
                a.searchOpen
                  ? { value: 'search', icon: 'close_rounded', label: 'Close search' }
                  : { value: 'search', icon: 'search_rounded', label: 'Search' },
              ],
            },
          ]
        : []),
      {
        entries: MAIL_FOLDERS.map((f) => {
          const n = a.unreadIn(f);
          return {
            value: `f:${f}`,
            icon: FOLDER_ICONS[f],
            label: MAIL_FOLDER_LABELS[f],
            badge: n > 0 ? String(n) : null,
            selected: f === a.folder,
          };
        }),
      },
    ],
    { title: 'Folders' },
  );
  // A picker closed without a choice gives no key, and neither branch runs.
  if (key === 'search') a.toggleSearch();
  else if (key?.startsWith('f:')) {
    // "f:spam" is cut to "spam". The look-up in `MAIL_FOLDERS` is what justifies the cast below
    // it.
    const f = key.slice(2);
    if ((MAIL_FOLDERS as readonly string[]).includes(f)) a.switchTo(f as MailFolder);
  }
}

/**
 * The hooks all run before the embedded return, so their order stays the same whichever layout is
 * drawn. The state is made once here and handed down to either one.
 */
export function MailInboxScreen({ embedded = false, bottomInset = 0 }: MailInboxProps) {
  useAppearance();
  const nav = useNavigator();
  const a = useMailInbox();
  const reload = a.reload;
  if (embedded) return <EmbeddedInbox a={a} bottomInset={bottomInset} />;
  return (
    <ListScreenFrame
      testId="mail-inbox-screen"
      onBack={nav.canPop() ? () => nav.pop() : undefined}
      title="Mail"
      subtitle={mailSubtitle(a.folder, a.countOf(a.folder))}
      search={{
        open: a.searchOpen,
        controller: a.search,
        hint: searchHint(a.folder),
        tooltip: 'Search mail',
        onChanged: a.setQuery,
        onTap: a.toggleSearch,
        onClose: a.toggleSearch,
      }}
      actions={[
        <DodiSquareButton key="compose" icon="add_rounded" tooltip="Compose mail" onTap={() => void a.write()} />,
        <DodiSquareButton
          key="folders"
          icon="grid_view_rounded"
          tooltip="Folders"
          dot={!BAR_FOLDERS.includes(a.folder)}
          onTap={() => void openFolders(a, false)}
        />,
      ]}
      pinned={<FolderBar a={a} />}
      loading={a.loading}
      skeleton={{ count: 6, showAvatar: true }}
      error={
        a.error && a.rows.length === 0
          ? { title: 'Mailbox unavailable', message: a.error, onRetry: () => void reload(), retryLabel: 'Retry' }
          : null
      }
      onRefresh={reload}
    >
      <Content a={a} />
    </ListScreenFrame>
  );
}

function EmbeddedInbox({ a, bottomInset }: { a: MailInboxApi; bottomInset: number }) {
  // The handlers go on the scrolling element itself, and a pull reloads the listing and the counts
  // together.
  const { pull, handlers } = usePullToRefresh(a.reload);
  // Both offsets grow with the bar underneath: an inset of 60 gives 156px of bottom padding, room
  // for the last row to scroll clear, and holds the Compose button 76px up. `order: 99` places
  // that button after the list although it is written before it.
  return (
    <div
      data-testid="mail-inbox-embedded"
      {...handlers}
      style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', background: DodiColors.page, padding: `10px 14px ${bottomInset + 96}px` }}
    >
      {pull}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {a.searchOpen ? <DodiLightSearch controller={a.search} hint={searchHint(a.folder)} onChanged={a.setQuery} autofocus /> : null}
        <FolderBar a={a} />
        <DodiRowAction label="Folders and search" icon="folder_open_rounded" onTap={() => void openFolders(a, true)} />
        <div style={{ position: 'sticky', bottom: bottomInset + 16, order: 99, alignSelf: 'flex-end' }}>
          <DodiPrimaryButton compact expand={false} label="Compose" icon="edit_rounded" onTap={() => void a.write()} />
        </div>
        {a.loading ? (
          <DodiLoadingList />
        ) : a.error && a.rows.length === 0 ? (
          <DodiErrorState title="Mailbox unavailable" message={a.error} onRetry={() => void a.reload()} retryLabel="Retry" />
        ) : (
          <Content a={a} />
        )}
      </div>
    </div>
  );
}

/**
 * Shared by both layouts. With a folder outside `BAR_FOLDERS` open, such as Spam, the value
 * matches no tab.
 */
function FolderBar({ a }: { a: MailInboxApi }) {
  return (
    <DodiTabBar
      segments={BAR_FOLDERS.map((f) => {
        const n = a.unreadIn(f);
        return { value: f, label: MAIL_FOLDER_LABELS[f], count: n > 0 ? String(n) : null };
      })}
      value={a.folder}
      onChanged={a.switchTo}
    />
  );
}

/**
 * Filters the rows, groups them, then collects the parts in the order they appear: waiting card,
 * failure note, server notice, empty state, sections. More than one can show at once, as when an
 * empty folder also has a notice.
 */
function Content({ a }: { a: MailInboxApi }) {
  const matching = matchingMail(a.rows, a.query);
  // The rows are already filtered; the query goes along so that a search in Inbox gives one
  // section instead of two.
  const sections = mailSections(a.folder, matching, a.query);
  // The same condition as the Unread section, so the card shows only when that section does.
  const unread = a.folder === 'inbox' && a.query.trim() === '' ? matching.filter((m) => !m.seen) : [];
  const notice = a.list.data?.notice ?? null;
  const parts: ReactNode[] = [];
  // The listing may hold fewer mails than the mailbox: with 20 unread loaded and 45 counted by the
  // server, the card says 45. The loaded number serves until the counts arrive.
  const waiting = a.countOf('inbox')?.unread ?? unread.length;
  // The card needs a mail to show, so it depends on a loaded unread row and not on the count. The
  // first one in server order is used.
  if (unread.length > 0) parts.push(<WaitingCard key="waiting" first={unread[0]} count={waiting} onRead={(r) => void a.read(r)} />);
  // Just for a failure over rows already shown; with none loaded, both layouts draw the error in
  // place of this content.
  if (a.error && a.rows.length > 0)
    parts.push(
      <DodiInlineNote
        key="error"
        message={a.error}
        raw
        tone={DodiTone.red}
        icon="error_outline_rounded"
        actionLabel="Retry"
        onAction={() => void a.list.refetch()}
      />,
    );
  if (notice) parts.push(<DodiInlineNote key="notice" message={notice} raw tone={DodiTone.blue} icon="info_outline_rounded" />);
  if (sections.length === 0)
    parts.push(
      <DodiEmptyState
        key="empty"
        title={emptyMailText(a.folder, a.query)}
        icon={a.query.trim() !== '' ? 'search_off_rounded' : 'mark_email_read_rounded'}
        tone={DodiTone.violet}
      />,
    );
  for (const s of sections) {
    // A folded section keeps its head and count, so it can be opened again, and leaves out its
    // rows.
    const folded = a.collapsed.has(s.title);
    parts.push(
      <section key={s.title} data-mail-section={s.title}>
        <DodiCountedHead title={s.title} count={String(s.rows.length)} collapsed={folded} onTap={() => a.toggleSection(s.title)} />
        {folded ? null : (
          <DodiListCard>
            {s.rows.map((m, i) => (
              <MailRow
                key={m.id || i}
                m={m}
                folder={a.folder}
                last={i === s.rows.length - 1}
                onReply={(r) => void a.write(r)}
                onRead={(r) => void a.read(r)}
              />
            ))}
          </DodiListCard>
        )}
      </section>,
    );
  }
  return <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>{parts}</div>;
}

/**
 * Opens the first unread mail on a tap, while its label counts all that wait. A mail without an id
 * gets no tap handler.
 */
function WaitingCard({ first, count, onRead }: { first: MailMessage; count: number; onRead: (m: MailMessage) => void }) {
  return (
    <div data-testid="mail-waiting">
      <DodiActionHero
        onTap={first.id === '' ? undefined : () => onRead(first)}
        label={fill(trx('{0} unread'), count)}
        icon="mark_email_unread_rounded"
        body={
          <div style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
            <Text raw style={{ ...DodiText.listTitle, fontSize: 17, fontWeight: 700 }} maxLines={1}>
              {first.fromName}
            </Text>
            <Text raw style={{ fontSize: 13.5, color: DodiColors.ink }} maxLines={1}>
              {first.subject}
            </Text>
            {first.date ? <span style={{ ...DodiText.caption, color: DodiColors.muted }}>{Fmt.relative(first.date)}</span> : null}
          </div>
        }
        primary={null}
      />
    </div>
  );
}

/**
 * One mail in the listing. Reply is offered outside Sent, and only when there is a sender address
 * to write to.
 */
function MailRow({
  m,
  folder,
  last,
  onReply,
  onRead,
}: {
  m: MailMessage;
  folder: MailFolder;
  last: boolean;
  onReply: (m: MailMessage) => void;
  onRead: (m: MailMessage) => void;
}) {
  // Mail in Sent is not marked as new, whatever its `seen` says.
  const unread = !m.seen && folder !== 'sent';
  // In Sent the recipient tells the rows apart, so it replaces the sender; a row with no recipient
  // falls back to the sender's name.
  const title = folder === 'sent' && m.to !== '' ? `To: ${m.to}` : m.fromName;
  // Blank pieces are dropped before joining, so a mail with no date shows its preview without a
  // leading dot.
  const meta = [m.date ? Fmt.relative(m.date) : '', m.preview].filter((t) => t !== '').join(' · ');
  return (
    <div data-mail-row={m.id} aria-label={unread ? trx('Unread') : undefined}>
      <DodiItemRow
        leading={<DodiNameTile label={m.fromName} size={44} />}
        title={title}
        rawTitle
        titleTrailing={unread ? <DodiTag label="New" tone={DodiTone.violet} /> : undefined}
        subtitle={m.subject}
        rawSubtitle
        meta={meta}
        metaTrailing={
          m.starred ? (
            <span role="img" aria-label={trx('Starred')}>
              <Icon name="star_rounded" size={15} color={STARRED_AMBER} />
            </span>
          ) : undefined
        }
        divider={!last}
        actions={
          folder !== 'sent' && m.fromAddress !== ''
            ? [<DodiRowAction key="reply" label={fill(trx('Reply to {0}'), m.fromName)} icon="reply_rounded" onTap={() => onReply(m)} />]
            : undefined
        }
        onTap={m.id === '' ? undefined : () => onRead(m)}
      />
    </div>
  );
}

/** The inbox as the Leads screen's mail tab. */
export function MailInboxTab({ barHeight }: { barHeight: number }) {
  // The height of the Leads bar becomes the inset that lifts the end of the list and the Compose
  // button above it.
  return <MailInboxScreen embedded bottomInset={barHeight} />;
}
