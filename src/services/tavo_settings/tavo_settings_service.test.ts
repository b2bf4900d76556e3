/*
 * Checks the assistant's settings from the inside out: first the pure steps that judge an answer,
 * read records and merge pages, then the service and its queries against a StandIn. The first two
 * groups need no session and pass literal values in. The last group shares one StandIn and one
 * signed-in owner across its tests, so a test that sets faults or signs in as someone else has to
 * undo that before it ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { queryClient } from '@/core/query';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { tavoSettingsQueries, tavoShown } from './queries';
import { EmailLimits, TavoSettingsException, TavoTool, tavoPage } from './tavo_settings_records';
import { tavoOutcome, TavoSettingsService } from './tavo_settings_service';

/**
 * The envelope carries its own status apart from the HTTP one, so a case can make the two
 * disagree.
 */
const env = (statusCode: number, payload: unknown = { ok: true }, message = 'Server words') => ({
  statusCode,
  message,
  responsePayload: payload,
});

describe('the request runner', () => {
  // Each row gives a label, the HTTP status, the body, whether the request is a change, and the
  // expected outcome. Several rows pin the order of the checks: a 403 with a text body is
  // "unavailable" even for a change, because the text is tested before the status 403.
  it.each<[string, number, unknown, boolean, string]>([
    ['200 with an HTML page', 200, '<html><body>Hi</body></html>', false, 'unavailable'],
    ['403 with a text body (the text test first)', 403, 'Forbidden by the proxy', true, 'unavailable'],
    ['404 with an envelope', 404, env(404), false, 'unavailable'],
    ['403 on a change', 403, env(403), true, 'owner-only'],
    ['403 on a read', 403, env(403), false, 'no-access'],
    ['200 with envelope 200', 200, env(200), false, 'payload'],
    ['200 with envelope 204', 200, env(204), false, 'payload'],
    ['200 with envelope 422', 200, env(422), false, 'error: Server words'],
    ['422 with envelope 200', 422, env(200), false, 'error: Server words'],
    ['409 with envelope 409 and no words', 409, env(409, null, ''), true, 'error: Fallback.'],
    ['200 with a plain list', 200, [{ name: 'a' }], false, 'payload'],
    ['204 with no body', 204, '', false, 'payload'],
    ['201 without an envelope', 201, { made: 1 }, false, 'payload'],
    ['400 without an envelope', 400, { error: 'x' }, false, 'error: Fallback.'],
    ['a snake_case envelope 200', 200, { status_code: 200, response_payload: { ok: true } }, false, 'payload'],
  ])('%s', (_label, status, data, change, outcome) => {
    const out = tavoOutcome({ status, data }, change, 'Fallback.');
    // Folds the outcome into one word to compare. NO_ACCESS sets neither flag, so only its
    // identity tells it from an ordinary error, which is shown with its message.
    const seen =
      out instanceof TavoSettingsException
        ? out.unavailable
          ? 'unavailable'
          : out.ownerOnly
            ? 'owner-only'
            : out === TavoSettingsException.NO_ACCESS
              ? 'no-access'
              : `error: ${out.message}`
        : 'payload';
    expect(seen).toBe(outcome);
  });

  it('gives the envelope’s payload, else the whole body', () => {
    expect(tavoOutcome({ status: 200, data: env(200, [1, 2]) }, false, 'x')).toEqual({ payload: [1, 2] });
    // A bare list has no status of its own, so the HTTP 200 alone makes it a success and the list
    // itself is the payload.
    expect(tavoOutcome({ status: 200, data: [{ name: 'a' }] }, false, 'x')).toEqual({ payload: [{ name: 'a' }] });
  });
});

