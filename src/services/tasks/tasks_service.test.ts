/*
 * Checks the to-do and follow-up records and the service that fetches them, with no network and no
 * real device. Record tests feed raw maps to `fromApi` and compare the fields that come out.
 * Service tests run a real `TasksService` over a fake HTTP client that logs each request and gives
 * one fixed answer, so both the request sent and the reading of the reply can be compared. The
 * device zone is shared static state: a test that depends on it installs its own source before
 * calling, and a hook resets it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceZone, type DeviceZoneSource } from '@/platform/device_zone';
import { WHATSAPP_CASES } from '@/test_support/phone_cases';
import { FollowUpRow, ManualTask, TasksService, fallbackZone, followUpWhatsAppDigits } from '@/services/tasks';

/**
 * The one answer serves every request of the service it comes with. `seen` is filled in call
 * order, so tests may compare it by position.
 */
function fake(answer: unknown = { statusCode: 200, responsePayload: [] }) {
  const seen: { method: string; url: string; body?: unknown; config?: unknown }[] = [];
  // The transport status stays 200 even for a refusal; a refusal is told by the `statusCode`
  // inside the body, as in the 422 case further down.
  const reply = async () => ({ data: answer, status: 200 });
  const http = {
    get: async (url: string, config?: unknown) => (seen.push({ method: 'GET', url, config }), reply()),
    post: async (url: string, body?: unknown) => (seen.push({ method: 'POST', url, body }), reply()),
    put: async (url: string, body?: unknown) => (seen.push({ method: 'PUT', url, body }), reply()),
    delete: async (url: string) => (seen.push({ method: 'DELETE', url }), reply()),
  };
  // The cast lets this four-method object stand where the Axios type is asked for. Each call
  // builds a new service, so a zone kept by one service never reaches another, as it would through
  // `TasksService.instance`.
  return { svc: new TasksService(() => http as never), seen };
}

/**
 * With these defaults no zone can be named: a blank identifier is not usable, a blank local name
 * matches nothing, and offset 0 is not India's. A test therefore overrides just the parts that
 * matter to it.
 */
const zone = (p: Partial<DeviceZoneSource>): DeviceZoneSource => ({
  identifier: async () => '',
  localName: () => '',
  offsetSeconds: () => 0,
  ...p,
});

// An installed source outlives the test that set it; without this reset the next test would read
// that zone.
afterEach(() => DeviceZone.resetForTests());

describe('ManualTask.fromApi', () => {
  // `toMatchObject` looks just at the fields a case names, so a case says nothing of the others.
  it.each<[string, Record<string, unknown>, Partial<ManualTask>]>([
    ['only the JSON true completes', { id: 3, completed: 1 }, { id: 3, completed: false }],
    ['the text true does not complete', { id: 3, completed: 'true' }, { completed: false }],
    ['true completes', { id: 3, completed: true }, { completed: true }],
    ['no id reads as 0', { title: 'A' }, { id: 0, title: 'A' }],
    ['numbers sent as text are read', { id: '12', reminderAtEpochMs: '1767225600000' }, { id: 12, reminderAtEpochMs: 1767225600000 }],
    [
      'a wrong kind is absent for its field only',
      { id: [1], title: 7, notes: null, reminderAtEpochMs: {} },
      { id: 0, title: '', notes: '', reminderAtEpochMs: null },
    ],
    ['fractions are truncated', { id: 4.9, reminderAtEpochMs: 10.7 }, { id: 4, reminderAtEpochMs: 10 }],
    ['stamps stay as sent', { completedAt: '2026-01-01T10:00', createdAt: 5 }, { completedAt: '2026-01-01T10:00', createdAt: null }],
  ])('%s', (_, json, want) => expect(ManualTask.fromApi(json)).toMatchObject(want));

  // The comparison is strict: a deadline of 1 January is past on the 2nd and not on 31 December.
  // Completion and a missing deadline each rule it out, whatever the time.
  it('a deadline is an instant; a completed task is never past its deadline', () => {
    const t = ManualTask.fromApi({ id: 1, reminderAtEpochMs: Date.UTC(2026, 0, 1) });
    expect(t.reminderAt?.toISOString()).toBe('2026-01-01T00:00:00.000Z');
    expect(t.isDeadlinePast(Date.UTC(2026, 0, 2))).toBe(true);
    expect(t.isDeadlinePast(Date.UTC(2025, 11, 31))).toBe(false);
    expect(t.withCompleted(true).isDeadlinePast(Date.UTC(2026, 0, 2))).toBe(false);
    expect(ManualTask.fromApi({ id: 1 }).isDeadlinePast(Date.UTC(2026, 0, 2))).toBe(false);
  });

  // `withCompleted` passes seven arguments by position, several of them of the same type. Distinct
  // values in each field let a swapped or dropped argument show up here; `completedAt` stays "c"
  // although the completion changed.
  it('a changed copy keeps every other field', () => {
    const t = ManualTask.fromApi({ id: 1, title: 'T', notes: 'N', reminderAtEpochMs: 9, completedAt: 'c', createdAt: 'd' });
    expect(t.withCompleted(true)).toEqual({ ...t, completed: true });
  });
});

