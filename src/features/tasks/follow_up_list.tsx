/*
 * Draws the follow-ups tab from the board held in the tasks screen's state. FollowUpList first
 * deals with a missing or empty board, then stacks its blocks from the top down: the pipeline
 * scope, one row singled out as the next task, and the sections. The helpers in follow_up_rules
 * decide which rows belong where, and the components here lay out the result. The next task has to
 * be chosen before the sections are built, because its id is used to keep it out of them. Segment,
 * pipeline, query and skipped ids are read from the shared state, and taps go back through the
 * screen's API, except for reading further rows, which runs its own mutation.
 */
import { useMutation } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { fill, Text, trx } from '@/core/i18n/text';
import { DashFmt } from '@/core/util/dash_fmt';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiActionHero, DodiChipButton, DodiEmptyState, DodiGlyphCardButton, DodiInlineNote, DodiItemRow } from '@/core/widgets/dodi';
import { DodiTextButton } from '@/core/widgets/dodi';
import { DodiMoreButton, DodiNameTile, DodiRowAction } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { WhatsappGlyph } from '@/core/widgets/whatsapp_glyph';
import { firstScreenRows, WindowedRows } from '@/core/widgets/windowed_rows';
import { FollowUpBoards, taskMutations, type FollowUpBoard, type FollowUpRow } from '@/services/tasks';
import {
  FOLLOW_UP_SECTIONS,
  sectionLabel,
  boardTotal,
  listOf,
  displayName,
  heroDueLine,
  isUrgent,
  nextCall,
  sectionOf,
  visibleRows,
  whenLabel,
  segShows,
  whereOf,
  type FollowUpSection,
} from './follow_up_rules';
import { NoMatches, TaskSection } from './task_sections';
import type { TasksScreenApi } from './tasks_screen_state';

/**
 * The buttons sit inside a row or card that has its own tap. Without this, a click on Call would
 * bubble up and open the lead as well.
 */
const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

/**
 * The section comes from the caller and sets the wording of the due line and whether it is shown
 * as an alert. Without a phone number the main action opens the lead instead of calling, and a
 * number made of spaces counts as none.
 */
function FollowUpItem({ t, row, section, divider }: { t: TasksScreenApi; row: FollowUpRow; section: FollowUpSection; divider: boolean }) {
  const name = displayName(row);
  const id = row.formDataHeaderId;
  // The busy key is the row's id plus the kind of draft: for row 42, "42:wa" and "42:mail" both
  // make its menu button busy, while "7:wa" leaves it alone.
  const mine = t.s.aiBusyKey === `${id}:wa` || t.s.aiBusyKey === `${id}:mail`;
  // Remarks of only white space show no line at all. Line breaks inside the text become spaces
  // further down so that it fits on one line, with a CR LF pair giving one space, not two.
  const remarks = row.remarks.trim();
  const hasPhone = row.phone.trim() !== '';
  return (
    <DodiItemRow
      leading={<DodiNameTile label={name} size={44} />}
      title={name}
      rawTitle
      subtitle={whenLabel(row, section)}
      subtitleAlert={isUrgent(section)}
      meta={whereOf(row) || null}
      onTap={() => void t.openFollowUp(row)}
      divider={divider}
      actions={[
        <span key="a" onClick={stop} style={{ display: 'inline-flex' }}>
          {hasPhone ? (
            <DodiRowAction icon="call_rounded" label={trx('Call {0}').replace('{0}', name)} onTap={() => void t.callFollowUp(row)} />
          ) : (
            <DodiRowAction icon="open_in_new_rounded" label="Open lead" onTap={() => void t.openFollowUp(row)} />
          )}
        </span>,
        <span key="m" onClick={stop} style={{ display: 'inline-flex' }}>
          <DodiMoreButton
            busy={mine}
            label={mine ? 'Drafting AI message…' : trx('Actions for {0}').replace('{0}', name)}
            onTap={() => void t.followUpActions(row)}
          />
        </span>,
      ]}
      below={
        remarks ? (
          <div style={{ paddingLeft: 56 - 14 }}>
            <KitText
              text={remarks.replace(/\r?\n|\r/g, ' ')}
              raw
              maxLines={1}
              style={{ ...DodiText.meta, fontSize: 12, color: DodiColors.muted }}
            />
          </div>
        ) : undefined
      }
    />
  );
}

