/*
 * Draws the notification inbox as one of three views: unread items grouped by kind, a folder split
 * by day, or a dashboard of counts. One NotificationsInbox object holds the tab, view, expanded
 * rows and counts; the screen listens to it and redraws, and the components below read from it and
 * call its methods rather than keeping copies. A tap, swipe, chip or menu pick goes to that
 * object, and the change comes back as a redraw. Only the drag offset of a row is local. Loading
 * and error placeholders replace the content only while no rows are held.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { Text, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import {
  DodiCard,
  DodiChipBar,
  DodiEmptyState,
  DodiErrorState,
  DodiFilterChip,
  DodiHeroCard,
  DodiIconBadge,
  DodiLightHeader,
  DodiLoadingList,
  DodiScaffold,
  DodiSquareButton,
  DodiStatTile,
  showDodiGridSheet,
  type DodiGridGroup,
} from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { Tap } from '@/core/widgets/tap';
import { useCountUp } from '@/core/widgets/use_count_up';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { useListenable } from '@/platform/listenable';
import { useNavigator, useBackClose } from '@/platform/navigation';
import { useReducedMotion } from '@/platform/reduced_motion';
import type { AppNotification } from '@/services/notifications';
import { InboxGroup, InboxHeroAction, InboxSectionHead } from '@/core/kits/inbox_kit';
import { daySections } from './notification_days';
import { notificationGroups, notificationGroupsSummary, notificationKind } from './notification_kinds';
import { openNotification } from './notification_pages';
import { noticeWords } from './notice_words';
import { FOLDER_TABS, NotificationsInbox, countText, type FolderTab, type InboxEnv } from './notifications_inbox';

interface TabLook {
  label: string;
  message: string;
  icon: string;
  tone: DodiTone;
}

/**
 * Labels and messages are the English source phrases, translated where they are drawn. Folder keys
 * and labels differ: "previous" is shown as Seen and "archived" as Done. The message is used when
 * the folder is empty. Typing the table by FolderTab means a new folder does not compile until it
 * has a look here.
 */
const TABS: Record<FolderTab, TabLook> = {
  inbox: {
    label: 'Needs you',
    message: 'Updates about leads, tasks, and payments will appear here.',
    icon: 'notifications_active_rounded',
    tone: DodiTone.violet,
  },
  previous: {
    label: 'Seen',
    message: 'Notifications you have already read will show up here.',
    icon: 'drafts_rounded',
    tone: DodiTone.green,
  },
  general: { label: 'General', message: 'Nothing filed under General right now.', icon: 'folder_rounded', tone: DodiTone.blue },
  archived: {
    label: 'Done',
    message: 'Tap the tick on a notification when you have dealt with it, and it moves here.',
    icon: 'check_circle_rounded',
    tone: DodiTone.orange,
  },
};

/**
 * Length of the "Seen earlier" preview. "See all" appears only above it: 5 seen rows show no
 * action, 6 show five rows and the action.
 */
const SEEN_PREVIEW = 5;
/**
 * Leftward travel, in CSS pixels, at which letting go files the row instead of letting it slide
 * back.
 */
const SWIPE_FILE_PX = 84;

/**
 * A number cuts the text after that many lines. Null removes the limit and also keeps the
 * message's own line breaks, which is what an expanded row uses. Both forms break long unspaced
 * strings, so a pasted link cannot widen the row.
 */
const clamp = (lines: number | null): CSSProperties =>
  lines == null
    ? { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }
    : { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' };

/**
 * Drawn only while something is unread. The number counts up to its value, while the summary is
 * worked out from the items directly and shows its final words from the first frame. With one
 * failed payment and two leads it reads "3 waiting" and "1 to fix, 2 new leads".
 */
function WaitingHero({ inbox }: { inbox: NotificationsInbox }) {
  useReducedMotion(); // redraws when the setting changes
  const unread = inbox.unreadCount;
  const value = useCountUp(unread, { durationMs: 500, whole: true });
  const summary = notificationGroupsSummary(notificationGroups(inbox.items.filter((n) => n.isInboxUnread)), (t) => trx(t));
  // While a mark-all run is under way the action is null, so the button shows "Marking…" and
  // cannot start a second run.
  return (
    <div data-hero="waiting">
      <DodiHeroCard
        caption="Needs you now"
        icon="notifications_active_rounded"
        value={`${countText(value)} waiting`}
        plainFooter
        footer={
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <span data-hero-summary="" style={{ ...DodiText.caption, ...clamp(2), flex: 1, minWidth: 0 }}>
              {summary}
            </span>
            <InboxHeroAction
              label={inbox.marking ? 'Marking…' : 'Mark all read'}
              icon="done_all_rounded"
              onAction={inbox.marking ? null : () => void inbox.markAll()}
            />
          </div>
        }
      />
    </div>
  );
}

function CaughtUpCard() {
  return (
    <div
      data-hero="caught-up"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        borderRadius: 16,
        padding: 16,
        background: DodiTone.green.tint,
        color: DodiTone.green.onTint,
      }}
    >
      <DodiIconBadge icon="check_rounded" tone={DodiTone.green} size={32} />
      <span style={{ ...DodiText.section, color: DodiTone.green.onTint }}>
        <Text>{'All caught up'}</Text>
      </span>
    </div>
  );
}

