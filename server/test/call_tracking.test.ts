/*
 * Sends injected HTTP requests to the call-tracking routes and checks both what they answer and
 * what they leave stored. A test signs in for a bearer token, posts JSON or a multipart file with
 * it, then reads the result back through another route, often as a different user. The tests share
 * srv, whose now is the server's clock: call times and date ranges are computed from it, and one
 * test moves it forward to outlast a token. Refusals come in two forms, as the HTTP status or as a
 * statusCode inside the JSON body, so a check must look in the right place. The first suite needs
 * no server and calls the range and fault readers directly.
 */
import { describe, expect, it } from 'vitest';
import { FaultSwitch } from '../src/infra/faults';
import { rangeInstant } from '../src/http/call_book';
import { parseRange } from '../src/routes/calls/call_tracking_recordings';
import { istMonthStart } from '../src/seed/call_tracking';
import { bearer, signInAs, testServerPerTest } from './support/harness';

/**
 * The cap is set low so that a 4096-byte buffer exceeds it, while the 600-byte and 1000-byte files
 * used elsewhere stay under it.
 */
const srv = testServerPerTest({ settings: { callRecordingMaxBytes: 2048 } });
const BASE = '/api/operation/call-tracking';
/**
 * India runs 5 hours 30 minutes ahead of UTC: 5.5 × 3,600,000 ms = 19,800,000 ms.
 */
const IST = 19_800_000;

/**
 * Reads srv.app when it runs, not when the file loads, so call it from inside a test.
 */
async function tokenOf(user: string) {
  return (await signInAs(srv.app, user)).token;
}

/**
 * Takes an unknown payload and casts it, so a test can send malformed bodies without the compiler
 * objecting. It returns the raw response, leaving the caller to check the HTTP status or the
 * statusCode in the body.
 */
function post(token: string, path: string, payload: unknown) {
  return srv.app.inject({ method: 'POST', url: `${BASE}${path}`, headers: bearer(token), payload: payload as Record<string, unknown> });
}

/** The India wall-clock text of an instant, as the app writes a range end. */
function istText(ms: number): string {
  // toISOString prints UTC digits, so the offset is added first: 18:30 UTC on 28 February 2026
  // becomes 2026-03-01T00:00:00.000. The Z has to go, because rangeInstant reads text that keeps
  // it as UTC and the range would shift by 5.5 hours.
  return new Date(ms + IST).toISOString().replace('Z', '');
}

/**
 * Builds one valid synced call starting at an epoch time in milliseconds. The extra fields are
 * spread last, so they can add to the defaults or replace them. A callType of 2 comes back from
 * the history as 'outgoing'.
 */
const row = (id: string, start: number, extra: Record<string, unknown> = {}) => ({
  deviceCallId: id,
  phoneNumber: '9845012345',
  callType: 2,
  callStartTime: start,
  durationSeconds: 30,
  ...extra,
});

/**
 * Builds the multipart body by hand as buffers, since joining strings would corrupt file bytes
 * that aren't valid text. The returned content-type header carries the same boundary as the body;
 * the two have to be sent together.
 */
function multipart(fields: Record<string, string>, file: { name: string; type: string; data: Buffer }) {
  const boundary = 'nuvexboundary';
  const parts: Buffer[] = [];
  parts.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
    ),
  );
  parts.push(file.data);
  // This line break belongs to the next delimiter, not to the file, so it doesn't add to the
  // stored size.
  parts.push(Buffer.from('\r\n'));
  // The fields follow the file, so the route meets the file part before it knows which call the
  // upload is for.
  for (const [k, v] of Object.entries(fields))
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  // The two trailing dashes mark the end of the whole body; without them a parser would keep
  // waiting for another part.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