function Hero({ t, row, board }: { t: TasksScreenApi; row: FollowUpRow; board: FollowUpBoard }) {
  const name = displayName(row);
  // A section is worked out from the board here, since this row was picked across sections and
  // arrives without one.
  const section = sectionOf(row, board);
  const where = whereOf(row);
  const hasPhone = row.phone.trim() !== '';
  // The ring shows only for this row's own WhatsApp draft, but the button below loses its handler
  // while any draft is running, so a second one can't be started from here.
  const drafting = t.s.aiBusyKey === `${row.formDataHeaderId}:wa`;
  return (
    <div data-testid="tasks-next" style={{ marginBottom: 12 }}>
      <DodiActionHero
        label="Next task"
        icon="bolt_rounded"
        labelTrailing={
          <span onClick={stop} style={{ display: 'inline-flex' }}>
            <DodiChipButton label="Skip" onTap={() => t.skip(row.formDataHeaderId)} />
          </span>
        }
        onTap={() => void t.openFollowUp(row)}
        body={
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
            <DodiNameTile label={name} size={48} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <KitText text={name} raw maxLines={1} style={{ ...DodiText.listTitle, fontSize: 17, fontWeight: 700 }} />
              <KitText
                text={heroDueLine(row, section)}
                maxLines={1}
                style={{
                  ...DodiText.listSub,
                  fontWeight: 700,
                  marginTop: 2,
                  color: isUrgent(section) ? DodiColors.dangerText : DodiColors.ink,
                }}
              />
              {where ? <KitText text={where} maxLines={1} style={{ ...DodiText.meta, marginTop: 2 }} /> : null}
            </div>
          </div>
        }
        primary={
          <span onClick={stop} style={{ display: 'block' }}>
            {hasPhone ? (
              <DodiGlyphCardButton
                highlighted
                label="Call"
                icon={<Icon name="call_rounded" size={20} color="#ffffff" />}
                height={48}
                onTap={() => void t.callFollowUp(row)}
              />
            ) : (
              <DodiGlyphCardButton
                highlighted
                label="Open lead"
                icon={<Icon name="open_in_new_rounded" size={20} color="#ffffff" />}
                height={48}
                onTap={() => void t.openFollowUp(row)}
              />
            )}
          </span>
        }
        secondary={
          hasPhone ? (
            <span onClick={stop} style={{ display: 'block' }}>
              <DodiGlyphCardButton
                label="WhatsApp"
                icon={
                  drafting ? (
                    <ProgressRing size={16} stroke={2} color={DodiColors.primaryText} />
                  ) : (
                    <WhatsappGlyph size={20} color={DodiColors.primaryText} />
                  )
                }
                height={48}
                onTap={t.s.aiBusyKey != null ? undefined : () => void t.aiWhatsAppFollowUp(row)}
              />
            </span>
          ) : undefined
        }
      />
    </div>
  );
}

/**
 * Names the pipeline the list is narrowed to. Clear resets the pipeline alone and leaves the
 * segment and the search as they are.
 */
function ScopeLine({ t, name }: { t: TasksScreenApi; name: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginBottom: 6 }}>
      <Text text="Showing:" style={{ ...DodiText.listSub }} />
      <KitText text={name} maxLines={1} grow style={{ ...DodiText.listSub, fontWeight: 700, color: DodiColors.ink }} />
      <Tap
        onTap={() => t.patch((x) => ({ ...x, pipeline: null }))}
        style={{ minWidth: 48, minHeight: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Text text="Clear" style={{ ...DodiText.button, color: DodiColors.primaryText }} />
      </Tap>
    </div>
  );
}

/** About one follow-up row's height before it is drawn, px. */
const ROW_GUESS_PX = 72;

/** The rows of a list still on the server: how many, and a tap that reads the next page of them. */
function MoreRows({ section, more }: { section: FollowUpSection; more: number }) {
  // Each section that shows this button has its own mutation state, so the ring and the error
  // belong to the section that was tapped. `mutate` is used without a promise to catch: a failure
  // lands in `isError`, and the button stays above the message for another try. While a page is
  // being read the ring replaces the button, so it can't be tapped twice.
  const page = useMutation(taskMutations.moreFollowUps());
  return (
    <div data-testid={`more:${section}`} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '4px 0' }}>
      {page.isPending ? (
        <ProgressRing size={20} stroke={2} color={DodiColors.primaryText} />
      ) : (
        <DodiTextButton label={fill(trx('{0} more'), DashFmt.count(more))} onTap={() => page.mutate(listOf(section))} />
      )}
      {page.isError && !page.isPending ? (
        <Text text="Could not load more follow-ups." style={{ ...DodiText.meta, color: DodiColors.dangerText }} />
      ) : null}
    </div>
  );
}

