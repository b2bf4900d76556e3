import type { FastifyInstance } from 'fastify';
import { emptyAnswer, envelopeAnswer, is } from '../../http/answer_schemas';
import { leadAnswer } from '../../http/answers/lead_answers';
import { fail, ok, soft } from '../../http/envelope';
import { accessOf, protectedRoutes } from '../../http/auth_hook';
import { idParam, int, obj, oneOf, str } from '../../http/schemas';
import { taskRight } from '../../rights/task_rights';
import type { BoardMark, BoardScope, DeskTask, DeskTaskPatch } from '../../stores/sales_desk';
import { perCallerDay, IN_PLACE } from '../../budgets/route_budgets';

const P = '/operation/lead/management/employee-tasks';
const DAY_MS = 86_400_000;
const IST = 'Asia/Kolkata';
/** Rows per page of a board list, and to-dos a user may keep and is sent. */
const BOARD_LIST_MAX = 300;
const TASKS_MAX = 5000;
const TITLE_MAX = 500;
const NOTES_MAX = 2000;
/** Later than any real deadline; keeps the number a safe integer and a valid date. */
const EPOCH_MS_MAX = 8_640_000_000_000_000;

/** The calendar day of an instant in a zone, as yyyy-mm-dd; an unknown zone reads as India. */
export function dayIn(ms: number, zone: string | undefined): string {
  return dayReader(zone)(ms);
}

function dayReader(zone: string | undefined): (ms: number) => string {
  const fmt = (tz: string) => new Intl.DateTimeFormat('en-CA', { timeZone: tz, year: 'numeric', month: '2-digit', day: '2-digit' });
  let f: Intl.DateTimeFormat;
  try {
    f = fmt(zone || IST);
  } catch {
    f = fmt(IST);
  }
  return (ms) => f.format(ms);
}

/** The first instant after `now` on another day of the reader's zone (its next midnight), to the millisecond. */
export function nextDayStart(now: number, day: (ms: number) => string): number {
  const today = day(now);
  // Every zone's day ends within 26 hours; a bounded search of about 28 steps finds the edge.
  let lo = now;
  let hi = now + 2 * DAY_MS;
  while (hi - lo > 1) {
    const mid = Math.floor((lo + hi) / 2);
    if (day(mid) === today) lo = mid;
    else hi = mid;
  }
  return hi;
}

/** The first instant of the reader's day that holds `ms` (its last midnight), to the millisecond. */
export function dayStart(ms: number, day: (ms: number) => string): number {
  const today = day(ms);
  let lo = ms - 2 * DAY_MS;
  let hi = ms;
  while (hi - lo > 1) {
    const mid = Math.floor((lo + hi) / 2);
    if (day(mid) === today) hi = mid;
    else lo = mid;
  }
  return hi;
}

const LISTS = ['pendingOverdue', 'yesterday', 'today', 'tomorrow'] as const;
type BoardList = (typeof LISTS)[number];
/** A list's spans of follow-up time, [from, to), in the list's order; from null is any time before. */
type Spans = [number | null, number][];

/**
 * The spans of each list at `now` in the reader's zone. A time of today that has passed is overdue, after
 * every older one; yesterday, the rest of today and tomorrow are each their calendar day.
 */
export function boardSpans(now: number, day: (ms: number) => string): Record<BoardList, Spans> {
  const todayAt = dayStart(now, day);
  const yesterdayAt = dayStart(todayAt - 1, day);
  const tomorrowAt = nextDayStart(now, day);
  const afterAt = nextDayStart(tomorrowAt, day);
  return {
    pendingOverdue: [
      [null, yesterdayAt],
      [todayAt, now],
    ],
    yesterday: [[yesterdayAt, todayAt]],
    today: [[now, tomorrowAt]],
    tomorrow: [[tomorrowAt, afterAt]],
  };
}

const followUps = is.list(leadAnswer);
const listSizes = is.record({ pendingOverdue: is.int, yesterday: is.int, today: is.int, tomorrow: is.int });
/** The follow-ups by day, each list its first page; the counts and each list's size are over every lead. */
const boardAnswer = envelopeAnswer(
  is.record({
    pendingOverdue: followUps,
    yesterday: followUps,
    today: followUps,
    tomorrow: followUps,
    counts: is.record({ overdue: is.int, today: is.int }),
    listSizes,
  }),
);
/** A further page of one list, after the row given, and the list's size now. */
const rowsAnswer = envelopeAnswer(is.record({ rows: followUps, listSize: is.int }));
const taskAnswer = is.record({
  id: is.int,
  title: is.text,
  notes: is.text,
  completed: is.bool,
  reminderAtEpochMs: is.nullable(is.num),
  createdAt: is.nullable(is.instant),
  completedAt: is.nullable(is.instant),
});

