// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { clockFrom, type StandIn } from '@/test_support/test_stand_in';
import { VoiceBulkCallsTab } from './voice_bulk_calls_tab';

const NOW = Date.UTC(2027, 0, 15, 8, 0);

describe('the bulk runs tab past the newest two hundred', () => {
  let s: StandIn;
  // Filled once the runs are made, and then compared with what the tab reports.
  let held = 0;
  beforeAll(async () => {
    s = await startEntryServer({ clock: clockFrom(NOW) });
    await signIn('owner@nuvex.demo');
    const { id: userId, crm_id: crmId } = s.app.nuvex.db
      .prepare('SELECT id, crm_id FROM users WHERE email = ?')
      .get('owner@nuvex.demo') as {
      id: number;
      crm_id: number;
    };
    // The runs made below borrow the id of an agent from the same CRM.
    const agent = s.app.nuvex.stores.voice.agents(crmId)[0];
    // Two hundred and thirty runs more, the newest first: past the two hundred the list sends.
    for (let n = 0; n < 230; n++)
      s.app.nuvex.stores.voiceBatches.createBatch(
        crmId,
        userId,
        { name: `Run ${n}`, agentId: agent.agent_id, source: 'PASTE', maxConcurrent: 1, requirement: '' },
        [{ phone: '+919800000001', contactName: 'Asha', requirement: '', leadId: null }],
        'DRAFT',
        NOW - n * 60_000,
      );
    // Counted from the table and not assumed to be 230, because the signed-in account may hold
    // runs of its own.
    held = (s.app.nuvex.db.prepare('SELECT COUNT(*) AS n FROM voice_batches WHERE crm_id = ?').get(crmId) as { n: number }).n;
  });
  afterAll(() => s.close());

  it('tells the hub every run the server holds while it lists the newest two hundred', async () => {
    const onCount = vi.fn();
    renderPage(<VoiceBulkCallsTab agents={[]} query="" onCount={onCount} onViewChanged={() => {}} />);
    await screen.findByText('Run 0');
    // The last call is what matters: the count comes from its own request and may land after the
    // list is drawn.
    await waitFor(() => expect(onCount).toHaveBeenLastCalledWith(held));
    expect(held).toBeGreaterThanOrEqual(230);
    // A call with 200 would mean the list's length was told as the total before the server's count
    // had answered.
    expect(onCount).not.toHaveBeenCalledWith(200);
    // Each run is a minute older than the one before it, so 220 of these are newer than Run 220
    // and it falls outside the two hundred listed.
    expect(screen.queryByText('Run 220')).toBeNull();
  });
});
