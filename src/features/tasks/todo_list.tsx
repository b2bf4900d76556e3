import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { withAlpha } from '@/core/theme/color';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiEmptyState, DodiTag } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { useReducedMotion } from '@/platform/reduced_motion';
import type { ManualTask } from '@/services/tasks';
import { dateTimeLabel, dueText } from './follow_up_rules';
import { NoMatches, TaskSection } from './task_sections';
import { TODO_FILTER_LABEL, TaskFilters, type TodoBucket } from './tasks_filters';
import type { TasksScreenApi } from './tasks_screen_state';

const GREEN = DodiTone.green.solid;
/**
 * A share of the row's width, not pixels. On a row 360 wide the finger must travel more than 144
 * to the left; exactly 144 slides back.
 */
const SWIPE_THRESHOLD = 0.4;

/**
 * The round tick box of a row. Its look comes from the stored task and the busy set together, so
 * it holds no state of its own.
 */
function CheckButton({ t, task }: { t: TasksScreenApi; task: ManualTask }) {
  const reduced = useReducedMotion();
  const busy = t.s.busyTaskIds.has(task.id);
  // While the task's id is busy the box shows the opposite of what is stored, so a tap seems to
  // take effect at once. Stored false and busy gives true; stored false and idle gives false. The
  // id should therefore leave the set together with the change to completed, or the box flickers
  // back to the old state.
  const done = task.completed !== busy;
  const late = task.isDeadlinePast();
  // Names what a tap would do next, so it follows the state on show, not the stored one.
  const label = done ? 'Mark as not done' : 'Mark as done';
  // The box sits inside the row's own Tap, which opens the editor. Stopping the click here keeps a
  // tick from opening it as well.
  return (
    <span onClick={(e) => e.stopPropagation()} style={{ display: 'inline-flex', flex: 'none' }}>
      <button
        type="button"
        role="checkbox"
        aria-checked={done}
        aria-label={trx(label)}
        title={trx(label)}
        className="nx-tap"
        onClick={() => void t.toggleManual(task)}
        style={{
          width: 48,
          height: 48,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'none',
          border: 'none',
          padding: 0,
        }}
      >
        <span
          aria-hidden="true"
          style={{
            width: 30,
            height: 30,
            borderRadius: 15,
            boxSizing: 'border-box',
            border: `2px solid ${done ? GREEN : late ? DodiColors.dangerText : DodiColors.muted}`,
            background: done ? GREEN : 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transition: reduced ? undefined : 'background-color 160ms ease-out, border-color 160ms ease-out',
          }}
        >
          {done ? <Icon name="check_rounded" size={19} color="#ffffff" /> : null}
        </span>
      </button>
    </span>
  );
}

/** Only a swipe towards the start deletes; past the threshold it asks first, and slides back on anything but yes. */
function SwipeToDelete({ onDelete, children }: { onDelete: () => Promise<boolean>; children: ReactNode }) {
  // Zero at rest and negative during a swipe, never positive. While it is not zero the row has no
  // transition and follows the finger; setting it to zero brings the transition back, which
  // animates the return.
  const [dx, setDx] = useState(0);
  // Where the touch began and how wide the row was then; null between gestures. A ref is enough,
  // as nothing drawn depends on it.
  const start = useRef<{ x: number; y: number; w: number } | null>(null);
  const onStart = (e: TouchEvent<HTMLDivElement>) => {
    const p = e.touches[0];
    // The fallback of 1 keeps the division in onEnd from being by zero when the row has no width.
    start.current = { x: p.clientX, y: p.clientY, w: e.currentTarget.clientWidth || 1 };
  };
  const onMove = (e: TouchEvent<HTMLDivElement>) => {
    const s = start.current;
    if (!s) return;
    const p = e.touches[0];
    const d = p.clientX - s.x;
    // A finger that has moved further down or up than sideways is scrolling, so the offset stays
    // as it was. Equal distances, such as 30 and 30, still count as a swipe.
    if (Math.abs(p.clientY - s.y) > Math.abs(d)) return;
    // A drag to the right gives a positive distance, which is cut to 0 so the row never moves that
    // way.
    setDx(Math.min(0, d));
  };
  const onEnd = () => {
    const s = start.current;
    start.current = null;
    // An offset of -150 on a width of 360 is about 0.42 and asks; -100 is about 0.28 and slides
    // back. A plain tap has an offset of 0 and ends in the else branch.
    if (s && -dx / s.w > SWIPE_THRESHOLD) {
      // The row stays where the finger left it until the answer comes. After true the offset is
      // not reset, as the row is expected to leave the list.
      void onDelete().then((gone) => {
        if (!gone) setDx(0);
      });
    } else setDx(0);
  };
  return (
    <div style={{ position: 'relative', overflow: 'hidden' }} onTouchStart={onStart} onTouchMove={onMove} onTouchEnd={onEnd}>
      <div
        aria-hidden={dx === 0}
        style={{
          position: 'absolute',
          inset: 0,
          background: withAlpha(DodiTone.red.solid, 33),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          paddingRight: 20,
        }}
      >
        <Icon name="delete_outline_rounded" size={22} color={DodiColors.dangerText} label={trx('Delete')} />
      </div>
      <div
        style={{
          position: 'relative',
          transform: dx ? `translateX(${dx}px)` : undefined,
          transition: dx ? undefined : 'transform 200ms ease-out',
        }}
      >
        {children}
      </div>
    </div>
  );
}

