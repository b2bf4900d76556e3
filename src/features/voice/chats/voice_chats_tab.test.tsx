// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { clockFrom, type StandIn } from '@/test_support/test_stand_in';
import { VoiceChatsTab } from './voice_chats_tab';

const NOW = Date.UTC(2027, 0, 15, 8, 0);

describe('the voice chats tab past one page', () => {
  let s: StandIn;
  let held = 0;
  beforeAll(async () => {
    s = await startEntryServer({ clock: clockFrom(NOW) });
    await signIn('owner@nuvex.demo');
    const { crm_id: crmId } = s.app.nuvex.db.prepare('SELECT crm_id FROM users WHERE email = ?').get('owner@nuvex.demo') as {
      crm_id: number;
    };
    // Chats are added under the account's first agent, one minute apart going back from NOW, so
    // Visitor 0 is the newest and a higher number means an older chat.
    const agent = s.app.nuvex.stores.voice.agents(crmId)[0];
    // A hundred and thirty visitors more write to the agent: past the hundred the tab reads.
    for (let n = 0; n < 130; n++)
      s.app.nuvex.stores.voiceAgents.addChat({
        chat_id: `chat_more_${n}`,
        crm_id: crmId,
        agent_id: agent.agent_id,
        contact_name: `Visitor ${n}`,
        origin: 'web',
        status: 'completed',
        summary: 'Asked about prices',
        transcript: 'Agent: Hello\nVisitor: Prices?',
        turn_count: 2,
        created_at: NOW - n * 60_000,
      });
    // Counted from the table after the inserts, so chats the account already had are included and
    // the expected number does not depend on the seed.
    held = (s.app.nuvex.db.prepare('SELECT COUNT(*) AS n FROM voice_chats WHERE crm_id = ?').get(crmId) as { n: number }).n;
  });
  afterAll(() => s.close());

  it('tells the hub every chat the server holds while it lists the newest hundred', async () => {
    const onCount = vi.fn();
    renderPage(<VoiceChatsTab query="" onCount={onCount} />);
    await screen.findByText('Visitor 0');
    await waitFor(() => expect(onCount).toHaveBeenLastCalledWith(held));
    // Strictly more than the 130 added here, which requires at least one chat of the account from
    // before the loop.
    expect(held).toBeGreaterThan(130);
    // Visitor 120 has at least the 120 chats numbered 0 to 119 ahead of it, so it lies outside the
    // newest hundred although it is part of the count.
    expect(screen.queryByText('Visitor 120')).toBeNull();
  });
});
