import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import {
  _imageType,
  _throwIfFailed,
  _unwrap,
  IssueReporterError,
  IssueReporterService,
  REPORT_ROUTE,
  reportForm,
} from './issue_reporter_service';

/**
 * Turns the check into one string for the table below. An error of another class reads "other: …",
 * so the right words thrown by the wrong class still fail the row.
 */
const outcome = (status: number, data: unknown) => {
  try {
    _throwIfFailed({ status, data });
    return 'passes';
  } catch (e) {
    return e instanceof IssueReporterError ? e.message : `other: ${String(e)}`;
  }
};

describe('the answer check', () => {
  // The rows cover both stages of the check: the HTTP status first, then the envelope's
  // `statusCode`, which counts only as a number. So 500 inside a 200 is refused, while the text
  // "500" passes. A message that is no string, such as 7, gives way to the general words.
  it.each([
    ['a 2xx body with statusCode 404 and a message', 200, { statusCode: 404, message: 'Issue not found' }, 'Issue not found'],
    ['a 2xx body with statusCode 500 and no message', 200, { statusCode: 500 }, 'Request failed'],
    ['a 2xx body with statusCode 400 and a non-text message', 200, { statusCode: 400, message: 7 }, 'Request failed'],
    ['an HTTP 404 without a message', 404, { statusCode: 404 }, 'Request failed (404)'],
    [
      'an HTTP 403 with a message',
      403,
      { message: 'Only platform operators can use the issue reporter.' },
      'Only platform operators can use the issue reporter.',
    ],
    ['an HTTP 409 with a text body', 409, 'conflict', 'Request failed (409)'],
    ['a 2xx body with statusCode 204', 200, { statusCode: 204 }, 'passes'],
    ['a 2xx body with statusCode as text', 200, { statusCode: '500' }, 'passes'],
    ['a 2xx text body', 201, 'ok', 'passes'],
    ['no status at all', 0, null, 'Request failed (0)'],
  ])('%s', (_what, status, data, expected) => expect(outcome(status, data)).toBe(expected));

  // A null `responsePayload` falls through to `data`. An object holding neither gives null, not
  // the object itself, whereas the bare list comes back whole.
  it('the payload is responsePayload, else data, else a non-object body itself', () => {
    expect(_unwrap({ status: 200, data: { responsePayload: [1], data: [2] } })).toEqual([1]);
    expect(_unwrap({ status: 200, data: { responsePayload: null, data: [2] } })).toEqual([2]);
    expect(_unwrap({ status: 200, data: [3] })).toEqual([3]);
    expect(_unwrap({ status: 200, data: { other: 1 } })).toBeNull();
  });

  // Without the class's own `toString` the text would be "IssueReporterError: Nope".
  it('the error shows its message as its text', () => {
    expect(String(new IssueReporterError('Nope'))).toBe('Nope');
  });
});

describe('_imageType', () => {
  // The ending is compared in lower case, and a name with an unlisted ending or none at all is
  // sent as PNG.
  it.each([
    ['shot.JPG', 'image/jpeg'],
    ['a.jpeg', 'image/jpeg'],
    ['a.webp', 'image/webp'],
    ['a.GIF', 'image/gif'],
    ['IMG_1.HEIC', 'image/png'],
    ['screenshot', 'image/png'],
    ['a.png', 'image/png'],
  ])('%s is sent as %s', (name, type) => expect(_imageType(name)).toBe(type));
});

describe('the report form', () => {
  it('sends the trimmed texts, the route and the context in order, then the screenshots in order', async () => {
    // A fixed instant makes `capturedAt` in the context predictable to the millisecond.
    const now = new Date('2026-12-27T01:02:03.004Z');
    const shots = [
      { bytes: new Uint8Array([1, 2]), name: 'one.JPG' },
      { bytes: new Uint8Array([3]), name: 'two' },
    ];
    const form = reportForm('  Save does nothing ', '\n details \t', 'HIGH', shots, now, 101);
    const entries = [...form.entries()];
    // A form keeps its parts in the order they were appended, and repeats the name `screenshots`
    // once per picture.
    expect(entries.map(([k]) => k)).toEqual([
      'title',
      'description',
      'severity',
      'sourceRoute',
      'contextJson',
      'screenshots',
      'screenshots',
    ]);
    expect(entries.slice(0, 4).map(([, v]) => v)).toEqual(['Save does nothing', 'details', 'HIGH', REPORT_ROUTE]);
    const context = entries[4][1] as string;
    // Compared as raw text, so the order of the keys is held as well as their values.
    expect(context).toBe(
      '{"route":"/mobile/issue-reporter","client":"nuvex-mobile","crmId":101,"capturedAt":"2026-12-27T01:02:03.004Z","recentErrors":[]}',
    );
    // The first five entries are the text fields; the files start after them.
    const files = entries.slice(5).map(([, v]) => v as File);
    expect(files.map((f) => [f.name, f.type, f.size])).toEqual([
      ['one.JPG', 'image/jpeg', 2],
      ['two', 'image/png', 1],
    ]);
    expect([...new Uint8Array(await files[0].arrayBuffer())]).toEqual([1, 2]);
  });

  it('without a business the context says null', () => {
    const form = reportForm('t', '', 'LOW', [], new Date(0), null);
    // The key has to be present with null: if it were left out, the value would be undefined and
    // this would fail.
    expect(JSON.parse(form.get('contextJson') as string).crmId).toBeNull();
  });
});

