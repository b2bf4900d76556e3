/*
 * Draws the page of follow-ups and to-dos from the one object that useTasksScreen returns, holding
 * no state of its own beyond the pull gesture. The header, segments, body and quick-add row read
 * the state s from that object and send changes back through patch or its named operations, so a
 * tap changes the state and the page is drawn again from it. Two checks steer what shows: ready,
 * for a settled load without the whole-screen error, and tabFailed, for the source behind the
 * current tab. The parts choose their branch separately, so a new mode of the page has to be
 * handled in each part it affects.
 */
import type { ReactNode, TouchEvent } from 'react';
import { trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { accentColor, DodiErrorState, type DodiIconSegment, DodiIconSegmentBar, DodiInlineNote } from '@/core/widgets/dodi';
import { DodiLightHeader, DodiLightSearch, DodiLoadingList, dodiPageStyle, DodiSquareButton, RefreshIndicator } from '@/core/widgets/dodi';
import { usePullToRefresh } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { useListenable } from '@/platform/listenable';
import { FOLLOW_UP_SEGS, SEG_ICON, SEG_LABEL, SHARED_ROWS } from './follow_up_rules';
import { FollowUpList } from './follow_up_list';
import { dateTimeLabel } from './follow_up_rules';
import { FollowUpDashboard, TodoDashboard } from './tasks_dashboards';
import type { TodoFilter } from './tasks_filters';
import { dataLine, followUpSegCounts, hasFilters, tabFailed, todoSegCounts } from './tasks_screen_model';
import { useTasksScreen, type TasksScreenApi, type TasksScreenProps } from './tasks_screen_state';
import { TodoList } from './todo_list';
import { useBackClose } from '@/platform/navigation';

/**
 * Walks from the touched element up to the one holding the handler and answers no if anything on
 * the way is scrolled down. A drag that begins in a scrolled inner list then scrolls that list and
 * does not start a refresh.
 */
function touchAtTop(e: TouchEvent<HTMLElement>): boolean {
  for (let el = e.target as HTMLElement | null; el; el = el.parentElement) {
    // The scroll test comes before the stop test, so the offset of the handler's own element
    // counts too.
    if (el.scrollTop > 0) return false;
    if (el === e.currentTarget) return true;
  }
  // Reached when the walk runs out of parents. React also passes on events from portals, whose DOM
  // ancestors need not include the handler's element.
  return true;
}

/**
 * The order of the checks matters: the placeholder also covers a reload, then comes the error of
 * both sources, then that of the current tab's source, and only then the data. A failed source
 * shows its note even when rows from an earlier load are still in the state.
 */
function Body({ t }: { t: TasksScreenApi }) {
  const { s } = t;
  // An answer enters the state in an effect, after the render in which the query first has it, so
  // loading can be false while loaded is still false. Without the second test that render would
  // show an empty list.
  if (t.loading || !s.loaded) return <DodiLoadingList count={5} showAvatar />;
  if (s.error) return <DodiErrorState title="Couldn’t load tasks" message={s.error} onRetry={t.reload} />;
  // With only the board failed, tab 0 stops here while tab 1 goes on to its to-dos.
  if (tabFailed(s))
    return (
      <DodiInlineNote
        message={s.tab === 1 ? 'Your to-dos couldn’t be loaded.' : 'The follow-up board couldn’t be loaded.'}
        tone={DodiTone.red}
        icon="error_outline_rounded"
        actionLabel="Retry"
        onAction={t.reload}
      />
    );
  if (s.dashboard) return s.tab === 1 ? <TodoDashboard tasks={s.tasks} /> : s.board ? <FollowUpDashboard board={s.board} /> : null;
  return s.tab === 1 ? <TodoList t={t} /> : <FollowUpList t={t} />;
}

/**
 * The type parameter ties the picked value to the values of the segments, so each bar can only
 * report a value its own state field accepts.
 */
function SegmentBar<T>(p: { segments: readonly DodiIconSegment<T>[]; value: T; onChanged: (v: T) => void }) {
  return (
    <div style={{ margin: '0 16px 10px' }}>
      <DodiIconSegmentBar {...p} testId="tasks-segments" />
    </div>
  );
}

function Segments({ t }: { t: TasksScreenApi }) {
  const { s } = t;
  if (s.tab === 0) {
    const c = followUpSegCounts(s);
    // Without a board there is nothing to count, so the bar is left out instead of showing zeros.
    // The to-do branch needs no such test because its list starts out empty, not null.
    if (!c) return null;
    const segs = FOLLOW_UP_SEGS.map((v) => ({ value: v, label: SEG_LABEL[v], icon: SEG_ICON[v], count: c[v] }));
    return <SegmentBar segments={segs} value={s.seg} onChanged={(v) => t.patch((x) => ({ ...x, seg: v }))} />;
  }
  const c = todoSegCounts(s);
  const segs: DodiIconSegment<TodoFilter>[] = [
    { value: 'open', label: 'Open', icon: 'radio_button_unchecked', count: c.open },
    { value: 'today', label: SHARED_ROWS.today, icon: 'event_available_rounded', count: c.today },
    { value: 'overdue', label: 'Overdue', icon: 'warning_amber_rounded', count: c.overdue },
    { value: 'completed', label: 'Done', icon: 'check_circle_outline_rounded', count: c.completed },
  ];
  return <SegmentBar segments={segs} value={s.todoFilter} onChanged={(v) => t.patch((x) => ({ ...x, todoFilter: v }))} />;
}

function QuickAdd({ t }: { t: TasksScreenApi }) {
  // The text lives in a controller outside React state. Listening to it redraws the row on each
  // change, which the controlled input and the Add button both depend on.
  useListenable(t.quickCtrl);
  const { s } = t;
  const deadline = s.quickDeadline;
  // A title of spaces only counts as empty, as it does in submitQuick.
  const canAdd = t.quickCtrl.text.trim() !== '' && !s.quickBusy;
  const accent = accentColor();
  const tip = deadline == null ? trx('Deadline') : trx('Due {0} · tap to change').replace('{0}', dateTimeLabel(new Date(deadline)));
  return (
    <div
      data-testid="tasks-quick-add"
      style={{
        background: DodiColors.card,
        borderTop: `1px solid ${DodiColors.line}`,
        padding: '8px 12px',
        display: 'flex',
        alignItems: 'center',
        gap: 6,
      }}
    >
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <input
          value={t.quickCtrl.text}
          onChange={(e) => (t.quickCtrl.text = e.target.value.slice(0, 500))}
          onKeyDown={(e) => {
            // Enter does not look at canAdd; submitQuick itself answers a blank title with a
            // message and ignores a second call while one is running.
            if (e.key === 'Enter') void t.submitQuick();
          }}
          enterKeyHint="done"
          maxLength={500}
          placeholder={trx('Add a task…')}
          aria-label={trx('Add a task…')}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            height: 44,
            borderRadius: 12,
            border: `1px solid ${DodiColors.line}`,
            padding: '0 12px',
            background: DodiColors.page,
            color: DodiColors.ink,
            font: 'inherit',
          }}
        />
      </div>
      <button
        type="button"
        className="nx-tap"
        aria-label={tip}
        title={tip}
        onClick={() => void t.pickQuickDeadline()}
        onContextMenu={(e) => {
          // Without a deadline there is nothing to clear, so the browser's own context menu is
          // left to open. With one, that menu is held back and the gesture clears the deadline.
          if (deadline == null) return;
          e.preventDefault();
          t.patch((x) => ({ ...x, quickDeadline: null }));
        }}
        style={{
          width: 44,
          height: 44,
          border: 'none',
          background: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name="alarm_rounded" size={22} color={deadline == null ? DodiColors.muted : DodiColors.primaryText} />
      </button>
      <button
        type="button"
        className="nx-tap"
        disabled={!canAdd}
        onClick={() => void t.submitQuick()}
        style={{
          minWidth: 60,
          minHeight: 48,
          borderRadius: 12,
          border: 'none',
          background: accent,
          opacity: canAdd || s.quickBusy ? 1 : 0.5,
          color: '#ffffff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '0 14px',
        }}
      >
        {s.quickBusy ? (
          <ProgressRing size={16} stroke={2} color="#ffffff" />
        ) : (
          <KitText text="Add" maxLines={1} style={{ fontWeight: 700, color: '#ffffff' }} />
        )}
      </button>
    </div>
  );
}

/** Follow-ups and to-dos, each as a list or a dashboard. */
export function TasksScreen(props: TasksScreenProps) {
  useAppearance();
  const t = useTasksScreen(props);
  const { s, ready } = t;
  // Back closes the open search before it leaves the page.
  useBackClose(s.searchOpen, t.closeSearch);
  // Back leaves the dashboard for the list, as picking the list does, before it leaves the page.
  useBackClose(s.dashboard, () => t.patch((x) => ({ ...x, dashboard: false })));
  // This callback settles once the refetch has been started, not when the answer is in; the wait
  // shows through loading, which puts the placeholder in the body. The body moves by 0.4 of the
  // pull, so a pull of 50 shifts it by 20px.
  const { pull, busy, handlers } = usePullToRefresh(async () => t.reload());
  const title = s.dashboard ? 'Dashboard' : s.tab === 1 ? 'To-Dos' : 'Follow-ups';
  // Both forms of the search button carry the same key, so React keeps one button in place and
  // only changes its props.
  const actions: ReactNode[] = [
    s.searchOpen ? (
      <DodiSquareButton key="search" icon="close_rounded" tooltip="Close search" onTap={t.closeSearch} />
    ) : (
      <DodiSquareButton
        key="search"
        icon="search_rounded"
        tooltip={s.tab === 1 ? 'Search to-dos' : 'Search tasks'}
        onTap={ready ? t.openSearch : undefined}
      />
    ),
  ];
  // Left out while loading and when the to-dos failed, on either tab, since saving a task leads to
  // the to-do list.
  if (ready && !s.tasksFailed)
    actions.push(<DodiSquareButton key="new" icon="add_rounded" tooltip="New task" onTap={() => void t.openComposer()} />);
  // A chosen pipeline lights the dot on the follow-ups tab only, as hasFilters ignores it on the
  // other; the dashboard lights it on both.
  actions.push(
    <DodiSquareButton
      key="views"
      icon="grid_view_rounded"
      tooltip="Views"
      dot={hasFilters(s) || s.dashboard}
      onTap={ready ? () => void t.openViews() : undefined}
    />,
  );
  // The counts describe rows of the list, so the bar goes away with the list: during a load, on
  // the dashboard and when this tab's source failed.
  const showSegments = ready && !s.dashboard && !tabFailed(s);
  // Only the start of a touch is tested for being at the top; moves and ends go straight to the
  // pull handlers, which have to cope with a gesture whose start they did not get.
  return (
    <main data-testid="tasks-screen" data-tab={s.tab} style={dodiPageStyle({ paddingBottom: 'env(safe-area-inset-bottom, 0px)' })}>
      <DodiLightHeader
        title={title}
        subtitle={dataLine(s, t.loading || !s.loaded)}
        leading={t.canPop ? <DodiSquareButton icon="chevron_left_rounded" tooltip="Back" hidden onTap={t.pop} /> : undefined}
        actions={actions}
        bottom={
          s.searchOpen && !s.dashboard ? (
            <DodiLightSearch
              controller={t.searchCtrl}
              hint={s.tab === 1 ? 'Search tasks…' : 'Search name, phone, pipeline…'}
              autofocus
              onChanged={t.setQuery}
            />
          ) : undefined
        }
      />
      {showSegments ? <Segments t={t} /> : null}
      <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        <RefreshIndicator pull={pull} busy={busy} />
        <div
          data-testid="tasks-body"
          onTouchStart={(e) => touchAtTop(e) && handlers.onTouchStart(e)}
          onTouchMove={handlers.onTouchMove}
          onTouchEnd={handlers.onTouchEnd}
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            overscrollBehaviorY: 'contain',
            padding: '0 16px 24px',
            transform: pull > 0 ? `translateY(${pull * 0.4}px)` : undefined,
          }}
        >
          <Body t={t} />
        </div>
      </div>
      {s.tab === 1 && !s.dashboard && ready && !s.tasksFailed ? <QuickAdd t={t} /> : null}
    </main>
  );
}
