/** The screens the reseller home opens, by name; the partner workspace answers its three. */
export const PARTNER_ROUTES = {
  branding: '/partner-branding',
  leads: '/partner-leads',
  dashboard: '/partner-dashboard',
  signups: '/signups',
  wallet: '/wallet',
} as const;