describe('the records', () => {
  it('read a tool tolerantly: its name for a missing label, on unless exactly false, risky only for true', () => {
    // The text 'true' is not the boolean true, so risky stays false; the missing group and version
    // fall back to 'Other' and 0.
    const t = TavoTool.fromJson({ name: 'leads', risky: 'true', locked: true });
    expect([t.label, t.enabled, t.risky, t.locked, t.group, t.version]).toEqual(['leads', true, false, true, 'Other', 0]);
    expect(TavoTool.fromJson({ name: 'x', enabled: 0 }).enabled).toBe(true);
    expect(TavoTool.fromJson({ name: 'x', enabled: false }).copyWith({ enabled: true }).enabled).toBe(true);
  });

  // Each row gives the JSON, then the expected remaining, reached and used. With 130 sent of 100,
  // the difference of -30 is raised to 0 and the share of 1.3 is cut to 1. A remainder the server
  // sends wins over the subtraction: 12 stays 12, not 40 - 10 = 30.
  it.each([
    [{ dailyLimit: 40, sentToday: 10 }, 30, false, 0.25],
    [{ dailyLimit: 100, sentToday: 130 }, 0, true, 1],
    [{ dailyLimit: 0, sentToday: 3 }, 0, false, 0],
    [{ dailyLimit: 40, sentToday: 40, remainingToday: 0 }, 0, true, 1],
    [{ dailyLimit: 40, sentToday: 10, remainingToday: 12 }, 12, false, 0.25],
  ])('read the limits %j', (m, remaining, reached, used) => {
    const l = EmailLimits.fromJson(m);
    expect([l.remainingToday, l.reached, l.used]).toEqual([remaining, reached, used]);
  });

  it('count a page by its total, else its totalElements, else its rows', () => {
    expect(tavoPage({ total: 9 }, [1]).total).toBe(9);
    expect(tavoPage({ totalElements: 7 }, [1]).total).toBe(7);
    // A total sent as text is not counted as a number, so the two rows read give 2.
    expect(tavoPage({ total: '9' }, [1, 2]).total).toBe(2);
    expect(tavoPage([1, 2, 3], [1, 2, 3]).total).toBe(3);
  });

  it('show each row once across pages and stop at an empty page whatever the total says', () => {
    const page = (ids: number[], total: number) => ({ items: ids.map((id) => ({ id })), total });
    // Id 2 is on both pages and is kept once, leaving 3 rows of a total of 5, so more remain.
    const shown = tavoShown({ pages: [page([1, 2], 5), page([2, 3], 5)], pageParams: [0, 1] });
    expect([shown.rows.map((r) => r.id), shown.hasMore]).toEqual([[1, 2, 3], true]);
    // The empty last page replaces the claimed 50 with the 2 rows actually read, which ends the
    // paging.
    const ended = tavoShown({ pages: [page([1, 2], 50), page([], 50)], pageParams: [0, 1] });
    expect([ended.total, ended.hasMore]).toEqual([2, false]);
  });
});

describe('the service against the stand-in', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn();
    await signIn('owner@nuvex.demo');
  });
  afterAll(() => s.close());

  it('reads the tools, pages the audit by type and the suppressed addresses by search', async () => {
    const svc = TavoSettingsService.instance;
    expect((await svc.tools()).filter((t) => t.enabled)).toHaveLength(3);
    const first = await svc.audit(0, '');
    const second = await svc.audit(1, '');
    expect([first.items.length, first.total]).toEqual([20, 120]);
    // Pages count from 0, and neighbouring pages must not share an id.
    expect(second.items.some((e) => first.items.some((f) => f.id === e.id))).toBe(false);
    expect((await svc.audit(0, 'CALENDAR_EVENT')).items.every((e) => e.actionType === 'CALENDAR_EVENT')).toBe(true);
    expect((await svc.suppressed('meena')).items.map((r) => r.email)).toEqual(['meena.iyer@gmail.com']);
    expect(await svc.limits()).toMatchObject({ dailyLimit: 40, sentToday: 10, remainingToday: 30 });
  });

  it('keeps an older search’s late page under its own key, so it never lands in the newer one', async () => {
    s.app.nuvex.faults.set([{ path: 'email-suppression', stallMs: 300, times: 1 }]);
    // Left unawaited so that both searches are under way together; the single stall is set up for
    // this first request.
    const older = queryClient.fetchInfiniteQuery(tavoSettingsQueries.suppressed('gmail'));
    const newer = await queryClient.fetchInfiniteQuery(tavoSettingsQueries.suppressed('bounced-none'));
    // The cache is read only after the late page has arrived, otherwise the check could pass
    // before anything had a chance to overwrite it.
    await older;
    expect(tavoShown(newer).rows).toEqual([]);
    expect(tavoShown(queryClient.getQueryData(tavoSettingsQueries.suppressed('bounced-none').queryKey)).rows).toEqual([]);
    expect(tavoShown(await older).rows.map((r) => r.email)).toEqual(['meena.iyer@gmail.com']);
    s.app.nuvex.faults.clear();
  });

  it('turns a refused change, a missing feature and a lost server into its own exception', async () => {
    const svc = TavoSettingsService.instance;
    await signIn('priya@nuvex.demo');
    // A refusal is one of the shared static exceptions, so toBe can compare identity.
    await expect(svc.setTool('leads', false, 0)).rejects.toBe(TavoSettingsException.OWNER_ONLY);
    await expect(svc.addSuppressed('x@y.in')).rejects.toBe(TavoSettingsException.OWNER_ONLY);
    s.app.nuvex.faults.set([{ path: 'email-suppression/limits', status: 404 }]);
    await expect(svc.limits()).rejects.toBe(TavoSettingsException.UNAVAILABLE);
    s.app.nuvex.faults.set([{ path: 'chatbot/agent/audit', status: 503 }]);
    // The failure here is a newly built exception with its own message, so only its class is
    // checked.
    await expect(svc.audit(0, '')).rejects.toBeInstanceOf(TavoSettingsException);
    s.app.nuvex.faults.clear();
    // Puts the owner back, as the session is shared by the whole group.
    await signIn('owner@nuvex.demo');
  });
});
