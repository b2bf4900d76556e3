// The page the content library benchmark drives: the library over the posts of the stand-in that serves it, timed
// to the frame after its first post tile was painted.
import { SocialPostsScreen } from '../../src/features/social/content/social_content_screen';
import { benchScreen } from '../screen_page_kit';

benchScreen(
  () => <SocialPostsScreen />,
  () => document.querySelector('[data-social-grid-tile]') != null,
);
