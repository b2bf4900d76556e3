import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import {
  WaAgentConfig,
  WaAgentException,
  WaConversation,
  WaManualConnectResult,
  WaMessage,
  WaMetaTemplate,
  waSplitValues,
  waTemplateVars,
} from './wa_agent_records';
import { WhatsappAiAgentService } from './wa_agent_service';

let s: StandIn;
const svc = () => WhatsappAiAgentService.instance;

beforeAll(async () => {
  s = await startStandIn();
  await signIn('owner@nuvex.demo');
});
afterAll(() => s.close());
beforeEach(() => s.app.nuvex.faults.clear());

/**
 * Gives the message and `notAvailable` as a pair, so one toEqual checks both. A run that succeeds
 * gives null, which equals no expected pair; an error of another class is rethrown and fails the
 * test as itself.
 */
const failure = async (run: () => Promise<unknown>) => {
  try {
    await run();
  } catch (e) {
    if (e instanceof WaAgentException) return [e.message, e.notAvailable];
    throw e;
  }
  return null;
};

describe('what a failed answer says', () => {
  // 404 and 403 are decided before the envelope is read, so the 403's own message never shows.
  // Code 422 shows its message unless that is blank, and the id '7' makes the record reader throw,
  // which ends in the same fallback words.
  it.each<[string, object, [string, boolean]]>([
    ['a 404 on any path', { status: 404 }, ['WhatsApp AI Agent is not available on this server yet.', true]],
    ['a 403 whatever its message', { status: 403, message: 'Profile says no' }, ['You do not have access to this.', false]],
    ['a refusal with a message', { status: 200, envelope: { statusCode: 422, message: 'Connect first.' } }, ['Connect first.', false]],
    ['a refusal without one', { status: 200, envelope: { statusCode: 422, message: ' ' } }, ['Could not load your chats.', false]],
    [
      'an id sent as text',
      { status: 200, envelope: { statusCode: 200, responsePayload: [{ id: '7' }] } },
      ['Could not load your chats.', false],
    ],
  ])('%s', async (_label, rule, expected) => {
    s.app.nuvex.faults.set([{ path: 'whatsapp-ai-agent/conversations', ...rule }]);
    expect(await failure(() => svc().conversations())).toEqual(expected);
  });

  it('reads a server error with the server’s words and an empty answer as nothing', async () => {
    s.app.nuvex.faults.set([{ path: 'whatsapp-ai-agent/conversations', status: 503 }]);
    expect(await failure(() => svc().conversations())).toEqual(['Fault 503', false]);
    // The shorter path covers both the chats and the settings. Envelope code 204 counts as
    // success: without a payload the list is [], and the settings are read from {}, whose absent
    // keys become false, '' or null.
    s.app.nuvex.faults.set([{ path: 'whatsapp-ai-agent', status: 200, envelope: { statusCode: 204 } }]);
    expect(await svc().conversations()).toEqual([]);
    expect(await svc().config()).toMatchObject({ enabled: false, agentName: '', whatsAppConnected: false, whatsAppNumber: null });
  });
});

describe('the records', () => {
  it('read each key as spelt, yes only for true, and name things as the screens show them', () => {
    const cfg = WaAgentConfig.fromJson({ enabled: 'true', agentName: '   ', businessPrompt: ' x ', whatsAppConnected: true });
    expect([cfg.enabled, cfg.displayName, cfg.hasBusinessInfo, cfg.whatsAppConnected]).toEqual([false, 'Tavo', true, true]);
    const chat = (clientName: unknown) => WaConversation.fromJson({ id: 3.9, clientPhone: '919845011223', clientName }).displayName;
    expect([chat('  Anil  '), chat(null), chat('')]).toEqual(['Anil', '919845011223', '919845011223']);
    // A fractional id is cut, not rounded.
    expect(WaConversation.fromJson({ id: 3.9 }).id).toBe(3);
    const m = WaMessage.fromJson({ sender: 'CLIENT', status: 'FAILED' });
    expect([m.fromClient, m.fromAi, m.failed, WaMessage.fromJson({ sender: 'client' }).fromClient]).toEqual([true, false, true, false]);
    const reason = (rejectedReason: unknown) => WaMetaTemplate.fromJson({ rejectedReason }).reasonToShow;
    expect([reason('NONE'), reason(''), reason('  '), reason(' Bad name ')]).toEqual([null, null, null, 'Bad name']);
    expect(WaManualConnectResult.fromJson({ displayPhoneNumber: '+91 98765 00001' }).number).toBe('+91 98765 00001');
  });

  // The highest number counts, not how many blanks there are: {{1}} and {{3}} give 3. The twenty
  // nines exceed the signed 64-bit limit and count as 0, so {{4}} wins; a space or letter inside
  // the braces prevents a match.
  it.each<[string, number]>([
    ['Hi {{1}}, {{10}} and {{2}}', 10],
    ['{{2}} then {{2}}', 2],
    ['{{1}} and {{3}}', 3],
    ['{{ 1 }} {{a}} {1}', 0],
    ['{{99999999999999999999}} {{4}}', 4],
    ['', 0],
  ])('the highest blank of "%s" is %i', (text, n) => expect(waTemplateVars(text)).toBe(n));

  it.each<[string, string[]]>([
    ['Asha, 5 Nov', ['Asha', '5 Nov']],
    ['a,, b ,', ['a', 'b']],
    ['', []],
  ])('the values of "%s"', (text, values) => expect(waSplitValues(text)).toEqual(values));
});

describe('against the stand-in', () => {
  it('switches the agent over the revision it read, and sends a template under its own number', async () => {
    const cfg = await svc().config();
    const on = await svc().setEnabled(cfg, true);
    expect([on.enabled, on.revision]).toEqual([true, cfg.revision + 1]);
    // `cfg` still holds the revision from before the first save, so this save names an outdated
    // one and is refused.
    expect(await failure(() => svc().setEnabled(cfg, false))).toEqual([
      'These settings were changed elsewhere. Go back and open them again to see the latest.',
      false,
    ]);
    const chats = await svc().conversations();
    const meena = chats.find((c) => c.handover)!;
    expect(meena.handover).toBe(true);
    const back = await svc().setHandover(meena.id, false);
    expect(back.handover).toBe(false);
    const sent = await svc().reply(meena.id, 'Sending the quote now.');
    expect([sent.sender, sent.status, sent.body]).toEqual(['AGENT', 'PENDING', 'Sending the quote now.']);
    // `after` is exclusive: for a new id of 50 this asks after 49 and gets 50 back.
    const after = await svc().messages(meena.id, sent.id - 1);
    expect(after.map((m) => m.id)).toEqual([sent.id]);
  });

  it('sends a file with its caption and reads it back; a file gone says so', async () => {
    const anil = (await svc().conversations()).find((c) => !c.handover && !c.test)!;
    const m = await svc().sendMedia(anil.id, {
      caption: '  ',
      fileName: 'heater.png',
      mimeType: 'image/png',
      file: new Blob([new Uint8Array([1, 2, 3])]),
    });
    const id = /\[\[wa:image:([^\]]+)\]\]/.exec(m.body)![1];
    // The blank caption is trimmed to nothing and left out of the form, so the body's second line
    // is a placeholder.
    expect(m.body.split('\n')[1]).toBe('[Photo]');
    expect([...(await svc().media(id))]).toEqual([1, 2, 3]);
    // media() does not go through `_call`, so a missing file gets its own words and leaves
    // `notAvailable` false.
    expect(await failure(() => svc().media('gone'))).toEqual(['This file is no longer available on WhatsApp.', false]);
  });
});
