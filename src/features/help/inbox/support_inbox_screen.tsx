/*
 * Shows the staff's support conversations from a polled first page of the chosen status, with the
 * rules of `inbox_logic` applied to the loaded rows. Status and view go into the request, while
 * the search narrows the rows already here. When the page does not hold the whole list, further
 * queries ask the server for the next thread to answer and for the section counts, and these start
 * only after the list has loaded once. Opening a conversation pushes its page, and coming back
 * reads the list again.
 */
import { useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { TextEditingController } from '@/core/compose/text_controller';
import { useInFront } from '@/core/compose/use_in_front';
import { fill, trx } from '@/core/i18n/text';
import { DodiActionHero, DodiCountedHead, DodiEmptyState, DodiItemRow, DodiListCard, DodiNameTile } from '@/core/widgets/dodi';
import { DodiPrimaryButton, DodiSegmentBar, DodiSquareButton, DodiTag, showDodiViewsPicker } from '@/core/widgets/dodi';
import { ListScreenFrame } from '@/core/kits/list_screen_frame';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { KitText } from '@/core/widgets/kit_text';
import { useNavigator } from '@/platform/navigation';
import {
  INBOX_FALLBACKS,
  INBOX_STATUSES,
  inboxQueries,
  SupportException,
  type SupportInboxStatus,
  type SupportStaffThread,
} from '@/services/help';
import { ago, inboxSections, inboxSubtitle, replyNext, shownThreads, type InboxSectionKey } from './inbox_logic';

/**
 * Only a `SupportException` carries wording meant for the reader; anything else, such as a
 * programming error, gets the general text for the list.
 */
const failure = (e: unknown) => (e instanceof SupportException ? e.message : INBOX_FALLBACKS.threads);

/**
 * Unread is checked before resolved, so a resolved thread with two unread messages says "2 new".
 * An open thread that has been read gets no tag.
 */
function ThreadRow({ t, divider, onOpen, now }: { t: SupportStaffThread; divider: boolean; onOpen: () => void; now: Date }) {
  const tag =
    t.unreadForStaff > 0 ? (
      <DodiTag label={fill(trx('{0} new'), t.unreadForStaff)} tone={DodiTone.amber} />
    ) : t.resolved ? (
      <DodiTag label="Resolved" tone={DodiTone.green} />
    ) : undefined;
  // `||` rather than `??`, so an empty name falls back as well as a missing one.
  const who = t.customerName || trx('Customer');
  return (
    <div data-testid={`support-thread-${t.id}`}>
      <DodiItemRow
        leading={<DodiNameTile label={t.customerName || t.crmName} icon="person_rounded" size={44} />}
        title={t.crmName || trx('No company')}
        rawTitle
        titleTrailing={tag}
        subtitle={t.lastMessagePreview}
        rawSubtitle
        meta={t.lastMessageAt ? `${who} · ${ago(t.lastMessageAt, now)}` : who}
        divider={divider}
        onTap={onOpen}
      />
    </div>
  );
}

/**
 * Preview and time are each left out when missing. A card without a time is a real case, since
 * `replyNext` ranks a thread with no last message time before all others.
 */
function ReplyNextCard({ t, onOpen, now }: { t: SupportStaffThread; onOpen: () => void; now: Date }) {
  const who = t.customerName || trx('Customer');
  return (
    <DodiActionHero
      label="Reply next"
      icon="mark_unread_chat_alt_rounded"
      labelTrailing={<DodiTag label={fill(trx('{0} new'), t.unreadForStaff)} tone={DodiTone.amber} />}
      onTap={onOpen}
      body={
        <div style={{ display: 'flex', gap: 10, alignItems: 'flex-start' }}>
          <DodiNameTile label={who} icon="person_rounded" size={44} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <KitText text={`${who} · ${t.crmName || trx('No company')}`} raw maxLines={1} style={DodiText.listTitle} />
            {t.lastMessagePreview ? <KitText text={t.lastMessagePreview} raw maxLines={2} style={DodiText.listSub} /> : null}
            {t.lastMessageAt ? <KitText text={ago(t.lastMessageAt, now)} raw style={DodiText.meta} /> : null}
          </div>
        </div>
      }
      primary={
        <div data-testid="support-inbox-reply-next">
          <DodiPrimaryButton label="Reply" icon="reply_rounded" onTap={onOpen} />
        </div>
      }
    />
  );
}

/** The staff inbox: every business's conversation by status, the one to reply to next, search and views; reloaded quietly. */
export function SupportInboxScreen({ refreshSeconds = 10 }: { refreshSeconds?: number }) {
  useShellFullScreen();
  const nav = useNavigator();
  const inFront = useInFront();
  const [status, setStatus] = useState<SupportInboxStatus>('open');
  const [mine, setMine] = useState(false);
  const [searchOpen, setSearchOpen] = useState(false);
  const [query, setQuery] = useState('');
  // The controller holds the text in the field and `query` is what filters, so whatever empties
  // one must empty the other. The initialiser function keeps one controller for the life of the
  // screen.
  const [field] = useState(() => new TextEditingController());
  const [collapsed, setCollapsed] = useState<ReadonlySet<InboxSectionKey>>(new Set());
  // Polling stops while another page is in front. The floor of one second matters for a zero or
  // negative setting: 0 gives 1000 ms, where a plain 0 would switch the poll off.
  const pollMs = inFront ? Math.max(1, refreshSeconds) * 1000 : false;
  // Only page 0 is ever read, so `total` can be larger than the number of rows.
  const list = useQuery(inboxQueries.list(status, 0, mine, pollMs));
  // Holds the other queries back until the list has succeeded once, so a refused user causes one
  // failing request rather than several.
  const loadedOnce = list.isSuccess;
  // All three hooks run on every render, as React requires, and `enabled` decides which of them
  // ask. The chosen status is left out because the list already brings its total.
  const counts = {
    open: useQuery({ ...inboxQueries.count('open'), enabled: loadedOnce && status !== 'open' }),
    resolved: useQuery({ ...inboxQueries.count('resolved'), enabled: loadedOnce && status !== 'resolved' }),
    all: useQuery({ ...inboxQueries.count('all'), enabled: loadedOnce && status !== 'all' }),
  };
  const rows = list.data?.threads ?? [];
  const total = list.data?.total ?? 0;
  // One instant for the whole render, so two rows cannot disagree about where today begins.
  const now = new Date();
  const shown = shownThreads(rows, query, mine);
  // A page that holds the whole status counts its own sections exactly; a longer list's heads take the server's counts.
  const whole = rows.length >= total;
  // Past one page the thread waiting longest may sit on a later one: the server names it over the whole status.
  const serverNext = useQuery({ ...inboxQueries.replyNext(status, pollMs), enabled: loadedOnce && !whole });
  // Until it answers none is offered, so a tap never opens the page's own pick; if it fails, the page's pick is the best known.
  const next = whole || serverNext.isError ? replyNext(rows) : (serverNext.data ?? null);
  // The loaded row when the page holds it, so its section leaves it out; one not on the page is shown as the view would.
  const nextShown =
    query.trim() === '' && next != null ? (shown.find((t) => t.id === next.id) ?? (shownThreads([next], '', mine)[0] || null)) : null;
  // The view and the search go along, so the counts cover the same selection as the rows. A head
  // may then count more threads than are drawn under it.
  const sectionCounts = useQuery({ ...inboxQueries.sections(status, mine, query, pollMs), enabled: loadedOnce && !whole });
  // Gives null until the server answers, because the loaded number would be too low. With 61
  // unread on the server and the card shown, the head says 60. The floor at zero covers the
  // moments when the count and the next thread, which come from separate requests, do not agree.
  const headCount = (key: InboxSectionKey, loaded: number): string | null => {
    if (whole) return String(loaded);
    const c = sectionCounts.data;
    if (c == null) return null;
    // The "Reply next" thread is one of the unread, drawn above its section.
    return String(Math.max(0, c[key] - (key === 'unread' && nextShown ? 1 : 0)));
  };
  // One thread opens per tap, though the card and its button both answer it.
  const opening = useRef(false);
  // The guard is a ref because it changes at once; state would still read as false for a second
  // call within the same tap. It stays set until the pushed page is popped.
  const open = (t: SupportStaffThread) => {
    if (opening.current) return;
    opening.current = true;
    // Coming back reads the list again quietly, whether or not the thread says it changed.
    void nav.pushNamed('/support-inbox-thread', { threadId: t.id }).then(() => {
      // Released before the reload, so the next tap need not wait for the network. The server's
      // pick is read again only when it is in use, since `refetch` would run even a disabled
      // query.
      opening.current = false;
      if (!whole) void serverNext.refetch();
      return list.refetch();
    });
  };
  const views = async () => {
    const picked = await showDodiViewsPicker([
      {
        entries: [
          { value: 'all', icon: 'forum_rounded', label: 'All conversations', selected: !mine },
          { value: 'mine', icon: 'person_rounded', label: 'Assigned to me', selected: mine },
        ],
      },
    ]);
    // Closing the picker without a choice gives null and leaves the view as it was.
    if (picked != null) setMine(picked === 'mine');
  };
  // The chosen status uses the list's total once the list is at rest. While it is fetching, a
  // count already held comes first and the list's last total second. Another status stays
  // undefined until its own count arrives.
  const countOf = (s: SupportInboxStatus) =>
    s === status && !list.isFetching ? total : (counts[s].data ?? (s === status ? list.data?.total : undefined));
  const segments = INBOX_STATUSES.map((x) => {
    // Compared with null so that a count of zero is still shown as "0".
    const n = countOf(x.value);
    return { value: x.value, label: x.label, count: n == null ? null : String(n) };
  });
  // Builds a new set each time, because React skips the update when it is handed the same object.
  // The keys are section names, so a section stays folded through reloads and changes of status.
  const toggle = (key: InboxSectionKey) =>
    setCollapsed((c) => (c.has(key) ? new Set([...c].filter((k) => k !== key)) : new Set([...c, key])));
  let body;
  // The order matters: no rows at all means there is nothing to answer, while rows that the
  // filters all hide lead to the "Clear" offer. Six loaded rows and the search "zzz" reach the
  // second case.
  if (rows.length === 0)
    body = <DodiEmptyState title={status === 'open' ? 'All caught up' : 'No conversations'} icon="inbox_rounded" tone={DodiTone.violet} />;
  else if (shown.length === 0)
    body = (
      <DodiEmptyState
        title="No conversations match"
        icon="search_off_rounded"
        tone={DodiTone.violet}
        actionLabel="Clear"
        actionIcon="filter_alt_off_rounded"
        onAction={() => {
          // Either the view or the search may have hidden the rows, so both are reset. The search
          // field itself stays open.
          setMine(false);
          field.clear();
          setQuery('');
        }}
      />
    );
  else
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {nextShown ? <ReplyNextCard t={nextShown} now={now} onOpen={() => open(nextShown)} /> : null}
        {inboxSections(shown, nextShown).map((sec) => (
          <div key={sec.key} data-testid={`support-inbox-section-${sec.key}`} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            <DodiCountedHead
              title={sec.title}
              count={headCount(sec.key, sec.threads.length)}
              urgent={sec.urgent}
              collapsed={collapsed.has(sec.key)}
              onTap={() => toggle(sec.key)}
            />
            {collapsed.has(sec.key) ? null : (
              <DodiListCard>
                {sec.threads.map((t, i) => (
                  <ThreadRow key={t.id} t={t} now={now} divider={i < sec.threads.length - 1} onOpen={() => open(t)} />
                ))}
              </DodiListCard>
            )}
          </div>
        ))}
      </div>
    );
  // A quiet reload that fails keeps what is shown; only a list never loaded shows its error.
  const error =
    list.isError && !list.data
      ? { title: "Couldn't load this", message: failure(list.error), onRetry: () => void list.refetch(), retryLabel: 'Try again' }
      : null;
  // The header takes the unread figure that came with the page rather than adding up the loaded
  // rows, which would miss later pages. It has no count line before the first answer, so it never
  // claims zero conversations while loading.
  return (
    <ListScreenFrame
      testId="support-inbox"
      title="Support Inbox"
      subtitle={list.isPending ? null : inboxSubtitle(total, list.data?.unread ?? 0)}
      search={{
        open: searchOpen,
        controller: field,
        hint: 'Search company, customer, message',
        tooltip: 'Search conversations',
        onChanged: setQuery,
        onTap: () => setSearchOpen(true),
        // Hiding the field without emptying it would leave the list filtered with nothing on
        // screen to show why.
        onClose: () => {
          setSearchOpen(false);
          field.clear();
          setQuery('');
        },
      }}
      actions={[<DodiSquareButton key="views" icon="grid_view_rounded" tooltip="Views" dot={mine} onTap={() => void views()} />]}
      pinned={<DodiSegmentBar segments={segments} value={status} onChanged={(v) => v !== status && setStatus(v)} oneLine />}
      loading={list.isPending && list.isFetching}
      skeleton={{ count: 4 }}
      error={error}
      onRefresh={() => list.refetch()}
    >
      {body}
    </ListScreenFrame>
  );
}
