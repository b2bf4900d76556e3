// The page the partner lists benchmark drives: the operators' All Partners list over the partners of the stand-in
// that serves it, signed in as an operator, timed to the frame after its first partner row was painted.
import { AllPartnersScreen } from '../../src/features/partner_admin/all_partners_screen';
import { benchScreen } from '../screen_page_kit';

benchScreen(
  () => <AllPartnersScreen />,
  () => document.querySelector('[data-partner]') != null,
  'admin@nuvex.demo',
);
