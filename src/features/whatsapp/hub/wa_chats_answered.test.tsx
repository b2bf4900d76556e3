// @vitest-environment jsdom
import { within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findText } from '@/test_support/find_text';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { WhatsAppHubScreen } from './whatsapp_hub_screen';

const SHARMA = 101;
let s: StandIn;
beforeAll(async () => {
  s = await startEntryServer();
  await signIn('owner@nuvex.demo');
});
afterAll(() => s.close());

const chats = () => document.querySelector('[data-hub-tab="0"]') as HTMLElement;

describe('a team chat the owner has answered', () => {
  it('leaves the attention card and reads as the owner’s own reply, not the customer’s', async () => {
    const store = s.app.nuvex.stores.whatsappAgent;
    const team = store.chats(SHARMA, 200).filter((c) => c.handover === 1 && c.test === 0);
    // Two are needed: once the first is answered, another must still be waiting, or there would be
    // no attention card to look into.
    expect(team.length).toBeGreaterThanOrEqual(2);
    const answered = team[0];
    // Stored before the hub is drawn, so its first read already has the reply. The time lies past
    // the server's present, which makes it later than messages stamped up to now.
    store.addMessage(SHARMA, answered.id, {
      sender: 'AGENT',
      body: 'Sending the quote in five minutes.',
      status: 'SENT',
      at: s.app.nuvex.now() + 1000,
    });

    const view = renderPage(<WhatsAppHubScreen />);
    const hero = await findText(within(chats()), /^Needs your attention/);
    const card = hero.closest('[data-wa-hero]') as HTMLElement;
    const name = answered.client_name ?? answered.client_phone;
    expect(within(card).queryByText(name)).toBeNull();
    expect(within(card).queryByText('Sending the quote in five minutes.')).toBeNull();
    await findText(within(chats()), 'You: Sending the quote in five minutes.');
    view.unmount();
  });
});