/**
 * Shared by the lists and the dashboard. No chip is selected while the dashboard is open, even
 * though the inbox still remembers a tab.
 */
function FolderChips({ inbox }: { inbox: NotificationsInbox }) {
  return (
    <DodiChipBar>
      {FOLDER_TABS.map((t) => {
        // Zero becomes null so that an empty folder has no badge, while 100 is shown as 99+.
        const n = inbox.countOf(t);
        return (
          <DodiFilterChip
            key={t}
            label={TABS[t].label}
            selected={!inbox.dashboard && inbox.tab === t}
            count={n > 0 ? countText(n) : null}
            onTap={() => inbox.pickTab(t)}
          />
        );
      })}
    </DodiChipBar>
  );
}

interface RowProps {
  inbox: NotificationsInbox;
  n: AppNotification;
  first: boolean;
  onTap: (n: AppNotification) => void;
}

/**
 * One row with three gestures: a tap hands the item to onTap, the tick files it, and a drag to the
 * left files it too. The tick and the drag both end in file(), so they succeed or fail in the same
 * way.
 */
function NotificationRow({ inbox, n, first, onTap }: RowProps) {
  useAppearance();
  const kind = notificationKind(n);
  const unread = !n.read;
  // Kept in the inbox by event id, not in the row, so it survives the row being unmounted. Rows
  // without an id share one entry and expand together.
  const expanded = inbox.expanded.has(n.eventId);
  // Decides the drag, the tick button and the green strip together, so a row that cannot be filed
  // offers none of them.
  const fileable = NotificationsInbox.canFile(n);
  // A missing or zero timestamp gives an empty string, and the time line is then left out instead
  // of showing a date in 1970.
  const when = n.createdAtEpochMs ? Fmt.relative(new Date(n.createdAtEpochMs)) : '';
  // Horizontal offset of the row, zero or negative.
  const [dx, setDx] = useState(0);
  // Start position and pointer of the drag in progress, or null. The render reads it too: during a
  // drag the transition is off so the row follows the finger, and afterwards it is on so the row
  // glides.
  const drag = useRef<{ x: number; id: number } | null>(null);
  // Remembers that the gesture was a drag. It must outlast the pointer's release, because the
  // browser sends the click after that; the next press on a fileable row resets it.
  const swiped = useRef(false);

  // On success the offset is left alone, so a swiped row does not slide back into view. On failure
  // it returns to its place.
  const file = async () => {
    const ok = await inbox.fileAway(n);
    if (!ok) setDx(0);
  };
  const down = (e: PointerEvent) => {
    // Without a recorded start, move and up both return early, so a row that cannot be filed never
    // shifts.
    if (!fileable) return;
    drag.current = { x: e.clientX, id: e.pointerId };
    swiped.current = false;
  };
  const move = (e: PointerEvent) => {
    const d = drag.current;
    // Ignores other pointers, so a second finger cannot make the row jump.
    if (!d || d.id !== e.pointerId) return;
    // Movement to the right is held at zero. From a start at 300, a pointer at 200 gives -100 and
    // one at 340 gives 0.
    const off = Math.min(0, e.clientX - d.x);
    // The first 8 pixels are tolerated, so a slightly shaky tap still counts as a tap. Once the
    // flag is set, moving back does not clear it.
    if (off < -8) swiped.current = true;
    setDx(off);
  };
  const up = () => {
    const d = drag.current;
    // Cleared before anything else so that a further release or cancel event stops at the null
    // check, and so that the next redraw has its transition back.
    drag.current = null;
    if (!d) return;
    // The limit itself counts: a drag from 300 to 216 is -84 and files the row, while one to 217
    // is -83 and slides back.
    if (dx <= -SWIPE_FILE_PX) void file();
    else setDx(0);
  };

  // Both the title and the message may be empty: the title then falls back to the word
  // "Notification", and the message line is left out.
  const words = noticeWords(n);
  // The layer that moves. Its solid card background hides the green strip until it slides. The
  // pan-y touch action leaves vertical scrolling to the browser while sideways movement still
  // arrives as pointer events; without it the browser could take over the drag.
  const row = (
    <div
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 12,
        padding: '12px 12px 12px 14px',
        background: DodiColors.card,
        borderTop: first ? undefined : `1px solid ${DodiColors.line}`,
        transform: dx ? `translateX(${dx}px)` : undefined,
        transition: drag.current ? undefined : 'transform 160ms ease-out',
        touchAction: fileable ? 'pan-y' : undefined,
        position: 'relative',
      }}
    >
      <Tap
        onTap={() => {
          // Swallows the click that follows a drag, which would otherwise open the notification
          // just swiped.
          if (swiped.current) return;
          onTap(n);
        }}
        label={unread ? `${trx('Unread')}, ${words.title || trx('Notification')}` : undefined}
        expanded={expanded}
        style={{ display: 'flex', alignItems: 'flex-start', gap: 12, flex: 1, minWidth: 0, color: DodiColors.ink }}
      >
        {unread ? (
          <DodiIconBadge icon={kind.icon} tone={kind.tone} size={36} />
        ) : (
          <span
            style={{
              width: 36,
              height: 36,
              flex: 'none',
              borderRadius: 10,
              background: DodiColors.page,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon name={kind.icon} size={18} color={DodiColors.muted} />
          </span>
        )}
        <span style={{ display: 'flex', flexDirection: 'column', gap: 3, flex: 1, minWidth: 0 }}>
          <span data-row-title="" style={{ ...DodiText.listTitle, fontWeight: unread ? 800 : 600, ...clamp(expanded ? null : 2) }}>
            {words.title || <Text>{'Notification'}</Text>}
          </span>
          {words.message ? (
            <span data-row-message="" style={{ ...DodiText.bodyMuted, ...clamp(expanded ? null : 2) }}>
              {words.message}
            </span>
          ) : null}
          {when ? (
            <span
              style={{
                ...DodiText.caption,
                whiteSpace: 'nowrap',
                color: unread ? kind.tone.onTint : DodiColors.muted,
                fontWeight: unread ? 700 : 500,
              }}
            >
              <Text>{when}</Text>
            </span>
          ) : null}
        </span>
      </Tap>
      {fileable ? (
        <Tap
          onTap={() => void file()}
          label={trx('Done, file this away')}
          title={trx('Done, file this away')}
          style={{ width: 44, height: 44, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: 22 }}
        >
          <Icon name="check_circle_outline_rounded" size={22} color={DodiTone.green.solid} />
        </Tap>
      ) : null}
    </div>
  );
  // Holds the fixed green strip with the moving row on top, and clips the row as it slides out.
  // The strip is hidden from screen readers because the tick offers the same action as a real
  // button.
  return (
    <div
      data-notification={n.eventId || undefined}
      data-unread={unread ? '' : undefined}
      style={{ position: 'relative', overflow: 'hidden' }}
    >
      {fileable ? (
        <div
          data-key={`notif-${n.eventId}`}
          aria-hidden="true"
          style={{
            position: 'absolute',
            inset: 0,
            background: DodiTone.green.solid,
            color: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            gap: 6,
            paddingRight: 18,
            fontWeight: 700,
          }}
        >
          <Icon name="check_rounded" size={20} color="#fff" />
          <Text>{'Done'}</Text>
        </div>
      ) : null}
      {row}
    </div>
  );
}

