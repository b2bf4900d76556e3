// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hitsOf, renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { CampaignService, parseDefinitionFromHtml } from '@/services/campaign_pages';
import { CampaignBuilderScreen } from './campaign_builder_screen';

let s: StandIn;
beforeAll(async () => {
  s = await startEntryServer();
  await signIn('owner@nuvex.demo');
});
afterAll(async () => {
  await s.close();
});

const type = (hint: RegExp, text: string) => fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } });
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));

describe('the step builder against the stand-in', () => {
  it('drafts once from a long enough brief, asks before leaving with edits, and keeps the edits when a save is refused as stale', async () => {
    renderPage(<CampaignBuilderScreen />);
    type(/Two-day digital/, 'Diwali sale 40');
    tap('Generate the page');
    await screen.findByText('Describe the campaign in a sentence or two so the AI has something to work with.');
    const creates = hitsOf(s, 'operation/ai/website-builder/campaign/create');

    type(/Two-day digital/, 'Diwali mega sale at Sharma Traders, up to 40% off on sweets boxes.');
    tap('Generate the page');
    await screen.findByText('Your campaign page is drafted. Review the copy, then add the images.', {}, { timeout: 4000 });
    expect(screen.getByTestId('campaign-content-step')).toBeTruthy();
    expect(hitsOf(s, 'operation/ai/website-builder/campaign/create') - creates).toBe(1);
    const made = (await CampaignService.instance.listCampaigns()).sort((a, b) => b.id - a.id)[0];
    expect(made.websiteName ?? made.businessPurpose).toContain('Diwali mega sale at Sharma Traders');

    // Hide the first section: an edit, so leaving asks.
    fireEvent.click(within(screen.getByTestId('campaign-content-step')).getAllByRole('button', { name: 'Section actions' })[0]);
    fireEvent.click(await screen.findByText('Hide on page'));
    await screen.findByText('Hidden');
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' })[0]);
    await screen.findByText('Save your changes?');
    fireEvent.click(screen.getByText('Keep editing'));
    expect(screen.getByTestId('campaign-builder')).toBeTruthy();

    // Someone else saves first: ours is refused and nothing is lost.
    const theirs = await CampaignService.instance.getCampaign(made.id);
    const html = await CampaignService.instance.getHtml(made.id);
    await CampaignService.instance.saveHtml(made.id, html, theirs.version);
    fireEvent.click(screen.getAllByRole('button', { name: 'Save' })[0]);
    await screen.findByText(/changed elsewhere since you opened it/);
    expect(screen.getByText('Hidden')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Saved' })).toBeNull();
    const stored = parseDefinitionFromHtml(await CampaignService.instance.getHtml(made.id));
    expect(stored?.sections[0].enabled).toBe(true);

    // Publishing is held back until a form is linked.
    await act(async () => {
      fireEvent.click(screen.getByTestId('campaign-step-publish'));
    });
    expect(screen.getByText('Link a published lead form so the page can capture leads.')).toBeTruthy();
  });
});
