// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CampaignChannel, CampaignTemplate } from '@/services/campaigns';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { clockFrom, type StandIn } from '@/test_support/test_stand_in';
import { useCampaignSources, type CampaignScreenModel } from '../templates/use_campaign_screen';
import { CampaignDashboard } from './dashboard_tab';

// Unmounts what a test rendered, so a later screen query cannot match a tile left behind by an
// earlier test.
afterEach(cleanup);

/**
 * Date.UTC counts months from zero, so the 9 is October. The server's clock and the run times
 * below share this instant, which keeps the runs recent for the server whatever the real day is.
 */
const NOW = Date.UTC(2025, 9, 15, 6, 0);

const tpl = (id: number, status: string) => CampaignTemplate.saved({ id, name: `T${id}`, status }, CampaignChannel.email);
const list = (items: CampaignTemplate[]) => ({ list: items, loading: false, error: null, loaded: true });

/** The dashboard over templates of every state, and no triggers or runs. */
function model(): CampaignScreenModel {
  // Holds just the fields the dashboard reads, hence the cast. With no historyResults and an empty
  // trigger list, the run and trigger cards stay hidden.
  return {
    channel: CampaignChannel.email,
    sources: {
      active: list([tpl(1, 'ACTIVE'), tpl(2, 'ACTIVE'), tpl(3, 'ACTIVE')]),
      inactive: list([tpl(4, 'INACTIVE'), tpl(5, 'INACTIVE'), tpl(6, 'DRAFT')]),
      triggers: list([]),
      history: list([]),
      library: list([]),
      loadTemplates: async () => undefined,
    },
  } as unknown as CampaignScreenModel;
}

describe('the campaign dashboard', () => {
  it('counts the switched-off templates in its tile as its status chart does, drafts apart', () => {
    render(<CampaignDashboard m={model()} />);
    expect(screen.getByRole('group', { name: '3 Active' })).toBeTruthy();
    expect(screen.getByRole('group', { name: '2 Deactivated' })).toBeTruthy();
    // The inactive list holds three templates, two INACTIVE and one DRAFT, so a tile that took the
    // list's length would read 3. queryByRole gives null for no match, where getByRole would
    // throw.
    expect(screen.queryByRole('group', { name: '3 Deactivated' })).toBeNull();
  });
});

describe('the campaign dashboard past one page of runs', () => {
  let s: StandIn;
  const made = { email: 0, success: 0, failed: 0 };
  beforeAll(async () => {
    s = await startEntryServer({ clock: clockFrom(NOW) });
    await signIn('owner@nuvex.demo');
    const store = s.app.nuvex.stores.leadAutomation;
    const { crm_id: crmId } = s.app.nuvex.db.prepare('SELECT crm_id FROM users WHERE email = ?').get('owner@nuvex.demo') as {
      crm_id: number;
    };
    const rule = (name: string, type: string) =>
      store.addRule(crmId, {
        name,
        description: null,
        triggerType: 'LEAD_CREATED',
        module: 'LEADS',
        status: 'ACTIVE',
        priority: null,
        conditionsJson: null,
        actionsJson: JSON.stringify([{ type }]),
      });
    const mail = rule('Welcome mail', 'SEND_EMAIL');
    const sms = rule('Welcome SMS', 'SEND_SMS');
    // Seventy mail runs and thirty SMS ones, far past the page of fifty the history reads.
    for (let n = 0; n < 100; n++) {
      const at = NOW - (n + 1) * 60_000;
      // Runs 0 to 69 are mail. Every seventh run fails, beginning with run 0, so the mail runs add
      // 10 failures (0, 7, … 63) and 60 successes.
      const id = store.startRun(crmId, n < 70 ? mail : sms, { type: 'Lead', id: n + 1 }, at);
      store.runRunning(id);
      store.endRun(id, { ok: n % 7 !== 0, error: null, result: null, at: at + 500 });
    }
    // The expected figures are read back from the table, because the account may hold mail runs
    // besides these seventy. The query has no date bound, so it agrees with the card only while
    // all of those runs lie within the 30 days.
    const counted = s.app.nuvex.db
      .prepare(`SELECT status, COUNT(*) AS n FROM la_runs WHERE crm_id = ? AND actions_json LIKE '%"SEND_EMAIL"%' GROUP BY status`)
      .all(crmId) as { status: string; n: number }[];
    for (const c of counted) {
      made.email += c.n;
      if (c.status === 'SUCCESS') made.success += c.n;
      if (c.status === 'FAILED') made.failed += c.n;
    }
  });
  afterAll(() => s.close());

  // useCampaignSources is a hook and has to run inside a component, so this one loads the real
  // sources and hands them to the dashboard.
  function Dashboard() {
    const sources = useCampaignSources(CampaignChannel.email);
    return <CampaignDashboard m={{ channel: CampaignChannel.email, sources } as unknown as CampaignScreenModel} />;
  }

  it('counts every mail run of the 30 days in all and by result, not the page of them the history read', async () => {
    expect(made.email).toBeGreaterThanOrEqual(70);
    renderPage(<Dashboard />);
    const label = await screen.findByText('RUNS');
    // The total is the first child of the element that also holds the RUNS label, so a change to
    // the chart's centre markup must keep that order.
    expect(label.parentElement!.firstElementChild!.textContent).toBe(String(made.email));
    const card = label.closest('section') ?? document.body;
    // \D* lets no other digit stand between the label and its count, and \b stops 60 from matching
    // the start of 600.
    expect(card.textContent).toMatch(new RegExp(`Success\\D*${made.success}\\b`));
    expect(card.textContent).toMatch(new RegExp(`Failed\\D*${made.failed}\\b`));
  });
});
