/** The screens the reseller home opens, by name; the partner workspace's three are "not ready" pages until that workspace takes the names. */
export const PARTNER_ROUTES = {
  branding: '/partner-branding',
  leads: '/partner-leads',
  dashboard: '/partner-dashboard',
  signups: '/signups',
  wallet: '/wallet',
} as const;