describe('FollowUpRow', () => {
  // `extra` is spread last, so a case can override the id or the list. The list is `unknown` on
  // purpose, to let through entries of the wrong kind.
  const row = (formDataList: unknown, extra: Record<string, unknown> = {}) =>
    FollowUpRow.fromApi({ formDataHeaderId: 9, formDataList, ...extra });

  // Exact labels are tried for all candidates before any containment. "Company Name" holds "name"
  // but loses to an exact "full name". "mobile" stands before "phone" among the candidates, so "m"
  // wins though "phone" comes first in the form. "E-mail" becomes "e-mail", which does not hold
  // "email" and is found through "mail".
  it.each<[string, unknown, [string, string, string]]>([
    [
      'exact label wins over a containing one',
      [
        { fieldName: 'Company Name', formData: 'Acme' },
        { fieldName: 'Full Name', formData: 'Ravi' },
      ],
      ['Ravi', '', ''],
    ],
    ['containment when nothing is exact', [{ fieldName: 'Company Name', formData: 'Acme' }], ['Acme', '', '']],
    ['labels and values are trimmed', [{ fieldName: '  Mobile ', formData: ' 98765 43210 ' }], ['', '98765 43210', '']],
    [
      'blank and non-text values never count',
      [
        { fieldName: 'name', formData: '  ' },
        { fieldName: 'phone', formData: 98765 },
        { fieldName: 'Full Name', formData: 'Asha' },
      ],
      ['Asha', '', ''],
    ],
    [
      'candidates in order',
      [
        { fieldName: 'phone', formData: 'p' },
        { fieldName: 'Mobile', formData: 'm' },
        { fieldName: 'E-mail', formData: 'x@y.in' },
      ],
      ['', 'm', 'x@y.in'],
    ],
    ['entries that are not maps are skipped; a missing list is empty', ['x', 3], ['', '', '']],
    ['a list of the wrong kind reads as none', 'oops', ['', '', '']],
  ])('%s', (_, list, want) => {
    const r = row(list);
    expect([r.name, r.phone, r.email]).toEqual(want);
  });

  // A date without a zone is read as midnight in India: 3 March 00:00 at +05:30 is 18:30 UTC on
  // the 2nd. An unreadable time gives null instead of throwing.
  it('reads the lead fields, the follow-up as an instant and keeps the whole map', () => {
    const r = row([], { followUp: '2026-03-03', pipelineId: '4', pipelineName: 'Sales', pipelineStageName: 5, remarks: 'hi', extra: 1 });
    expect([r.formDataHeaderId, r.pipelineId, r.pipelineName, r.pipelineStageName, r.remarks]).toEqual([9, 4, 'Sales', '', 'hi']);
    expect(r.followUp?.toISOString()).toBe('2026-03-02T18:30:00.000Z');
    expect(r.raw.extra).toBe(1);
    expect(row([], { followUp: 'not a time' }).followUp).toBeNull();
  });

  // Noon in India on Friday, 15 January 2027.
  const NOW = new Date(Date.UTC(2027, 0, 15, 6, 30));

  // The name and phone picked from the form come first and the answers follow, so the phone
  // appears twice. The blank, numeric, internal, id, epoch and attachment answers are missing from
  // the expected text, as are the pipeline and its stage. "Preferred visit" at 20:00 UTC on the
  // 18th is 01:30 on the 19th in India.
  it('aiContext tells the writer only what the customer may see, dates in words, at most 3,500 characters', () => {
    const r = row(
      [
        { fieldName: 'Full Name', formData: 'Ravi' },
        { fieldName: 'Phone', formData: '9876543210' },
        { fieldName: ' City ', formData: ' Pune ' },
        { fieldName: 'Empty', formData: ' ' },
        { fieldName: 'Age', formData: 30 },
        { fieldName: 'Internal notes', formData: 'Not picking up, try again' },
        { fieldName: 'Remarks', formData: 'Pushy on price' },
        { fieldName: 'External Id', formData: 'ext-77' },
        { fieldName: 'Created', formData: '1800000000000' },
        { fieldName: 'Preferred visit', formData: '2027-01-18T20:00:00Z' },
        { fieldName: 'Move-in date', formData: '2027-02-01' },
        { fieldName: 'Floor plan', formData: 'plan.pdf [att:0123456789abcdef0123456789abcdef]' },
      ],
      { pipelineName: 'Sales', pipelineStageName: 'Cold', followUp: Date.UTC(2027, 0, 18, 19, 0), remarks: 'Not picking up, try again' },
    );
    expect(r.aiContext(NOW)).toBe(
      [
        'Lead: Ravi',
        // 19:00 UTC on the 18th is past midnight in India: the 19th.
        'Next contact: Tuesday, 19 January',
        'Phone: 9876543210',
        'Full Name: Ravi',
        'Phone: 9876543210',
        'City: Pune',
        'Preferred visit: Tuesday, 19 January',
        'Move-in date: Monday, 1 February',
      ].join('\n'),
    );
    // The remarks remain readable for the staff here, while the text above must not hold them.
    expect(r.aiNotes).toBe('Not picking up, try again');
    // A follow-up already past is not named to the customer.
    expect(row([], { followUp: Date.UTC(2027, 0, 14, 6, 30), remarks: 'call at 5' }).aiContext(NOW)).toBe('');
    // The label counts towards the limit too: "City: " and 4,000 letters are cut to exactly 3,500.
    expect(row([{ fieldName: 'City', formData: 'x'.repeat(4000) }]).aiContext(NOW)).toHaveLength(3500);
  });

  // The shared phone cases run first, then three digit strings that must give no link. `%j` prints
  // the values quoted, so an empty result is visible in the test's name.
  it.each<readonly [string, string]>([...WHATSAPP_CASES, ['19876543210', ''], ['0000', ''], ['4412345678901', '']])(
    'whatsAppDigits of %j is %j',
    (phone, want) => expect(followUpWhatsAppDigits(phone)).toBe(want),
  );
});