/** Rows keep a unique key even without an event id. */
const rowKey = (n: AppNotification, i: number) => (n.eventId ? `e${n.eventId}` : `x${i}`);

function Rows({
  inbox,
  items,
  onTap,
}: {
  inbox: NotificationsInbox;
  items: readonly AppNotification[];
  onTap: (n: AppNotification) => void;
}) {
  // The index is needed twice: the first row draws no dividing line above itself, and a row
  // without an event id takes its key from its position.
  return (
    <InboxGroup>
      {items.map((n, i) => (
        <NotificationRow key={rowKey(n, i)} inbox={inbox} n={n} first={i === 0} onTap={onTap} />
      ))}
    </InboxGroup>
  );
}

function Dashboard({ inbox }: { inbox: NotificationsInbox }) {
  // The chart gets the plain numbers so its shares stay true, while the tiles use the capped text:
  // a folder of 100 is drawn as 100 here and as 99+ on its tile.
  const bars = FOLDER_TABS.map((t) => ({ label: trx(TABS[t].label), value: inbox.countOf(t) }));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <FolderChips inbox={inbox} />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 8 }}>
        {FOLDER_TABS.map((t) => (
          <div key={t} data-stat={t}>
            <DodiStatTile value={countText(inbox.countOf(t))} label={TABS[t].label} tone={TABS[t].tone} />
          </div>
        ))}
      </div>
      <DodiCard title="Notifications by folder">
        <SwitchableChart
          cardKey="notifications:folders"
          items={bars}
          initialType="doughnut"
          showShare
          emptyLabel="Nothing recorded in this period."
          centerLabel="TOTAL"
          centerValue={String(inbox.items.length)}
        />
      </DodiCard>
    </div>
  );
}

