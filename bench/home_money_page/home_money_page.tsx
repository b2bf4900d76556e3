// The page the Home money benchmark drives: the owner's home over the invoices of the stand-in that serves it,
// timed to the frame after its collections figure was painted.
import { OwnerHomeScreen } from '../../src/features/role_home/owner_home_screen';
import { benchScreen } from '../screen_page_kit';

benchScreen(
  () => <OwnerHomeScreen />,
  // The collections card says its money in words for the screen reader; it is drawn with the figures.
  () => (document.body.textContent ?? '').includes(' collected of '),
);