describe('TasksService requests', () => {
  it('reads the to-do list from a list, a page or a wrapped answer, dropping what is not a map', async () => {
    for (const payload of [[{ id: 1 }, 'x', 2], { content: [{ id: 1 }] }, { result: [{ id: 1 }] }]) {
      const { svc } = fake({ statusCode: 200, responsePayload: payload });
      expect((await svc.manualTasks()).map((t) => t.id)).toEqual([1]);
    }
    // A refused read gives an empty list here and does not throw, unlike the writes, which pass
    // their answer through `ApiError.accepted`.
    expect(await fake({ statusCode: 422, message: 'no' }).svc.manualTasks()).toEqual([]);
  });

  it('reads the board: a key of the wrong kind is an empty list', async () => {
    DeviceZone.install(zone({ identifier: async () => 'Asia/Kolkata' }));
    const { svc, seen } = fake({ statusCode: 200, responsePayload: { today: [{ formDataHeaderId: 1 }, 'x'], tomorrow: 'text' } });
    const b = await svc.followUpBoard();
    expect([b.pendingOverdue.length, b.yesterday.length, b.today.map((r) => r.formDataHeaderId), b.tomorrow.length]).toEqual([
      0,
      0,
      [1],
      0,
    ]);
    expect(seen[0]).toMatchObject({
      url: 'operation/lead/management/employee-tasks/follow-up-board',
      config: { params: { zoneId: 'Asia/Kolkata' } },
    });
    // A payload that is a list and not a map still yields a whole board. `totals` is null, while
    // `sizes` is left out altogether.
    const empty = await fake({ statusCode: 200, responsePayload: [1] }).svc.followUpBoard();
    expect(empty).toEqual({ pendingOverdue: [], yesterday: [], today: [], tomorrow: [], totals: null });
  });

  // Sizes are all or nothing: one list uncounted, or one sent as the text "494", drops all four.
  // `count` takes real numbers alone, unlike `readWhole`, which also reads numbers sent as text.
  it.each<[string, unknown, Record<string, number> | undefined]>([
    [
      'every list counted',
      { pendingOverdue: 812, yesterday: 3, today: 494, tomorrow: 7 },
      { pendingOverdue: 812, yesterday: 3, today: 494, tomorrow: 7 },
    ],
    ['a list not counted', { pendingOverdue: 812, yesterday: 3, today: 494 }, undefined],
    ['a size of the wrong kind', { pendingOverdue: 812, yesterday: 3, today: '494', tomorrow: 7 }, undefined],
  ])('reads how many rows each list holds: %s', async (_, listSizes, want) => {
    DeviceZone.install(zone({ identifier: async () => 'Asia/Kolkata' }));
    const { svc, seen } = fake({ statusCode: 200, responsePayload: { today: [], listSizes } });
    expect((await svc.followUpBoard(50)).sizes).toEqual(want);
    expect(seen[0].config).toEqual({ params: { zoneId: 'Asia/Kolkata', size: 50 } });
  });

  // The cursor is a pair, the follow-up time in epoch milliseconds and the lead id, and both are
  // sent or neither. With no row to continue from, the request asks for the first page.
  it.each<[string, Record<string, unknown> | null, Record<string, unknown>]>([
    ['the first page', null, { list: 'today', size: 50, zoneId: 'Asia/Kolkata' }],
    [
      'the page after a row',
      { formDataHeaderId: 77, followUp: '2026-03-04T09:30:00.000Z' },
      { list: 'today', size: 50, zoneId: 'Asia/Kolkata', afterAt: Date.parse('2026-03-04T09:30:00.000Z'), afterId: 77 },
    ],
  ])('asks a further page of one list: %s', async (_, after, params) => {
    DeviceZone.install(zone({ identifier: async () => 'Asia/Kolkata' }));
    const { svc, seen } = fake({ statusCode: 200, responsePayload: { rows: [{ formDataHeaderId: 78 }, 'x'], listSize: 494 } });
    const page = await svc.followUpRows('today', after ? FollowUpRow.fromApi(after) : null, 50);
    // `listSize` counts the whole list, so 494 stands beside a page of one row.
    expect([page.rows.map((r) => r.formDataHeaderId), page.listSize]).toEqual([[78], 494]);
    expect(seen[0]).toEqual({ method: 'GET', url: 'operation/lead/management/employee-tasks/follow-up-board/rows', config: { params } });
  });

  // Both counts must be whole and not negative. A bad `overdue` makes the totals null even though
  // `today` is a valid 3.
  it.each([
    ['whole counts', { overdue: 1576, today: 3 }, { overdue: 1576, today: 3 }],
    ['a count of the wrong kind', { overdue: '12', today: 3 }, null],
    ['a negative count', { overdue: -1, today: 3 }, null],
    ['no counts', undefined, null],
  ])('reads the board’s totals: %s', async (_, counts, want) => {
    DeviceZone.install(zone({ identifier: async () => 'Asia/Kolkata' }));
    const b = await fake({ statusCode: 200, responsePayload: { today: [], counts } }).svc.followUpBoard();
    expect(b.totals).toEqual(want);
  });

  // Empty notes are left out of a new to-do but sent in an update, where "" is a value of its own.
  // A reminder time without `patchReminder` is dropped, and `patchReminder` without a time sends
  // an explicit null.
  it('sends only the keys given', async () => {
    const { svc, seen } = fake({ statusCode: 200 });
    await svc.createManualTask('Call', '', null);
    await svc.createManualTask('Call', 'N', 5);
    await svc.updateManualTask(7, { completed: true });
    await svc.updateManualTask(7, { notes: '', patchReminder: true });
    await svc.updateManualTask(7, { notes: 'x', reminderAtEpochMs: 9 });
    await svc.updateManualTask(7, { patchReminder: true, reminderAtEpochMs: 9 });
    await svc.deleteManualTask(7);
    const base = 'operation/lead/management/employee-tasks/manual';
    expect(seen).toEqual([
      { method: 'POST', url: base, body: { title: 'Call' } },
      { method: 'POST', url: base, body: { title: 'Call', notes: 'N', reminderAtEpochMs: 5 } },
      { method: 'PUT', url: `${base}/7`, body: { completed: true } },
      { method: 'PUT', url: `${base}/7`, body: { notes: '', patchReminder: true, reminderAtEpochMs: null } },
      { method: 'PUT', url: `${base}/7`, body: { notes: 'x' } },
      { method: 'PUT', url: `${base}/7`, body: { patchReminder: true, reminderAtEpochMs: 9 } },
      { method: 'DELETE', url: `${base}/7` },
    ]);
  });
});

