// The page the ad sets benchmark drives: the ad sets screen over the sets of the stand-in that serves it, timed
// to the frame after its first card was painted.
import { MetaAdSetsScreen } from '../../src/features/social/ads/meta_ad_sets_screen';
import { benchScreen } from '../screen_page_kit';

benchScreen(
  () => <MetaAdSetsScreen />,
  () => document.querySelector('[data-ad-set-card]') != null,
);