const iso = (ms: number | null) => (ms == null ? null : new Date(ms).toISOString());

function taskJson(t: DeskTask) {
  return {
    id: t.id,
    title: t.title,
    notes: t.notes,
    completed: t.completed,
    reminderAtEpochMs: t.reminderAt,
    createdAt: iso(t.createdAt),
    completedAt: iso(t.completedAt),
  };
}

type Read<T> = { ok: true; value: T } | { ok: false; message: string };

function readNotes(v: unknown): Read<string | undefined> {
  if (v === undefined || v === null) return { ok: true, value: undefined };
  if (typeof v !== 'string') return { ok: false, message: 'Notes must be text' };
  const t = v.trim();
  return t.length > NOTES_MAX ? { ok: false, message: 'Notes can be at most 2,000 characters' } : { ok: true, value: t };
}

function readDeadline(v: unknown): Read<number | null> {
  if (v === undefined || v === null) return { ok: true, value: null };
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > EPOCH_MS_MAX)
    return { ok: false, message: 'The deadline must be a time in epoch milliseconds' };
  return { ok: true, value: v };
}

/** The signed-in user's follow-up board (leads due, from the leads core) and their own to-dos. */
export default async function salesDeskRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const desk = ctx.stores.salesDesk;
  const leads = ctx.stores.leads;

  await protectedRoutes(app, (api) => {
    /** Who the caller's board covers: the owner works the whole business; a member the leads assigned to them. */
    const scopeOf = (acc: { owner: boolean; userId: number; crmId: number }): BoardScope => ({
      crmId: acc.crmId,
      assignee: acc.owner ? null : acc.userId,
      lost: desk.lostStages(acc.crmId),
    });
    const sizeOf = (scope: BoardScope, spans: Spans) => spans.reduce((n, [from, to]) => n + desk.boardCount(scope, from, to), 0);
    /** Up to `limit` rows of a list after `after`, each span read from its own index range in turn. */
    const pageOf = (scope: BoardScope, spans: Spans, after: BoardMark | null, limit: number) => {
      const marks: BoardMark[] = [];
      for (const [from, to] of spans) {
        if (marks.length >= limit) break;
        if (after && after.at >= to) continue;
        const within = after && (from == null || after.at >= from) ? after : null;
        marks.push(...desk.boardMarks(scope, from, to, within, limit - marks.length));
      }
      // A page names a few members at most: each is read once.
      const names = new Map<number, string>();
      return marks.map((m) => leads.lead(scope.crmId, m.id, names)).filter((r) => r != null);
    };
    const pageSize = int(1, BOARD_LIST_MAX);

    api.get(
      `${P}/follow-up-board`,
      {
        config: { right: taskRight('/tasks/follow-ups', 'View'), heavy: true },
        schema: { querystring: obj({ zoneId: str(64), size: pageSize }), response: boardAnswer },
      },
      async (req, reply) => {
        const acc = accessOf(req, taskRight('/tasks/follow-ups', 'View'));
        const scope = scopeOf(acc);
        const now = ctx.now();
        const spans = boardSpans(now, dayReader(req.query.zoneId));
        const size = req.query.size ?? BOARD_LIST_MAX;
        const board = {} as Record<BoardList, unknown[]>;
        const sizes = {} as Record<BoardList, number>;
        for (const list of LISTS) {
          board[list] = pageOf(scope, spans[list], null, size);
          sizes[list] = sizeOf(scope, spans[list]);
        }
        // Overdue takes in yesterday's, as every screen's figure does.
        const counts = { overdue: sizes.pendingOverdue + sizes.yesterday, today: sizes.today };
        return ok(reply, { ...board, counts, listSizes: sizes });
      },
    );

    api.get(
      `${P}/follow-up-board/rows`,
      {
        config: { right: taskRight('/tasks/follow-ups', 'View') },
        schema: {
          querystring: obj(
            {
              zoneId: str(64),
              list: oneOf(...LISTS),
              afterAt: int(0, EPOCH_MS_MAX),
              afterId: int(0, Number.MAX_SAFE_INTEGER),
              size: pageSize,
            },
            ['list'],
          ),
          response: rowsAnswer,
        },
      },
      async (req, reply) => {
        const acc = accessOf(req, taskRight('/tasks/follow-ups', 'View'));
        const scope = scopeOf(acc);
        const spans = boardSpans(ctx.now(), dayReader(req.query.zoneId))[req.query.list];
        const { afterAt, afterId } = req.query;
        const after = afterAt != null ? { at: afterAt, id: afterId ?? 0 } : null;
        const rows = pageOf(scope, spans, after, req.query.size ?? BOARD_LIST_MAX);
        return ok(reply, { rows, listSize: sizeOf(scope, spans) });
      },
    );

    const tasks = {
      config: { right: taskRight('/tasks/todos', 'View'), heavy: true },
      schema: { response: envelopeAnswer(is.list(taskAnswer)) },
    };
    api.get(`${P}/manual`, tasks, async (req, reply) => {
      const acc = accessOf(req, taskRight('/tasks/todos', 'View'));
      return ok(reply, desk.tasks(acc.crmId, acc.userId, TASKS_MAX).map(taskJson));
    });

    const added = {
      config: { right: taskRight('/tasks/todos', 'Add'), budget: perCallerDay('tasks', 1000) },
      schema: { body: obj({}), response: envelopeAnswer(taskAnswer) },
    };
    api.post(`${P}/manual`, added, async (req, reply) => {
      const acc = accessOf(req, taskRight('/tasks/todos', 'Add'));
      const b = req.body ?? {};
      const title = typeof b.title === 'string' ? b.title.trim() : '';
      if (title === '') return soft(reply, 422, 'Enter a task title');
      if (title.length > TITLE_MAX) return soft(reply, 422, 'A task title can be at most 500 characters');
      const notes = readNotes(b.notes);
      if (!notes.ok) return soft(reply, 422, notes.message);
      const deadline = readDeadline(b.reminderAtEpochMs);
      if (!deadline.ok) return soft(reply, 422, deadline.message);
      if (desk.count(acc.crmId, acc.userId) >= TASKS_MAX) return soft(reply, 422, 'Your to-do list is full. Delete some to-dos first.');
      return ok(reply, taskJson(desk.createTask(acc.crmId, acc.userId, title, notes.value ?? '', deadline.value)), 'Task added');
    });

    api.put(
      `${P}/manual/:id`,
      {
        config: { budget: IN_PLACE, right: taskRight('/tasks/todos', 'Edit') },
        schema: { params: idParam('id'), body: obj({}), response: envelopeAnswer(taskAnswer) },
      },
      async (req, reply) => {
        const acc = accessOf(req, taskRight('/tasks/todos', 'Edit'));
        const b = req.body ?? {};
        // The title is the task's name for good: a "title" in the body is ignored.
        const patch: DeskTaskPatch = {};
        const notes = readNotes(b.notes);
        if (!notes.ok) return soft(reply, 422, notes.message);
        if (notes.value !== undefined) patch.notes = notes.value;
        if (b.completed !== undefined && b.completed !== null) {
          if (typeof b.completed !== 'boolean') return soft(reply, 422, 'Completed must be true or false');
          patch.completed = b.completed;
        }
        if (b.patchReminder === true) {
          const deadline = readDeadline(b.reminderAtEpochMs);
          if (!deadline.ok) return soft(reply, 422, deadline.message);
          patch.reminderAt = deadline.value;
        }
        const t = desk.updateTask(acc.crmId, acc.userId, Number(req.params.id), patch);
        if (!t) return fail(reply, 404, 'To-do not found');
        return ok(reply, taskJson(t), 'Task updated');
      },
    );

    api.delete(
      `${P}/manual/:id`,
      { config: { right: taskRight('/tasks/todos', 'Delete') }, schema: { params: idParam('id'), response: emptyAnswer } },
      async (req, reply) => {
        const acc = accessOf(req, taskRight('/tasks/todos', 'Delete'));
        if (!desk.deleteTask(acc.crmId, acc.userId, Number(req.params.id))) return fail(reply, 404, 'To-do not found');
        return ok(reply, null, 'To-do deleted');
      },
    );
  });
}