export interface NotificationsScreenProps {
  /** Tests hand in their own services. */
  env?: InboxEnv;
}

/** The notification inbox: what needs the user first, by kind; the folders by day; a dashboard of counts. */
export function NotificationsScreen({ env }: NotificationsScreenProps) {
  useAppearance();
  const nav = useNavigator();
  // The initialiser runs once per mount, so tab, view and expanded rows survive redraws. An env
  // that changes later has no effect on the existing inbox.
  const [inbox] = useState(() => new NotificationsInbox(env));
  // The read and its redraws are the query's; the tab, view and writes are the inbox's.
  useQuery(inbox.query);
  useListenable(inbox);
  // Back from the dashboard returns to the list, as picking the list does.
  useBackClose(inbox.dashboard, () => inbox.showDashboard(false));
  // Pairs open with close for as long as the screen is mounted. The inbox never changes identity,
  // so redraws do not restart it.
  useEffect(() => {
    inbox.open();
    return () => inbox.close();
  }, [inbox]);

  // The opening step is passed in as a callback, so the inbox can run its own part of a tap and
  // needs no navigator.
  const tap = (n: AppNotification) => void inbox.tapItem(n, (x) => openNotification(nav, x));

  // The entries are built at the moment of opening, so the selected view is current and "Mark all
  // read" is offered only when something is unread and no run is in progress.
  const openGrid = async () => {
    const groups: DodiGridGroup[] = [
      {
        title: 'Views',
        style: 'tiles',
        columns: 2,
        items: [
          { key: 'v:list', label: 'Notifications', icon: 'notifications_rounded', tone: DodiTone.violet, selected: !inbox.dashboard },
          { key: 'v:dash', label: 'Dashboard', icon: 'insights_rounded', tone: DodiTone.blue, selected: inbox.dashboard },
        ],
      },
      {
        title: 'Tools',
        style: 'rows',
        items: [
          ...(!inbox.marking && inbox.unreadCount > 0
            ? [{ key: 'a:markall', label: 'Mark all read', icon: 'done_all_rounded', tone: DodiTone.green }]
            : []),
          { key: 'a:refresh', label: 'Refresh', icon: 'refresh_rounded', tone: DodiTone.teal },
        ],
      },
    ];
    // Closing the sheet without a choice matches none of the keys, so nothing happens.
    const picked = await showDodiGridSheet(groups);
    if (picked === 'v:list') inbox.showDashboard(false);
    else if (picked === 'v:dash') inbox.showDashboard(true);
    else if (picked === 'a:markall') void inbox.markAll();
    else if (picked === 'a:refresh') void inbox.load();
  };

  const look = TABS[inbox.tab];
  const unread = inbox.unreadCount;
  // Looks at all held items, not just those of the current tab, so an empty folder is not mistaken
  // for an inbox that never loaded.
  const empty = inbox.items.length === 0;
  let subtitle: string;
  // The order of the cases matters. The dashboard has its own line; while loading, or after a
  // failure with nothing held, only the tab's name is shown, since "Nothing new" would be a claim
  // without data. The last case uses the uncapped number, so 120 unread reads "120 need you".
  if (inbox.dashboard) subtitle = 'Notifications by folder';
  else if (inbox.loading || (inbox.error && empty)) subtitle = look.label;
  else if (inbox.tab === 'inbox') subtitle = unread === 0 ? 'Nothing new' : 'Most urgent first';
  else subtitle = unread === 0 ? 'All caught up' : `${unread} need you`;

  // The list rises 26 px over the header; the light header keeps its subtitle clear of it.
  const header = (
    <div style={{ paddingBottom: 26, background: DodiColors.page }}>
      <DodiLightHeader
        title={inbox.dashboard ? 'Dashboard' : 'Notifications'}
        subtitle={subtitle}
        leading={nav.canPop() ? <DodiSquareButton icon="chevron_left_rounded" tooltip="Back" onTap={() => void nav.pop()} /> : undefined}
        actions={[
          <DodiSquareButton
            key="grid"
            icon="grid_view_rounded"
            tooltip="Views, folders and tools"
            dot={inbox.dashboard}
            onTap={() => void openGrid()}
          />,
        ]}
      />
    </div>
  );

  let body: ReactNode[];
  // Set only in the two branches that leave the body empty; the others fill the body and leave
  // this undefined.
  let placeholder: ReactNode | undefined;
  // Both placeholder cases require that nothing is held, so a refresh, or a refresh that fails,
  // keeps the existing rows on screen. They also come before the dashboard case, so a dashboard
  // without data shows the placeholder instead of zeros.
  if (inbox.loading && empty) {
    body = [];
    placeholder = <DodiLoadingList count={7} />;
  } else if (inbox.error && empty) {
    body = [];
    placeholder = <DodiErrorState title="Notifications unavailable" message={inbox.error} onRetry={() => void inbox.load()} />;
  } else if (inbox.dashboard) {
    body = [<Dashboard key="dash" inbox={inbox} />];
  } else if (inbox.tab === 'inbox') {
    const shown = inbox.itemsOf('inbox');
    const seen = inbox.itemsOf('previous');
    body = [
      unread === 0 ? <CaughtUpCard key="hero" /> : <WaitingHero key="hero" inbox={inbox} />,
      <FolderChips key="chips" inbox={inbox} />,
    ];
    // Three fallbacks in order: unread items by kind, then a short preview of seen ones, and the
    // empty state only when there are neither.
    if (shown.length > 0) {
      for (const g of notificationGroups(shown)) {
        body.push(
          <div key={`k-${g.kind.name}`} style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            <InboxSectionHead title={g.kind.label} icon={g.kind.icon} tone={g.kind.tone} count={g.items.length} />
            <Rows inbox={inbox} items={g.items} onTap={tap} />
          </div>,
        );
      }
    } else if (seen.length > 0) {
      // The handler is passed every time; the null label is what marks the action as absent when
      // the preview already shows everything.
      body.push(
        <div key="seen" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <InboxSectionHead
            title="Seen earlier"
            icon="drafts_rounded"
            tone={DodiTone.green}
            actionLabel={seen.length > SEEN_PREVIEW ? 'See all' : null}
            onAction={() => inbox.pickTab('previous')}
          />
          <Rows inbox={inbox} items={seen.slice(0, SEEN_PREVIEW)} onTap={tap} />
        </div>,
      );
    } else {
      body.push(<DodiEmptyState key="empty" title="No notifications yet" message={look.message} icon={look.icon} tone={look.tone} />);
    }
  } else {
    const shown = inbox.itemsOf(inbox.tab);
    body = [<FolderChips key="chips" inbox={inbox} />];
    if (shown.length === 0)
      body.push(<DodiEmptyState key="empty" title="Nothing here yet" message={look.message} icon={look.icon} tone={look.tone} />);
    // The clock is read on each redraw, so the day split follows the current time. The heading is
    // also the React key, so no two sections of one list may share a heading.
    for (const s of daySections(shown, Date.now())) {
      body.push(
        <div key={`d-${s.heading}`} data-day={s.heading} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <span style={{ ...DodiText.section, fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            <Text>{s.heading}</Text>
          </span>
          <Rows inbox={inbox} items={s.items} onTap={tap} />
        </div>,
      );
    }
  }

  // The content goes in as children, so the scaffold's own item list is given a count of 0. The
  // refresh handler returns the promise from load, which lets the caller wait for it.
  return (
    <div data-screen="notifications" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <DodiScaffold header={header} onRefresh={() => inbox.load()} itemCount={0} itemBuilder={() => null} placeholder={placeholder}>
        {body}
      </DodiScaffold>
    </div>
  );
}
