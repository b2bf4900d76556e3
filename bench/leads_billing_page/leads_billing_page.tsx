// The page the Leads billing benchmark drives: the Leads list over the leads and bills of the stand-in that serves
// it, timed to the frame after its first billed lead showed its newest bill.
import { LeadsScreen } from '../../src/features/leads/list/leads_screen';
import { benchScreen } from '../screen_page_kit';

benchScreen(
  () => <LeadsScreen />,
  () => document.querySelector('.ld-bill') != null,
);
