// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { hitsOf, renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { CampaignService } from '@/services/campaign_pages';
import { CampaignAiBuilderScreen } from './campaign_ai_builder_screen';

let s: StandIn;
let clock = Date.UTC(2031, 2, 12, 6, 30);
beforeAll(async () => {
  s = await startEntryServer({ clock: () => clock });
  await signIn('kiran.foods@nuvex.demo');
});
// Real timers come back first, so that closing the server does not depend on a timeout that nobody
// advances.
afterAll(async () => {
  vi.useRealTimers();
  await s.close();
});

/** One agent turn: the stand-in's job ends on its clock, the app polls 2.5 s later. */
async function agentTurn() {
  const jobs = () => s.app.nuvex.hits.count('POST', 'operation/ai/website-builder/campaign/ai/jobs');
  const before = jobs();
  await vi.waitFor(() => expect(jobs()).toBeGreaterThan(before));
  // The server clock moves first and the poll timer second. The other way round, the poll would
  // find the job still running.
  clock += 2_000;
  await act(async () => {
    await vi.advanceTimersByTimeAsync(2_500);
  });
}

describe('the AI builder against the stand-in', () => {
  it('asks two rounds, writes and saves one draft, undoes a change and publishes', async () => {
    // Only the timeouts are faked, so polling can be stepped by hand. With shouldAdvanceTime they
    // also move along with real time, which keeps the waiting helpers of the test library working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    renderPage(<CampaignAiBuilderScreen />);
    const brief = screen.getByPlaceholderText('One sentence');
    // Six characters, below the minimum of eight, so Start has to be disabled. The check accepts
    // either way of marking a button as disabled.
    fireEvent.change(brief, { target: { value: 'Diwali' } });
    expect(
      screen.getByRole('button', { name: 'Start' }).hasAttribute('disabled') ||
        screen.getByRole('button', { name: 'Start' }).getAttribute('aria-disabled') === 'true',
    ).toBe(true);
    fireEvent.change(brief, { target: { value: 'Diwali sweets week with 20% off' } });
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    await screen.findByText('Reading your brief…');
    await agentTurn();
    await screen.findByText('What is the offer?', {});
    // The reducer filters out picture questions, so this one must not reach the screen.
    expect(screen.queryByText('Do you have pictures?')).toBeNull();
    fireEvent.change(screen.getByLabelText('e.g. 20% off all sweets'), { target: { value: '20% off sweet boxes' } });
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await agentTurn();
    await screen.findByText('Which number should people call?');
    // Counted before the build, so the check below measures only what this build creates: exactly
    // one page.
    const creates = hitsOf(s, 'operation/ai/website-builder/campaign/create');
    fireEvent.click(screen.getByRole('button', { name: 'Build the page' }));
    await agentTurn();
    await screen.findByText('Draft saved');
    expect(hitsOf(s, 'operation/ai/website-builder/campaign/create') - creates).toBe(1);
    const [made] = await CampaignService.instance.listCampaigns();
    const html = await CampaignService.instance.getHtml(made.id);
    expect(html).toContain('20% off sweet boxes');
    expect(html).toContain('id="nuvex-campaign-ai"');

    // A change, then undo: the first page comes back and is saved again.
    fireEvent.change(screen.getByLabelText('Ask for a change'), { target: { value: 'Add <b>free</b> delivery' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send change' }));
    await screen.findByText('Updating your page…');
    await agentTurn();
    await vi.waitFor(async () => expect(await CampaignService.instance.getHtml(made.id)).toContain('&#60;b&#62;free'));
    const undo = screen.getByRole('button', { name: 'Undo last change' });
    // The undo button stays disabled until the change has been saved, because mayUndo also
    // requires an idle state.
    await vi.waitFor(() => expect(undo.getAttribute('aria-disabled') === 'true' || undo.hasAttribute('disabled')).toBe(false));
    fireEvent.click(undo);
    // No agentTurn here: undo restores a page kept in memory and saves it without asking the
    // agent.
    await vi.waitFor(async () => expect(await CampaignService.instance.getHtml(made.id)).not.toContain('free'));
    const publish = screen.getByRole('button', { name: 'Publish' });
    // Waits for the save of the restored page to finish, since publishing is blocked while the
    // builder is busy.
    await vi.waitFor(() => expect(publish.hasAttribute('disabled')).toBe(false));
    fireEvent.click(publish);
    await screen.findByText(/^Published: http/);
    expect(screen.getByText('Live')).toBeTruthy();
    expect((await CampaignService.instance.getCampaign(made.id)).published).toBe(true);
  });
});
