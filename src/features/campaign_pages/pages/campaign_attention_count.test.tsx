// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { CAMPAIGN_FIRST_READ } from '@/services/campaign_pages';
import { CampaignPagesScreen } from './campaign_pages_screen';

let s: StandIn;
const COPIES = 60;
beforeAll(async () => {
  s = await startEntryServer();
  await signIn('owner@nuvex.demo');
  // Many older copies of a page that names no form: they sort after the newest screenful, so none is read with the list.
  const store = s.app.nuvex.stores.websiteProjects;
  const html =
    '<html><body><script id="nuvex-campaign-definition" type="application/json">{"form":{},"sections":[]}</script></body></html>';
  for (let i = 0; i < COPIES; i++)
    store.create({
      crmId: 101,
      userId: 1001,
      businessName: 'Sharma Traders',
      purpose: '[nuvex-campaign-v1]\nOld offer',
      name: `Old offer ${i}`,
      html,
      clientRef: null,
    });
  s.app.nuvex.db.prepare("UPDATE website_projects SET updated_at = 0 WHERE website_name LIKE 'Old offer %'").run();
});
afterAll(() => s.close());

const NOW = () => new Date('2031-03-12T06:30:00Z');
const segment = (label: string) => screen.getAllByRole('button').find((b) => b.textContent?.startsWith(label))!;

describe('the campaign pages needing attention', () => {
  it('are counted in full by the server, pages whose HTML the phone never read among them', async () => {
    // The pages whose HTML was read: each is one read of its preview.
    const html = () =>
      Object.entries(s.app.nuvex.hits.snapshot())
        .filter(([k]) => /^GET operation\/ai\/website-builder\/\d+\/preview$/.test(k))
        .reduce((n, [, c]) => n + c, 0);
    renderPage(<CampaignPagesScreen now={NOW} />);
    await screen.findByText('Summer Fest', {});
    // The seeded three and every copy, though only the newest screenful and the rows drawn were read.
    await screen.findByText(new RegExp(`· ${COPIES + 3} needs attention$`), {});
    expect(segment('To fix').textContent).toContain(String(COPIES + 3));
    expect(html()).toBeGreaterThanOrEqual(CAMPAIGN_FIRST_READ);
    expect(html()).toBeLessThan(COPIES);
    fireEvent.click(segment('To fix'));
    await waitFor(() => expect(screen.getAllByText(/^Old offer \d+$/).length).toBeGreaterThan(0));
  });
});
