import type { AuthInfo } from '../context';
import { SIGNUP_KEY, isOperator, isPartner } from './account_rights';
import { TRANSACTIONS_KEY } from './ledger_rights';
import { ADS_KEY, SOCIAL_HUB_KEY } from './social_rights';
import { menuKeyAccess } from './menu_access';
import { sessionBusiness } from '../stores/rules/session_business';
import { may } from './team_rights';

/** The lists the app exports, and the right each asks of the caller in its business. */
export const EXPORT_RIGHTS: Record<string, (a: AuthInfo) => boolean> = {
  leads: (a) => menuKeyAccess(a, '/all-leads')?.may('Export') === true,
  'web-leads': (a) => menuKeyAccess(a, '/web-leads')?.may('Export') === true,
  // A lead's calls, as Call History lists them: its Export tick (an owner holds every tick).
  calls: (a) => menuKeyAccess(a, '/call-tracking/history')?.may('Export') === true,
  'access-profiles': (a) => sessionBusiness(a) != null && may(a, '/access-profile', ['Export']),
  'demo-bookings': (a) => menuKeyAccess(a, '/demo-booking-admin')?.may('Export') === true,
  appointments: (a) => menuKeyAccess(a, '/appointments')?.may('Export') === true,
  events: (a) => menuKeyAccess(a, '/events')?.may('Export') === true,
  // The subscriber list has no module of its own: E-mail Marketing's Export takes it too.
  subscribers: (a) =>
    menuKeyAccess(a, '/subscribers')?.may('Export') === true || menuKeyAccess(a, '/email-automation')?.may('Export') === true,
  // The analytics screen's figures: whoever may see the social hub sees them, and takes them with a code.
  'social-insights': (a) => menuKeyAccess(a, SOCIAL_HUB_KEY)?.may('View') === true,
  // The ads report's campaigns: whoever may see the ad account, the social hub's or Advertising's viewers.
  'ads-report': (a) => menuKeyAccess(a, SOCIAL_HUB_KEY)?.may('View') === true || menuKeyAccess(a, ADS_KEY)?.may('View') === true,
  // A partner exports the clients it brought in; it has no business of its own.
  'sign-ups': (a) => (isOperator(a) && may(a, SIGNUP_KEY, ['Export'])) || isPartner(a),
  // The money a screen lists: a business's by its right, an operator's landing site, a partner's own payments.
  transactions: (a) => menuKeyAccess(a, TRANSACTIONS_KEY)?.may('Export') === true || isOperator(a) || isPartner(a),
  // The platform's partners and their wallets: the operators only, acting as themselves.
  'franchise-partners': (a) => isOperator(a),
  'partner-wallets': (a) => isOperator(a),
};
