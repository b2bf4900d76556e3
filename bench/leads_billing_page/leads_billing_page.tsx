// The page the Leads billing benchmark drives: the Leads list over the leads and bills of the stand-in that serves
// it, timed to the frame after its first lead row was painted with what the list marks its billed leads by read.
import { queryClient } from '../../src/core/query';
import { LeadsScreen } from '../../src/features/leads/list/leads_screen';
import { invoiceKeys } from '../../src/services/invoices';
import { benchScreen } from '../screen_page_kit';

benchScreen(
  () => <LeadsScreen />,
  () => document.querySelector('[data-lead-row]') != null && queryClient.getQueryState(invoiceKeys.billingMarks())?.status === 'success',
);
