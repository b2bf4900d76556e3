import { inBusiness } from './route_rights';

/** The call-tracking routes: any session working in a business; staff then see only their own calls. */
export const CALLS_BUSINESS = inBusiness('This account has no business calls.');
