// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hitsOf, renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { CampaignService } from '@/services/campaign_pages';
import { CampaignPagesScreen } from './campaign_pages_screen';

let s: StandIn;
beforeAll(async () => {
  s = await startEntryServer();
  await signIn('owner@nuvex.demo');
});
afterAll(async () => {
  await s.close();
});

const NOW = () => new Date('2031-03-12T06:30:00Z');
const segment = (label: string) => screen.getAllByRole('button').find((b) => b.textContent?.startsWith(label))!;

describe('the campaign pages list against the stand-in', () => {
  it('lists the seeded pages by section, filters them, duplicates one once and deletes one', async () => {
    renderPage(<CampaignPagesScreen now={NOW} />);
    await screen.findByText('Summer Fest', {}, { timeout: 15_000 });
    const sections = [...document.querySelectorAll('[data-section]')].map((e) => e.getAttribute('data-section'));
    expect(sections).toEqual(['live', 'draft', 'fix']);
    // No definition, no form, an empty required picture: three to fix; the AI builder's page is readable through its meta.
    expect(screen.getByText('3 pages need review')).toBeTruthy();
    const fix = within(document.querySelector('[data-section="fix"]') as HTMLElement);
    expect(['Diwali Sale', 'New Branch Opening', 'Festive Hampers'].every((n) => fix.queryByText(n))).toBe(true);
    expect(fix.queryByText('Diwali Sweets Week')).toBeNull();
    expect(fix.getByText('Content not readable')).toBeTruthy();

    fireEvent.click(segment('To fix'));
    expect(screen.queryByText('3 pages need review')).toBeNull();
    expect(screen.queryByText('Summer Fest')).toBeNull();
    fireEvent.click(segment('All'));

    const creates = hitsOf(s, 'operation/ai/website-builder/campaign/create');
    const row = screen.getAllByRole('button', { name: 'Campaign actions' })[0];
    expect(row.closest('[data-testid^="campaign-row-"]')?.textContent).toContain('Summer Fest');
    fireEvent.click(row);
    fireEvent.click(await screen.findByText('Duplicate'));
    await screen.findByText('"Summer Fest (copy)" created as a draft.', {}, { timeout: 15_000 });
    expect(hitsOf(s, 'operation/ai/website-builder/campaign/create') - creates).toBe(1);
    await screen.findByText('Summer Fest (copy)');

    const copy = (await CampaignService.instance.listCampaigns()).find((p) => p.websiteName === 'Summer Fest (copy)')!;
    fireEvent.click(within(screen.getByTestId(`campaign-row-${copy.id}`)).getByRole('button', { name: 'Campaign actions' }));
    fireEvent.click(await screen.findByText('Delete'));
    await screen.findByText('Delete campaign page?');
    fireEvent.click(within(screen.getByTestId('campaign-dialog')).getByText('Delete'));
    await screen.findByText('"Summer Fest (copy)" was deleted.', {}, { timeout: 15_000 });
    expect(screen.queryByTestId(`campaign-row-${copy.id}`)).toBeNull();
    expect((await CampaignService.instance.listCampaigns()).some((p) => p.id === copy.id)).toBe(false);
  });
});
