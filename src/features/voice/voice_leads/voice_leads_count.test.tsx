// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { clockFrom, type StandIn } from '@/test_support/test_stand_in';
import { VoiceLeadsTab } from './voice_leads_tab';

const NOW = Date.UTC(2027, 0, 15, 8, 0);

describe('the voice leads tab past the newest two hundred', () => {
  let s: StandIn;
  let held = 0;
  // The leads are added under the crm_id of the user who signs in, so they belong to the account
  // whose list the tab reads.
  beforeAll(async () => {
    s = await startEntryServer({ clock: clockFrom(NOW) });
    await signIn('owner@nuvex.demo');
    const { crm_id: crmId } = s.app.nuvex.db.prepare('SELECT crm_id FROM users WHERE email = ?').get('owner@nuvex.demo') as {
      crm_id: number;
    };
    // Two hundred and thirty people more the agents spoke with: past the two hundred the list sends.
    for (let n = 0; n < 230; n++) {
      // Counting up from 7700000000 gives each caller a ten-digit number of their own, the last
      // being 7700000229.
      const phone10 = String(7700000000 + n);
      s.app.nuvex.stores.voiceAgentsWork.addLead(crmId, { phone: `+91${phone10}`, phone10, name: `Caller ${n}`, status: 'New' });
    }
    // Counted after the inserts, so leads the server started with are included and the test need
    // not know how many there were.
    held = (s.app.nuvex.db.prepare('SELECT COUNT(*) AS n FROM voice_leads WHERE crm_id = ?').get(crmId) as { n: number }).n;
  });
  afterAll(() => s.close());

  it('tells the hub every lead the server holds while it lists the newest two hundred', async () => {
    const onCount = vi.fn();
    renderPage(<VoiceLeadsTab query="" onCount={onCount} />);
    await waitFor(() => expect(document.querySelectorAll('[data-voice-lead]')).toHaveLength(200));
    await waitFor(() => expect(onCount).toHaveBeenLastCalledWith(held));
    expect(held).toBeGreaterThanOrEqual(230);
    // The tab holds its count back until the count query has settled. A call with 200 would mean
    // it had passed on the length of the capped list first.
    expect(onCount).not.toHaveBeenCalledWith(200);
    // At most 200, not exactly: leads from before the inserts may take some of the places.
    expect(screen.queryAllByText(/Caller/).length).toBeLessThanOrEqual(200);
  });
});
