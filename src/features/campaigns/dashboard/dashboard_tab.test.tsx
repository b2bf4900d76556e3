// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CampaignChannel, CampaignTemplate } from '@/services/campaigns';
import type { CampaignScreenModel } from '../templates/use_campaign_screen';
import { CampaignDashboard } from './dashboard_tab';

afterEach(cleanup);

const tpl = (id: number, status: string) => CampaignTemplate.saved({ id, name: `T${id}`, status }, CampaignChannel.email);
const list = (items: CampaignTemplate[]) => ({ list: items, loading: false, error: null, loaded: true });

/** The dashboard over templates of every state, and no triggers or runs. */
function model(): CampaignScreenModel {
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
    expect(screen.queryByRole('group', { name: '3 Deactivated' })).toBeNull();
  });
});