describe('the zone named to the board', () => {
  // The local name is tried first, then the UTC spellings, then the offset. "IST" has no slash, so
  // it is not taken as a zone name; 19,800 seconds (5.5 hours) then decides. "CET" at 3,600
  // seconds fits none of the steps and gives null.
  it.each<[string, Partial<DeviceZoneSource>, string | null]>([
    ['an IST abbreviation at +05:30', { localName: () => 'IST', offsetSeconds: () => 19_800 }, 'Asia/Kolkata'],
    ['GMT', { localName: () => 'GMT', offsetSeconds: () => 0 }, 'UTC'],
    ['z in small letters', { localName: () => ' z ', offsetSeconds: () => 0 }, 'UTC'],
    ['CET at +01:00', { localName: () => 'CET', offsetSeconds: () => 3600 }, null],
    ['an IANA-like local name', { localName: () => 'Europe/Berlin', offsetSeconds: () => 3600 }, 'Europe/Berlin'],
    [
      'a failing system',
      {
        // A throwing name reads as "", so the offset still gets its turn.
        localName: () => {
          throw new Error('x');
        },
        offsetSeconds: () => 19_800,
      },
      'Asia/Kolkata',
    ],
  ])('fallback for %s', (_, src, want) => {
    DeviceZone.install(zone(src));
    expect(fallbackZone(new Date(Date.UTC(2026, 0, 1)))).toBe(want);
  });

  // " UTC " is trimmed but has no slash, so it is not kept, and the device is not asked again. The
  // fallback is worked out on each call: offset 19,800 names Asia/Kolkata, then 3,600 names
  // nothing and the request goes out with no config.
  it('asks the device once, keeps a usable name, and falls back afresh when it was not usable', async () => {
    let asked = 0;
    let offset = 19_800;
    DeviceZone.install(zone({ identifier: async () => (asked++, ' UTC '), localName: () => 'X', offsetSeconds: () => offset }));
    const { svc, seen } = fake({ statusCode: 200, responsePayload: {} });
    await svc.followUpBoard();
    offset = 3600;
    await svc.followUpBoard();
    expect(asked).toBe(1);
    expect(seen.map((s) => s.config)).toEqual([{ params: { zoneId: 'Asia/Kolkata' } }, undefined]);

    DeviceZone.install(zone({ identifier: async () => (asked++, 'America/Argentina/Buenos_Aires'), offsetSeconds: () => 19_800 }));
    // A new service is needed, since the first has already used its one question. The three-part
    // name is usable and is kept, so Asia/Tokyo, installed later, is never read.
    const again = fake({ statusCode: 200, responsePayload: {} });
    await again.svc.followUpBoard();
    DeviceZone.install(zone({ identifier: async () => 'Asia/Tokyo' }));
    await again.svc.followUpBoard();
    expect(again.seen.map((s) => s.config)).toEqual([
      { params: { zoneId: 'America/Argentina/Buenos_Aires' } },
      { params: { zoneId: 'America/Argentina/Buenos_Aires' } },
    ]);
  });

  it('a second call while the device is still answering uses the fallback', async () => {
    // Replaced as soon as the first board call runs, because `identifier()` is reached before
    // anything is awaited.
    let answer: (z: string) => void = () => undefined;
    DeviceZone.install(zone({ identifier: () => new Promise((r) => (answer = r)), localName: () => 'GMT' }));
    const { svc, seen } = fake({ statusCode: 200, responsePayload: {} });
    // Not awaited yet: it cannot finish until `answer` is called, and awaiting it here would hang
    // the test.
    const first = svc.followUpBoard();
    await svc.followUpBoard();
    answer('Asia/Kolkata');
    await first;
    await svc.followUpBoard();
    // Requests are listed in the order sent, not called. The second call finds the question
    // already asked and goes out first with UTC; the first follows once the device answers, and
    // the third uses the name kept from it.
    expect(seen.map((s) => s.config)).toEqual([
      { params: { zoneId: 'UTC' } },
      { params: { zoneId: 'Asia/Kolkata' } },
      { params: { zoneId: 'Asia/Kolkata' } },
    ]);
  });
});
