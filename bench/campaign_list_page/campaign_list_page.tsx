// The page the campaign list benchmark drives: the campaign pages list over the pages of the stand-in that serves
// it, timed to the frame after its first page row was painted.
import { CampaignPagesScreen } from '../../src/features/campaign_pages/pages/campaign_pages_screen';
import { benchScreen } from '../screen_page_kit';

benchScreen(
  () => <CampaignPagesScreen />,
  () => document.querySelector('[data-testid^="campaign-row-"]') != null,
);
