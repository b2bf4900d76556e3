import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthApiError } from '@/core/api/api_error';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { WaAgentException } from './wa_agent_records';
import { WhatsappAiAgentService } from './wa_agent_service';
import { saveWaContact } from './wa_contacts_service';
import { WhatsappService } from './whatsapp_service';

let s: StandIn;
const svc = () => WhatsappAiAgentService.instance;
const SHARMA = 101;
/**
 * Reads the outbox afresh on each call, so a test can count before and after a send.
 */
const templateSends = () => s.app.nuvex.stores.whatsapp.outbox(SHARMA).filter((x) => x.type === 'template');
/**
 * Carries no action key, so a send that spreads it unchanged gets a new key from the service.
 */
const order = { name: 'order_update', language: 'en', params: ['Asha', 'ORD-7', 'Friday'], to: '919820144001' };

beforeAll(async () => {
  s = await startStandIn();
  await signIn('owner@nuvex.demo');
});
afterAll(() => s.close());
// Faults and API mode would otherwise leak from one case into the next. The outbox is not emptied
// here, which is why sends are counted as a difference.
beforeEach(() => {
  s.app.nuvex.faults.clear();
  s.app.nuvex.stores.whatsapp.setApiMode(SHARMA, 'normal');
  s.app.nuvex.stores.windows.clear();
});

/**
 * A promise that resolves becomes null and fails the instance check, so an unexpected success
 * cannot pass unnoticed.
 */
const failure = async (p: Promise<unknown>) => {
  const e = await p.then(
    () => null,
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(WaAgentException);
  return e as WaAgentException;
};

describe("the agent's service", () => {
  it('reads the settings, the chats, the templates and the address book as records', async () => {
    const config = await svc().config();
    expect(config).toMatchObject({ whatsAppConnected: true, enabled: true, displayName: 'Asha' });
    const chats = await svc().conversations();
    expect(chats.length).toBeGreaterThan(30);
    expect(chats[0].lastMessageAt).toBeInstanceOf(Date);
    expect((await svc().templates()).filter((t) => t.approved).map((t) => t.name)).toEqual(['order_update', 'hello_world']);
    expect((await svc().contacts()).some((c) => !c.hasChat)).toBe(true);
  });

  it.each([
    ['a path the server lacks', { status: 404 }, 'WhatsApp AI Agent is not available on this server yet.', true],
    ['no access', { status: 403, message: 'Nope' }, 'You do not have access to this.', false],
    [
      'a refusal in the envelope',
      { status: 200, envelope: { statusCode: 422, message: 'Number not connected' } },
      'Number not connected',
      false,
    ],
    ['a refusal without words', { status: 200, envelope: { statusCode: 422, message: ' ' } }, 'Could not load your chats.', false],
    [
      'a malformed id',
      { status: 200, envelope: { statusCode: 200, responsePayload: [{ id: '12' }] } },
      'Could not load your chats.',
      false,
    ],
  ])('turns %s into its one error', async (_what, fault, message, notAvailable) => {
    s.app.nuvex.faults.set([{ path: 'whatsapp-ai-agent/conversations', ...fault }]);
    const e = await failure(svc().conversations());
    expect([e.message, e.notAvailable]).toEqual([message, notAvailable]);
  });

  it('asks once more with the same key when a send lost its answer, so the number gets one message', async () => {
    // `times: 1` drops the first request only. The service sees an error without a response, runs
    // the same request again under the same key, and the outbox must grow by exactly one.
    s.app.nuvex.faults.set([{ path: 'templates/send', drop: true, times: 1 }]);
    const before = templateSends().length;
    expect(await svc().sendTemplate({ ...order, actionKey: 'w-lost-answer-1' })).toBe('919820144001');
    expect(templateSends()).toHaveLength(before + 1);
  });

  it('refuses a template Meta has not approved, and names the wait of a spent send budget', async () => {
    expect((await failure(svc().sendTemplate({ ...order, name: 'diwali_offer', params: ['A', 'B'] }))).message).toMatch(/not approved/);
    // A 429 is an answer, not a lost one, so the service does not ask again and passes on the
    // message it was given.
    s.app.nuvex.faults.set([{ path: 'templates/send', status: 429, message: 'Too many WhatsApp messages in a minute.' }]);
    const e = await failure(svc().sendTemplate(order));
    expect(e.message).toBe('Too many WhatsApp messages in a minute.');
  });
});

describe('saving a diary contact', () => {
  it('carries the revision it read: a contact saved since by someone else is refused with 409', async () => {
    const c = (await WhatsappService.instance.fetchContacts())[0];
    expect(c.revision).toBeGreaterThan(0);
    // This save moves the stored contact past the revision held in `c`. Passing the same `c` again
    // below plays the second tab, so `c` must not be fetched anew in between.
    await saveWaContact({ name: `${c.name} A`, phone: c.phone, email: c.email, notes: '' }, c);
    const stale = await saveWaContact({ name: 'Second tab', phone: '', email: '', notes: '' }, c).then(
      () => null,
      (e: unknown) => e,
    );
    // A conflict here arrives as AuthApiError, so the `failure` helper above, which insists on
    // WaAgentException, cannot be used.
    expect(stale).toBeInstanceOf(AuthApiError);
    expect((stale as AuthApiError).statusCode).toBe(409);
    // The refused save must leave no trace: the name is still the one from the first save.
    expect((await WhatsappService.instance.fetchContacts())[0].name).toBe(`${c.name} A`);
  });
});