function TodoRow({ t, task, divider }: { t: TasksScreenApi; task: ManualTask; divider: boolean }) {
  useAppearance();
  const late = task.isDeadlinePast();
  // A reminder wins over the completed state, so a finished task with a reminder shows its date
  // and not "Done". With neither, the text is empty and the line is not drawn.
  const meta = task.reminderAt ? dueText(dateTimeLabel(task.reminderAt)) : task.completed ? trx('Done') : '';
  // Trimmed first, so notes made only of spaces draw no empty line.
  const notes = task.notes.trim();
  return (
    <div data-todo={`todo-${task.id}`} style={{ borderBottom: divider ? `1px solid ${DodiColors.line}` : undefined }}>
      <SwipeToDelete onDelete={() => t.deleteManual(task)}>
        <Tap
          onTap={() => void t.editManual(task)}
          style={{
            display: 'flex',
            alignItems: 'flex-start',
            padding: '8px 12px 10px 4px',
            background: DodiColors.card,
            color: DodiColors.ink,
          }}
        >
          <CheckButton t={t} task={task} />
          <div style={{ width: 6, flex: 'none' }} />
          <div style={{ flex: '1 1 auto', minWidth: 0, paddingTop: 10 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              <KitText
                text={task.title}
                raw
                maxLines={2}
                style={{
                  ...DodiText.listTitle,
                  fontSize: 15,
                  fontWeight: 600,
                  textDecoration: task.completed ? 'line-through' : undefined,
                  color: task.completed ? DodiColors.muted : DodiColors.ink,
                }}
              />
              {late ? <DodiTag label="Overdue" tone={DodiTone.red} /> : null}
            </div>
            {meta ? (
              <KitText
                text={meta}
                maxLines={1}
                style={{ ...DodiText.listSub, marginTop: 3, ...(late ? { color: DodiColors.dangerText, fontWeight: 600 } : {}) }}
              />
            ) : null}
            {notes ? <KitText text={notes} raw maxLines={2} style={{ ...DodiText.meta, fontSize: 12, marginTop: 2 }} /> : null}
          </div>
        </Tap>
      </SwipeToDelete>
    </div>
  );
}

/**
 * The open view's sections. Leaving out "done" by type makes the compiler ask for a title if
 * another bucket is added.
 */
const BUCKET_TITLE: Record<Exclude<TodoBucket, 'done'>, string> = { overdue: 'Overdue', today: 'Today', later: 'Later' };

/** The to-dos tab's list under the chosen filter and search. */
export function TodoList({ t }: { t: TasksScreenApi }): ReactNode {
  const { s } = t;
  // Tested on the unfiltered tasks, so "No tasks yet" is kept apart from a filter or search that
  // matches nothing.
  if (s.tasks.length === 0) return <DodiEmptyState title="No tasks yet" icon="check_box_outlined" tone={DodiTone.violet} />;
  // One instant serves both the filter and the buckets below, so a deadline passing between the
  // two calls can't make them disagree about a task.
  const now = Date.now();
  const visible = TaskFilters.todos(s.tasks, s.todoFilter, s.query, now);
  if (visible.length === 0) {
    // A search takes the blame before the filter does; a query of only spaces counts as no search.
    if (s.query.trim() !== '') return <NoMatches t={t} />;
    return (
      <DodiEmptyState
        title={s.todoFilter === 'completed' ? 'Nothing completed yet' : 'Nothing on this list'}
        icon="check_circle_rounded"
        tone={DodiTone.violet}
      />
    );
  }
  // Draws a line under each row but the last: of three rows, those at index 0 and 1 get one.
  const rows = (list: readonly ManualTask[]) =>
    list.map((task, i) => <TodoRow key={`todo-${task.id}`} t={t} task={task} divider={i < list.length - 1} />);
  if (s.todoFilter === 'open') {
    return (
      <>
        {(['overdue', 'today', 'later'] as const).map((b) => {
          const list = visible.filter((x) => TaskFilters.todoBucket(x, now) === b);
          if (list.length === 0) return null;
          return (
            <TaskSection key={b} t={t} sectionKey={`td:${b}`} title={BUCKET_TITLE[b]} count={list.length} urgent={b === 'overdue'}>
              {rows(list)}
            </TaskSection>
          );
        })}
      </>
    );
  }
  // Any filter other than "open" gives one flat section. Under "overdue" its key is td:overdue,
  // the same key the open view uses for its overdue section.
  return (
    <TaskSection
      t={t}
      sectionKey={`td:${s.todoFilter}`}
      title={TODO_FILTER_LABEL[s.todoFilter]}
      count={visible.length}
      urgent={s.todoFilter === 'overdue'}
    >
      {rows(visible)}
    </TaskSection>
  );
}
