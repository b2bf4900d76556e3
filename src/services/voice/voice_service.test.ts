import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AxiosError, AxiosHeaders } from 'axios';
import { newActionKey } from '@/core/api/action_key';
import { EnvelopeResult } from '@/core/api/envelope';
import { clockFrom, signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { VOICE_FAILURES, voiceFailureText, voiceFailureTextOf } from './voice_failure';
import { voiceMakeCallBody } from './voice_make_call';
import { voiceSince } from './voice_figures';
import type { VoiceCallPage } from './voice_records';
import { VoiceService } from './voice_service';

// 13:30 in India: inside the hours calls may be placed.
const NOON_IN_INDIA = Date.UTC(2027, 0, 15, 8, 0);
let s: StandIn;
/**
 * Looked up on each use because the reset before every test drops the instance; a reference kept
 * from an earlier test would be stale.
 */
const svc = () => VoiceService.instance;

beforeEach(async () => {
  s = await startStandIn({ clock: clockFrom(NOON_IN_INDIA) });
  VoiceService.resetForTests();
});
afterEach(async () => {
  // The refusal loop ends with its last fault still set.
  s.app.nuvex.faults.clear();
  await s.close();
});

describe('the voice service against the stand-in', () => {
  it('reads agents, a page of calls with its cursor, one call and the figures', async () => {
    await signIn('owner@nuvex.demo');
    const agents = await svc().listAgents();
    expect(agents.map((a) => [a.agentName, a.isActive, a.isDefault])).toContainEqual(['Front Desk', true, true]);
    const first = await svc().listCallsPage(200);
    // A null cursor would be left out of the request and bring back the first page, which the
    // overlap check below would catch.
    const next = await svc().listCallsPage(200, { cursor: first.nextCursor });
    expect([first.calls.length, first.hasMore, next.calls.length]).toEqual([200, true, 200]);
    expect(next.calls.some((c) => first.calls.some((f) => f.callId === c.callId))).toBe(false);
    // The first page counts every call of its view; a later page leaves the count to it.
    const placed = (
      s.app.nuvex.db.prepare('SELECT COUNT(*) AS n FROM voice_calls WHERE crm_id = 101 AND hidden = 0').get() as { n: number }
    ).n;
    expect([first.total, next.total]).toEqual([placed, null]);
    // Two full pages of 200 take 400 calls, so the seeded log must hold more than that for the
    // paging checks to mean anything.
    expect(placed).toBeGreaterThan(400);
    // The total covers the whole inbound view, not the five calls on the page.
    const inbound = (await svc().listCallsPage(5, { direction: 'inbound' })).total;
    expect(inbound).toBe(
      (
        s.app.nuvex.db
          .prepare("SELECT COUNT(*) AS n FROM voice_calls WHERE crm_id = 101 AND hidden = 0 AND direction = 'inbound'")
          .get() as { n: number }
      ).n,
    );
    const one = await svc().getCall(first.calls[0].callId);
    expect(one?.callId).toBe(first.calls[0].callId);
    expect(await svc().getCall('vc_nobody')).toBeNull();
    expect((await svc().stats())?.totalCalls).toBeGreaterThan(100);
    // The percentage is null without a limit above zero, so this also shows that a usable limit
    // arrived.
    expect((await svc().usage())?.usedPercent).not.toBeNull();
  });

  it('places a call once per key and words each refusal', async () => {
    await signIn('owner@nuvex.demo');
    const body = voiceMakeCallBody('agt_st_front', ' 98450 12345 ', 'Asha', '', 'tiles');
    const k = newActionKey();
    expect(await svc().makeCall(body, k)).toBe('AI voice call is being placed');
    // Same body and same key, as on a retry: the words repeat, and the lookup below still finds a
    // single call.
    expect(await svc().makeCall(body, k)).toBe('AI voice call is being placed');
    expect(await svc().callsForLead('9845012345')).toHaveLength(1);
    // A new key, so this counts as a separate call rather than a repeat of the one above.
    await expect(svc().makeCall({ ...body, phoneNumber: '98111 22333' }, newActionKey())).rejects.toMatchObject({
      statusCode: 422,
      message: 'This number is on your do-not-call list. Remove it there before calling it.',
    });
    // The provider's reasons come through the fault switch as the platform would send them.
    for (const reason of Object.keys(VOICE_FAILURES)) {
      s.app.nuvex.faults.set([
        { path: 'voice/calls/make', status: 400, envelope: { statusCode: 400, message: 'refused', responsePayload: { reason } } },
      ]);
      const [title, hint] = VOICE_FAILURES[reason];
      // The reason decides the words; the envelope's own "refused" is not shown.
      await expect(svc().makeCall(body, newActionKey())).rejects.toMatchObject({ message: `${title}. ${hint}` });
    }
  });

  it('finds a call placed from the app in the log, by default and under "Placed from CRM"', async () => {
    await signIn('owner@nuvex.demo');
    await svc().makeCall(voiceMakeCallBody('agt_st_front', '98450 12345', 'Asha', '', 'tiles'), newActionKey());
    const today = voiceSince(-1, new Date(NOON_IN_INDIA));
    // Compares only the trailing digits, so spaces or a country code don't matter, and returns one
    // origin per match: a duplicate call would give two entries.
    const placed = (p: VoiceCallPage) =>
      p.calls.filter((c) => (c.phoneNumber ?? '').replace(/\D/g, '').endsWith('9845012345')).map((c) => c.origin);
    // The log's first view: outbound, today, the real sources.
    const first = await svc().listCallsPage(200, { direction: 'outbound', origin: 'api,inbound,widget,batch', dateFrom: today });
    const fromCrm = await svc().listCallsPage(200, { direction: 'outbound', origin: 'api', dateFrom: today });
    expect([placed(first), placed(fromCrm)]).toEqual([['api'], ['api']]);
  });

  it('asks nothing for a lead without phone or id', async () => {
    // Both values trim to empty, so the service returns before any request; no sign-in is needed.
    expect(await svc().callsForLead('  ', { leadId: ' ' })).toEqual([]);
  });
});

describe('the voice failure texts', () => {
  const env = (payload: unknown, message: string | null = null) => new EnvelopeResult(400, message, payload);
  // The reason is trimmed but matched case-sensitively: " rate_limited " is found, while
  // "RATE_LIMITED" falls back to the server's message, and with neither the general sentence is
  // used.
  it.each([
    [
      'a known reason padded',
      env({ reason: ' rate_limited ' }),
      'Too many requests. The account hit the provider rate limit. Wait a few seconds and try again.',
    ],
    ['a reason in capitals', env({ reason: 'RATE_LIMITED' }, 'Slow down'), 'Slow down'],
    ['no reason nor message', env(null), 'The voice service did not respond. Please try again.'],
  ])('words %s', (_label, e, want) => {
    expect(voiceFailureText(e)).toBe(want);
  });

  // A thrown error is worded from its response body when there is one, even on a 503; the text of
  // a plain error such as "bug" is never shown.
  it.each([
    ['a time-out', new AxiosError('timeout', 'ECONNABORTED'), 'The voice service did not respond. Please try again.'],
    [
      'a server error with a reason',
      new AxiosError('x', 'ERR_BAD_RESPONSE', undefined, undefined, {
        status: 503,
        statusText: '',
        headers: {},
        config: { headers: new AxiosHeaders() },
        data: { statusCode: 503, message: 'down', responsePayload: { reason: 'provider_error' } },
      }),
      'Carrier rejected the call. The telephony provider refused it. Check the number is reachable, then retry.',
    ],
    ['anything else', new Error('bug'), 'The voice service did not respond. Please try again.'],
  ])('words %s thrown', (_label, e, want) => {
    expect(voiceFailureTextOf(e)).toBe(want);
  });
});