/** The follow-ups tab's list: the scope line, the next task, the sections, or the state that says why nothing shows. */
export function FollowUpList({ t }: { t: TasksScreenApi }): ReactNode {
  const { s } = t;
  const board = s.board;
  // No board at all is a failed load and offers Retry; it must be ruled out first, since
  // everything below reads from the board.
  if (!board)
    return (
      <DodiInlineNote
        message="The follow-up board couldn’t be loaded."
        tone={DodiTone.red}
        icon="error_outline_rounded"
        actionLabel="Retry"
        onAction={t.reload}
      />
    );
  // Judged on the whole board, before any filter, so this state means that there are no follow-ups
  // rather than that a filter hid them. When the tasks failed to load, the button for creating one
  // is left out.
  if (boardTotal(board) === 0)
    return (
      <DodiEmptyState
        title="No tasks scheduled"
        icon="event_available_rounded"
        tone={DodiTone.violet}
        {...(s.tasksFailed ? {} : { actionLabel: 'Create task', actionIcon: 'add_rounded', onAction: () => void t.openComposer() })}
      />
    );
  const q = s.query.trim();
  const out: ReactNode[] = [];
  if (s.pipeline != null) out.push(<ScopeLine key="scope" t={t} name={s.pipeline} />);
  // Id of the row shown as the next task, or null when there is none. The sections skip it so the
  // same follow-up doesn't appear twice.
  let noted: number | null = null;
  // A search suppresses the next task, so every match is listed in its section. The skipped ids go
  // into the choice, which is how Skip brings up another row.
  if (q === '') {
    const next = nextCall(board, s.seg, s.pipeline, s.skipped);
    if (next) {
      noted = next.formDataHeaderId;
      out.push(<Hero key="hero" t={t} row={next} board={board} />);
    }
  }
  let blocks = 0;
  // A budget of rows for the first screen, shared by all sections instead of granted to each. With
  // a budget of 10 and sections of 4, 9 and 3 rows, the initial counts are 4, 6 and 0.
  let firstScreen = firstScreenRows(ROW_GUESS_PX);
  for (const sec of FOLLOW_UP_SECTIONS) {
    // Taking out the next task also lowers the count in the head: with 5 rows loaded, none left on
    // the server and one of them singled out above, the section shows 4.
    const rows = visibleRows(sec, board, s.seg, s.pipeline, q).filter((r) => r.formDataHeaderId !== noted);
    // A section that the segment hides gets 0 here, so rows waiting on the server can't bring it
    // back.
    const more = segShows(s.seg, sec) ? FollowUpBoards.moreIn(board, listOf(sec)) : 0;
    // A section with no visible rows is still drawn while the server has more, because its button
    // is the way to reach them.
    if (rows.length === 0 && more === 0) continue;
    blocks++;
    const initial = Math.min(firstScreen, rows.length);
    firstScreen -= initial;
    // Unscoped, the head counts the whole list, what is still to be read included.
    const count = s.pipeline == null && q === '' ? rows.length + more : rows.length;
    out.push(
      <TaskSection key={sec} t={t} sectionKey={`fu:${sec}`} title={sectionLabel(sec)} count={count} urgent={isUrgent(sec)}>
        <WindowedRows
          keys={rows.map((r) => r.formDataHeaderId)}
          row={(i) => (
            <FollowUpItem key={rows[i].formDataHeaderId} t={t} row={rows[i]} section={sec} divider={i < rows.length - 1 || more > 0} />
          )}
          guess={ROW_GUESS_PX}
          initial={initial}
        />
        {more > 0 ? <MoreRows section={sec} more={more} /> : null}
      </TaskSection>,
    );
  }
  // Both conditions are needed: when the only follow-up is the one shown as the next task, no
  // section is drawn, yet the tab is not empty.
  if (blocks === 0 && noted == null) {
    // Returns in place of the collected blocks, so the scope line is not shown with it.
    if (q !== '') return <NoMatches t={t} />;
    // Only the plain Today segment may say that nothing is due today. With a pipeline set, the
    // rows may be missing because of that filter, so the other message offers to clear the
    // filters.
    if (s.seg === 'today' && s.pipeline == null)
      out.push(
        <DodiEmptyState
          key="empty"
          title="Nothing due today"
          icon="event_available_rounded"
          tone={DodiTone.violet}
          actionLabel="Show all follow-ups"
          onAction={() => t.patch((x) => ({ ...x, seg: 'all' }))}
        />,
      );
    else
      out.push(
        <DodiEmptyState
          key="empty"
          title="No follow-ups here"
          icon="filter_alt_off_rounded"
          tone={DodiTone.violet}
          actionLabel="Clear filters"
          onAction={t.clearFilters}
        />,
      );
  }
  return <>{out}</>;
}