describe('readers of the call-tracking paths', () => {
  // Date.UTC counts months from zero, so 2 is March. Text without a zone is read on the India
  // clock, hence the subtracted offset; text ending in Z is taken as UTC. A date without a time
  // gives null, as do plain words.
  it.each([
    ['2026-03-01T00:00:00.000', Date.UTC(2026, 2, 1) - IST],
    ['2026-03-03T23:59:59.999', Date.UTC(2026, 2, 3, 23, 59, 59, 999) - IST],
    ['2026-03-01T00:00:00Z', Date.UTC(2026, 2, 1)],
    ['2026-03-01', null],
    ['yesterday', null],
  ])('range end %j reads %j', (text, ms) => {
    expect(rangeInstant(text)).toBe(ms);
  });

  // With 100 bytes the last valid index is 99. An end past it is cut back, so 50-500 becomes 50 to
  // 99, and -10 means the final ten bytes, 90 to 99. A start of 100 is already outside and gives
  // 'bad'. A missing header gives null instead, which keeps "no range asked" apart from "range
  // unusable".
  it.each([
    [undefined, null],
    ['bytes=0-9', { start: 0, end: 9 }],
    ['bytes=90-', { start: 90, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=50-500', { start: 50, end: 99 }],
    ['bytes=100-', 'bad'],
    ['bytes=9-3', 'bad'],
    ['items=0-1', 'bad'],
  ])('range header %j of 100 bytes gives %j', (header, want) => {
    expect(parseRange(header, 100)).toEqual(want);
  });

  it('the every-n-th fault rule answers only its turn of each run, whichever rule answers the others', () => {
    const f = new FaultSwitch();
    // Both rules have to count every matching call, including those the other one answers. If the
    // second skipped call 5, which the first drops, its tenth call would be call 11 and the stall
    // would come one late.
    f.set([
      { path: 'bulk', every: 10, nth: 5, drop: true },
      { path: 'bulk', every: 10, stallMs: 1 },
    ]);
    const got = Array.from({ length: 20 }, () => f.take('POST', 'operation/call-tracking/call-log/bulk'));
    // Turns the zero-based index into a call number and drops the calls no rule answered, leaving
    // entries such as 5:drop.
    const fired = got.map((r, i) => (r ? `${i + 1}:${r.drop ? 'drop' : 'stall'}` : null)).filter(Boolean);
    expect(fired).toEqual(['5:drop', '10:stall', '15:drop', '20:stall']);
    // A path that matches neither rule gets null, meaning no fault.
    expect(f.take('GET', 'other')).toBeNull();
  });
});

describe('call-tracking phones', () => {
  it('registers a phone for the caller, lists it and lets only its owner deactivate it', async () => {
    const owner = await tokenOf('owner@nuvex.demo');
    const priya = await tokenOf('priya@nuvex.demo');
    // The number is accepted with its country code, space and dash. The employeeId sent is not the
    // caller's own: the dashboard test below shows 1001 on the owner's row.
    expect(
      (await post(priya, '/device/register', { mobileNumber: '+91 98765-00002', deviceId: 'p-phone', employeeId: '1001' })).json()
        .statusCode,
    ).toBe(200);
    // Five digits are too few for a mobile number. This refusal is an HTTP status, unlike the 422
    // answers further down that sit in the body.
    expect((await post(priya, '/device/register', { mobileNumber: '98765', deviceId: 'p-phone' })).statusCode).toBe(400);
    const mine = await srv.app.inject({ url: `${BASE}/device/list`, headers: bearer(priya) });
    const devices = mine.json().responsePayload.devices;
    expect(devices.map((d: { deviceId: string }) => d.deviceId)).toContain('p-phone');
    // Staff see only their own phones; registering names them, not the employee they sent.
    expect(devices.every((d: { employeeName: string }) => d.employeeName === 'Priya Patel')).toBe(true);
    // The owner's list reaches beyond one member's phones, so it must be longer than the staff
    // member's.
    const all = (await srv.app.inject({ url: `${BASE}/device/list`, headers: bearer(owner) })).json().responsePayload.devices;
    expect(all.length).toBeGreaterThan(devices.length);

    // Tried while the phone is still active, so the 404 comes from whose phone it is and not from
    // its state. Seeing more phones gives the owner no right to switch this one off.
    expect((await post(owner, '/device/deactivate', { deviceId: 'p-phone' })).statusCode).toBe(404);
    expect((await post(priya, '/device/deactivate', { deviceId: 'p-phone' })).json().statusCode).toBe(200);
    // Deactivating keeps the phone in the list and only turns its active flag off.
    const after = (await srv.app.inject({ url: `${BASE}/device/list`, headers: bearer(priya) })).json().responsePayload.devices;
    expect(after.find((d: { deviceId: string }) => d.deviceId === 'p-phone').active).toBe(false);
  });
});

describe('call logs', () => {
  it('stores a call once per business and device call id: re-sent rows are skipped, fuller ones merged', async () => {
    const priya = await tokenOf('priya@nuvex.demo');
    await post(priya, '/device/register', { mobileNumber: '9876500002', deviceId: 'p-phone' });
    // An hour ago, which places the rows inside the 24-hour range read back below.
    const t = srv.now - 3_600_000;
    const first = await post(priya, '/call-log/bulk', { deviceId: 'p-phone', callLogs: [row('p-phone:1', t), row('p-phone:2', t + 1000)] });
    expect(first.json().responsePayload).toEqual({ synced: 2, skipped: 0, merged: 0 });
    // One row for each outcome: p-phone:1 is unchanged and skipped, p-phone:2 now brings a contact
    // name and is merged, and p-phone:3 is new and counted as synced.
    const again = await post(priya, '/call-log/bulk', {
      deviceId: 'p-phone',
      callLogs: [row('p-phone:1', t), row('p-phone:2', t + 1000, { contactName: 'Asha Rao' }), row('p-phone:3', t + 2000)],
    });
    expect(again.json().responsePayload).toEqual({ synced: 1, skipped: 1, merged: 1 });
    // This row has no call type, start time or duration. The refusal is read from the body's
    // statusCode, not from the HTTP status.
    expect((await post(priya, '/call-log/bulk', { callLogs: [{ deviceCallId: 'x', phoneNumber: '1' }] })).json().statusCode).toBe(422);

    const range = { fromDate: istText(srv.now - 86_400_000), toDate: istText(srv.now), restrictActiveDevices: true };
    const h = (await post(priya, '/call-log/history', range)).json().responsePayload;
    const mine = h.result.filter((c: { deviceCallId: string }) => c.deviceCallId.startsWith('p-phone:'));
    // Five rows were sent over the two syncs, but only three distinct device call ids exist.
    expect(mine).toHaveLength(3);
    expect(mine.find((c: { deviceCallId: string }) => c.deviceCallId === 'p-phone:2')).toMatchObject({
      contactName: 'Asha Rao',
      callType: 'outgoing',
    });

    // Another business never sees these calls, and a deactivated phone's calls leave the restricted views.
    const kiran = await tokenOf('kiran.foods@nuvex.demo');
    expect((await post(kiran, '/call-log/history', range)).json().responsePayload.total).toBe(0);
    // The range sets restrictActiveDevices, so switching the phone off is enough to take its three
    // calls out of the same query.
    await post(priya, '/device/deactivate', { deviceId: 'p-phone' });
    const hidden = (await post(priya, '/call-log/history', range)).json().responsePayload.result;
    expect(hidden.some((c: { deviceCallId: string }) => c.deviceCallId.startsWith('p-phone:'))).toBe(false);
  });

  it('a staff member reads only their own calls whatever employee id is sent; an owner may filter by one', async () => {
    const priya = await tokenOf('priya@nuvex.demo');
    const owner = await tokenOf('owner@nuvex.demo');
    // A size of 500 asks for far more rows than the default page, so the name checks cover more
    // than the newest calls.
    const range = { fromDate: istText(srv.now - 40 * 86_400_000), toDate: istText(srv.now), restrictActiveDevices: true, size: 500 };
    const asOwner = (await post(priya, '/call-log/history', { ...range, employeeId: '1001' })).json().responsePayload.result;
    expect(asOwner.length).toBeGreaterThan(0);
    // Comparing sets shows that no other name occurs among the rows, and it would also fail on an
    // empty result.
    expect(new Set(asOwner.map((c: { employeeName: string }) => c.employeeName))).toEqual(new Set(['Priya Patel']));
    const filtered = (await post(owner, '/call-log/history', { ...range, employeeId: 'EMP-013' })).json().responsePayload.result;
    expect(new Set(filtered.map((c: { employeeName: string }) => c.employeeName))).toEqual(new Set(['Asha Kapoor']));
    const all = (await post(owner, '/call-log/history', range)).json().responsePayload;
    // total counts matching calls across pages, while filtered is only the page returned for one
    // employee.
    expect(all.total).toBeGreaterThan(filtered.length);
  });
});

describe('dashboards from stored calls', () => {
  it('this month three people have calls: Asha first, the owner second and four calls behind', async () => {
    const owner = await tokenOf('owner@nuvex.demo');
    // Starts at the first instant of the current month on the India clock, the same helper the
    // seed module exports, so that the seeded month and the queried one share a boundary.
    const range = { fromDate: istText(istMonthStart(srv.now)), toDate: istText(srv.now), restrictActiveDevices: true };
    const rows = (await post(owner, '/dashboard/employee-performance', range)).json().responsePayload.employees;
    expect(rows).toHaveLength(3);
    expect(rows[0]).toMatchObject({ employeeName: 'Asha Kapoor', employeeId: 'EMP-013' });
    expect(rows[1]).toMatchObject({ employeeName: 'Ravi Sharma', employeeId: '1001' });
    // The gap and the order depend on the seeded calls, so a change to the seed data for the
    // current month can break this test without any change to the dashboard.
    expect(rows[0].totalCalls - rows[1].totalCalls).toBe(4);
    expect(rows.every((r: { totalDuration: number }) => r.totalDuration >= 0)).toBe(true);

    const summary = (await post(owner, '/dashboard/summary', range)).json().responsePayload;
    // The same range goes to three dashboard routes, and their totals have to agree: the sum over
    // employees, the summary and the sum over days.
    expect(summary.totalCalls).toBe(rows.reduce((s: number, r: { totalCalls: number }) => s + r.totalCalls, 0));
    // The four call types must add up to the total, so a call of a type outside them would show up
    // here as a difference.
    expect(summary.incomingCalls + summary.outgoingCalls + summary.missedCalls + summary.rejectedCalls).toBe(summary.totalCalls);
    const b = (await post(owner, '/dashboard/breakdowns', range)).json().responsePayload;
    // One slot for each hour of the day.
    expect(b.slots).toHaveLength(24);
    expect(b.records.reduce((s: number, r: { totalCalls: number }) => s + r.totalCalls, 0)).toBe(summary.totalCalls);
    // With the two ends swapped the range runs backwards, which is refused with 422 in the body
    // and not answered with zero calls.
    expect((await post(owner, '/dashboard/summary', { ...range, fromDate: range.toDate, toDate: range.fromDate })).json().statusCode).toBe(
      422,
    );
  });
});

/**
 * Spreads the multipart headers after the bearer header, because the route needs the boundary from
 * the content type to split the body.
 */
function upload(token: string, fields: Record<string, string>, file: { name: string; type: string; data: Buffer }) {
  const m = multipart(fields, file);
  return srv.app.inject({
    method: 'POST',
    url: `${BASE}/call-recording/upload`,
    headers: { ...bearer(token), ...m.headers },
    payload: m.payload,
  });
}

describe('recordings', () => {
  // Returns the first call of the last seven days that has a recording, whoever made it. The cast
  // hides the case where none exists; a caller would then fail on reading id.
  async function callWithRecording(token: string) {
    const range = { fromDate: istText(srv.now - 7 * 86_400_000), toDate: istText(srv.now), restrictActiveDevices: true, size: 500 };
    const calls = (await post(token, '/call-log/history', range)).json().responsePayload.result;
    return calls.find((c: { hasRecording: boolean }) => c.hasRecording) as { id: number; deviceCallId: string };
  }

  it('streams a recording by a token bound to it, with byte ranges', async () => {
    const owner = await tokenOf('owner@nuvex.demo');
    const call = await callWithRecording(owner);
    // Fetched in full first, because the expected content-range values below need the real size.
    const whole = await srv.app.inject({ url: `${BASE}/call-recordings/by-id/${call.id}`, headers: bearer(owner) });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('audio/wav');
    const size = whole.rawPayload.length;

    const token = (await srv.app.inject({ url: `${BASE}/call-recordings/stream-token/${call.id}`, headers: bearer(owner) })).json()
      .responsePayload.token;
    // The stream requests carry no bearer header; the token in the query is their only credential.
    // It is encoded so that characters with a meaning in a query string arrive unchanged.
    const url = `${BASE}/call-recordings/stream/${call.id}?token=${encodeURIComponent(token)}`;
    // Both ends of a byte range are inclusive, so 0-43 asks for 44 bytes.
    const part = await srv.app.inject({ url, headers: { range: 'bytes=0-43' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 0-43/${size}`);
    // A WAV file opens with the letters RIFF, which shows that the range started at the first
    // byte.
    expect(part.rawPayload.subarray(0, 4).toString()).toBe('RIFF');
    // The last byte has index size - 1, so a range starting at size has nothing to send. The 416
    // answer still reports the full size, with a star in place of the range.
    const beyond = await srv.app.inject({ url, headers: { range: `bytes=${size}-` } });
    expect(beyond.statusCode).toBe(416);
    expect(beyond.headers['content-range']).toBe(`bytes */${size}`);

    // The token opens only its own recording, and only for a few minutes.
    expect(
      (await srv.app.inject({ url: `${BASE}/call-recordings/stream/${call.id + 1}?token=${encodeURIComponent(token)}` })).statusCode,
    ).toBe(401);
    // Has to stay at the end of the test, because from here on the token in url is too old for any
    // earlier check.
    srv.now += 11 * 60_000;
    expect((await srv.app.inject({ url })).statusCode).toBe(401);
  });

  it('takes only audio within the size cap, for a call the caller may see', async () => {
    const owner = await tokenOf('owner@nuvex.demo');
    const priya = await tokenOf('priya@nuvex.demo');
    // The call found may be on anyone's phone. The last check therefore looks at the device call
    // id first and expects a 404 only if the call isn't the staff member's own.
    const call = await callWithRecording(owner);
    // Uses the owner's token unless told otherwise, so the type and size refusals below can't stem
    // from missing rights.
    const up = (fields: Record<string, string>, file: { name: string; type: string; data: Buffer }, token = owner) =>
      upload(token, fields, file);
    const audio = { name: 'call.m4a', type: 'audio/mp4', data: Buffer.alloc(1000, 1) };
    expect((await up({ callLogId: String(call.id) }, audio)).json().responsePayload).toMatchObject({ callLogId: call.id, sizeBytes: 1000 });
    expect((await up({ callLogId: String(call.id) }, { name: 'notes.txt', type: 'text/plain', data: Buffer.from('hi') })).statusCode).toBe(
      415,
    );
    // Keeps the accepted name and audio type and changes only the data, so size is the one reason
    // left to refuse it.
    expect((await up({ callLogId: String(call.id) }, { ...audio, data: Buffer.alloc(4096) })).statusCode).toBe(413);
    // Not Priya's call, so not hers to add a recording to.
    if (!call.deviceCallId.startsWith('demo-phone-priya'))
      expect((await up({ callLogId: String(call.id) }, audio, priya)).statusCode).toBe(404);
  });
});

describe('who may upload a recording, and to which call', () => {
  type Call = { id: number; deviceCallId: string; hasRecording: boolean };
  // Fills 600 bytes with one chosen value, so the stored bytes tell which upload wrote them.
  const audio = (fill: number) => ({ name: 'call.m4a', type: 'audio/mp4', data: Buffer.alloc(600, fill) });
  const range = () => ({ fromDate: istText(srv.now - 30 * 86_400_000), toDate: istText(srv.now), restrictActiveDevices: true, size: 500 });

  async function ownerCalls(): Promise<{ owner: string; calls: Call[] }> {
    const owner = await tokenOf('owner@nuvex.demo');
    return { owner, calls: (await post(owner, '/call-log/history', range())).json().responsePayload.result };
  }
  // Finds a call by the start of its device call id, which begins with the phone's id. The
  // non-null assertion means a missing seeded call surfaces as an error in the test using it.
  const onPhone = (calls: Call[], phone: string) => calls.find((c) => c.deviceCallId.startsWith(phone))!;
  // Gives the recording as base64, or the status code when there is none to read. A
  // before-and-after comparison therefore also catches a recording appearing where there was none.
  async function stored(token: string, id: number): Promise<string | number> {
    const r = await srv.app.inject({ url: `${BASE}/call-recordings/by-id/${id}`, headers: bearer(token) });
    return r.statusCode === 200 ? r.rawPayload.toString('base64') : r.statusCode;
  }
  // Rewrites the user's modules so that the call-tracking entry holds just the history page with
  // View and Edit; the other modules pass through untouched. A user whose profile has no
  // call-tracking entry gains nothing.
  function grantHistoryEdit(userId: number) {
    const users = srv.app.nuvex.users;
    const modules = (users.byId(userId)!.profile.accessModules as { nodeKey: string; subModuleList?: unknown[] }[]).map((m) =>
      m.nodeKey === '/call-tracking'
        ? { ...m, subModuleList: [{ nodeKey: '/call-tracking/history', permissions: [{ name: 'View' }, { name: 'Edit' }] }] }
        : m,
    );
    users.updateProfile(userId, { accessModules: modules });
  }

  it('without Edit on the call history a staff member is refused, even for their own call', async () => {
    const { owner, calls } = await ownerCalls();
    const own = onPhone(calls, 'demo-phone-priya');
    // Read with the owner's token, since the owner can see this call whatever the staff member may
    // do.
    const before = await stored(owner, own.id);
    const priya = await tokenOf('priya@nuvex.demo');
    const r = await upload(priya, { callLogId: String(own.id) }, audio(7));
    expect(r.statusCode).toBe(403);
    expect(await stored(owner, own.id)).toBe(before);
  });

  it('with Edit a staff member uploads to their own call only, by server id or device call id', async () => {
    const { owner, calls } = await ownerCalls();
    const own = onPhone(calls, 'demo-phone-priya');
    const others = [onPhone(calls, 'demo-phone-asha'), onPhone(calls, 'demo-phone-ravi')];
    // User 1002 is the staff account that signs in on the next line.
    grantHistoryEdit(1002);
    const priya = await tokenOf('priya@nuvex.demo');
    const before = await Promise.all(others.map((c) => stored(owner, c.id)));
    // Both ways of naming a call are tried, as each could reach a colleague's call by its own
    // lookup.
    for (const c of others) {
      expect((await upload(priya, { callLogId: String(c.id) }, audio(8))).statusCode).toBe(404);
      expect((await upload(priya, { deviceCallId: c.deviceCallId }, audio(8))).statusCode).toBe(404);
    }
    expect(await Promise.all(others.map((c) => stored(owner, c.id)))).toEqual(before);
    const mine = await upload(priya, { deviceCallId: own.deviceCallId }, audio(9));
    expect(mine.json().responsePayload).toMatchObject({ callLogId: own.id, sizeBytes: 600 });
    expect(await stored(owner, own.id)).toBe(audio(9).data.toString('base64'));
  });

  it("another business's owner gets 404 for this call's id and changes nothing", async () => {
    const { owner, calls } = await ownerCalls();
    // One call with a recording and one without, to catch both an overwrite and a new recording
    // being added.
    const target = calls.find((c) => c.hasRecording)!;
    const bare = calls.find((c) => !c.hasRecording)!;
    const before = [await stored(owner, target.id), await stored(owner, bare.id)];
    const kiran = await tokenOf('kiran.foods@nuvex.demo');
    for (const c of [target, bare]) {
      expect((await upload(kiran, { callLogId: String(c.id) }, audio(5))).statusCode).toBe(404);
      // Sends the server id in the device call id field, so neither field may resolve it for
      // another business.
      expect((await upload(kiran, { deviceCallId: String(c.id) }, audio(5))).statusCode).toBe(404);
    }
    expect([await stored(owner, target.id), await stored(owner, bare.id)]).toEqual(before);
  });

  it("a device call id names the call of the uploader's business, even when another business has the same one", async () => {
    const { owner, calls } = await ownerCalls();
    const theirs = calls.find((c) => c.hasRecording)!;
    const before = await stored(owner, theirs.id);
    const kiran = await tokenOf('kiran.foods@nuvex.demo');
    await post(kiran, '/device/register', { mobileNumber: '9876500005', deviceId: 'k-phone' });
    // Reuses a device call id the owner's business already holds. It counts as synced and not as
    // merged, because ids are unique only within one business.
    const synced = await post(kiran, '/call-log/bulk', { deviceId: 'k-phone', callLogs: [row(theirs.deviceCallId, srv.now - 600_000)] });
    expect(synced.json().responsePayload.synced).toBe(1);
    // Takes the first row of the history; the next check confirms that it is the call just synced.
    const kiranCall = (await post(kiran, '/call-log/history', range())).json().responsePayload.result[0] as Call;
    expect(kiranCall).toMatchObject({ deviceCallId: theirs.deviceCallId });
    expect(kiranCall.id).not.toBe(theirs.id);

    const r = await upload(kiran, { deviceCallId: theirs.deviceCallId }, audio(3));
    expect(r.json().responsePayload.callLogId).toBe(kiranCall.id);
    expect(await stored(kiran, kiranCall.id)).toBe(audio(3).data.toString('base64'));
    expect(await stored(owner, theirs.id)).toBe(before);
    // The same id sent by the owner must reach the owner's call, and the other business's bytes
    // have to stay as they were.
    const back = await upload(owner, { deviceCallId: theirs.deviceCallId }, audio(4));
    expect(back.json().responsePayload.callLogId).toBe(theirs.id);
    expect(await stored(kiran, kiranCall.id)).toBe(audio(3).data.toString('base64'));
  });
});

describe('call edits and AI texts', () => {
  it('patches, summarises, transcribes and turns a call into a lead', async () => {
    const owner = await tokenOf('owner@nuvex.demo');
    const range = { fromDate: istText(srv.now - 7 * 86_400_000), toDate: istText(srv.now), restrictActiveDevices: true, size: 500 };
    const calls = (await post(owner, '/call-log/history', range)).json().responsePayload.result;
    // Some seeded calls are to lead numbers; the one turned into a lead must not be.
    const leadPhones = srv.app.nuvex.stores.leads.leadPhones(101, true);
    // Lead phones are compared by their last ten digits, so formatting and a country code don't
    // matter: +91 98765-00002 becomes 919876500002 and then 9876500002.
    const withRec = calls.find(
      (c: { hasRecording: boolean; phoneNumber: string }) => c.hasRecording && !leadPhones.has(c.phoneNumber.replace(/\D/g, '').slice(-10)),
    );
    const noRec = calls.find((c: { hasRecording: boolean }) => !c.hasRecording);
    // Without a stored note the summary says nothing of one: the app adds it after the note being typed.
    await srv.app.inject({ method: 'PATCH', url: `${BASE}/call-log/${withRec.id}`, headers: bearer(owner), payload: { note: '' } });
    expect((await post(owner, `/call-log/${withRec.id}/summarize`, {})).json().responsePayload.aiSummary).not.toMatch(/note/i);
    // The empty disposition is sent on purpose: it has to be stored as an empty text, not dropped
    // as if absent.
    const patched = await srv.app.inject({
      method: 'PATCH',
      url: `${BASE}/call-log/${withRec.id}`,
      headers: bearer(owner),
      payload: { note: 'Wants a quote', disposition: '', tags: 'hot,quote' },
    });
    expect(patched.json().responsePayload).toMatchObject({ note: 'Wants a quote', disposition: '', tags: 'hot,quote' });
    // The same call is summarised again, so the new note can only come from the patch above.
    expect((await post(owner, `/call-log/${withRec.id}/summarize`, {})).json().responsePayload.aiSummary).toContain('Wants a quote');
    expect((await post(owner, `/call-log/${withRec.id}/transcribe`, {})).json().responsePayload.transcription).toMatch(/^Agent:/);
    // A call without a recording has nothing to transcribe and is refused in the body with 422.
    expect((await post(owner, `/call-log/${noRec.id}/transcribe`, {})).json().statusCode).toBe(422);
    const lead = await post(owner, '/call-log/convert-from-call', {
      phone_number: withRec.phoneNumber,
      contact_name: '',
      source: 'incoming_call',
      formFields: [],
    });
    expect(lead.json().responsePayload.formDataHeaderId).toBeGreaterThan(0);
    const kiran = await tokenOf('kiran.foods@nuvex.demo');
    expect((await post(kiran, `/call-log/${withRec.id}/summarize`, {})).statusCode).toBe(404);
  });
});