describe('against the stand-in', () => {
  let s: StandIn;
  // A function, not a stored value, so that each use picks up the instance made after the reset in
  // `beforeEach`.
  const svc = () => IssueReporterService.instance;
  beforeEach(async () => {
    s = await startStandIn();
    IssueReporterService.resetForTests();
  });
  afterEach(async () => {
    // Puts the real `get` and `post` back, so a fixed answer does not outlive its test.
    vi.restoreAllMocks();
    await s.close();
  });

  // One walk whose steps build on each other: the chat, the cancelled issue and the switches are
  // read back from the state that earlier calls left, so their order matters.
  it('lists, reads, chats, cancels, retries, switches and reports as the operator', async () => {
    await signIn('admin@nuvex.demo');
    const list = await svc().list();
    expect(list).toHaveLength(12);
    const waiting = list.find((i) => i.status === 'WAITING_INPUT')!;
    const detail = await svc().detail(waiting.id);
    expect(detail.runs.at(-1)?.branchName).toMatch(/^quillo\//);
    expect(detail.attachments.map((a) => a.type)).toEqual(['SCREENSHOT', 'SCREENSHOT']);
    expect((await svc().events(waiting.id)).at(-1)?.type).toBe('QUESTION');
    await svc().chat(waiting.id, 'Keep it optional');
    expect((await svc().events(waiting.id)).at(-1)?.payload).toBe('Keep it optional');

    const queued = list.find((i) => i.status === 'QUEUED')!;
    await svc().cancel(queued.id);
    // The first cancel took the issue out of the queue, so the second is refused, and the
    // refusal's words must arrive unchanged.
    await expect(svc().cancel(queued.id)).rejects.toThrow('Only an issue that is new or queued can be cancelled.');
    // Works because the issue is now cancelled; a refusal would reject and fail the test.
    await svc().retry(queued.id);

    expect(await svc().config()).toEqual({ autoFix: true, paused: false });
    // Both switches are set to the opposite of their starting values, so the second reading shows
    // that each call took effect.
    await svc().setAutoFix(false);
    await svc().setPaused(true);
    expect(await svc().config()).toEqual({ autoFix: false, paused: true });

    const post = vi.spyOn(ApiClient.instance.client, 'post');
    await svc().report(' A new one ', '', 'CRITICAL', [
      { bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]), name: 'a.png' },
    ]);
    expect(post.mock.calls.at(-1)?.[0]).toBe('operation/quillo-agent/report');
    // The new report is expected at the head of the list, with its title trimmed.
    const mine = (await svc().list())[0];
    expect([mine.title, mine.severity, mine.status, mine.sourceRoute]).toEqual(['A new one', 'CRITICAL', 'NEW', REPORT_ROUTE]);
    // The service does not check the title itself: the form trims it to an empty text and posts
    // it, and the refusal comes back as the answer.
    await expect(svc().report('   ', '', 'LOW', [])).rejects.toThrow('Give the issue a title.');
  });

  it('refuses anyone but a platform operator with the server words', async () => {
    await signIn('owner@nuvex.demo');
    await expect(svc().list()).rejects.toThrow('Only platform operators can use the issue reporter.');
  });

  // The two switches default in opposite ways: auto-fix is on unless the value is exactly false,
  // and paused is off unless it is exactly true, so the text "true" does not pause. A payload that
  // is a list reads as an empty object and gives both defaults.
  it.each([
    ['{}', {}, { autoFix: true, paused: false }],
    ['autoFixEnabled null', { autoFixEnabled: null }, { autoFix: true, paused: false }],
    ['autoFixEnabled false', { autoFixEnabled: false }, { autoFix: false, paused: false }],
    ['paused as text', { paused: 'true' }, { autoFix: true, paused: false }],
    ['paused true', { paused: true }, { autoFix: true, paused: true }],
    ['a list', [1], { autoFix: true, paused: false }],
  ])('config %s', async (_what, payload, expected) => {
    vi.spyOn(ApiClient.instance.client, 'get').mockResolvedValue({
      status: 200,
      data: { statusCode: 200, message: 'ok', responsePayload: payload },
    });
    expect(await svc().config()).toEqual(expected);
  });

  // One answer carries both wrappings, `content` for the runs and `result` for the attachments.
  // The text, the null and the number among the entries are dropped without failing the read.
  it('reads runs and attachments from lists, paged or wrapped, and drops what is not an object', async () => {
    vi.spyOn(ApiClient.instance.client, 'get').mockResolvedValue({
      status: 200,
      data: { responsePayload: { runs: { content: [{ attempt: 2 }, 'x', null] }, attachments: { result: [{ type: 'AUDIO' }, 3] } } },
    });
    const d = await svc().detail(5);
    expect(d.runs.map((r) => r.attempt)).toEqual([2]);
    expect(d.attachments.map((a) => a.type)).toEqual(['AUDIO']);
  });
});
