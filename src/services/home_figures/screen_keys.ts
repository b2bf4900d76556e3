/**
 * The keys of the reads the Home's own screens put together from several
 * services at once (Insights, team and branch performance). Each key holds
 * every input of its read, so an answer for earlier inputs never lands over
 * the current one.
 */
export const homeScreenKeys = {
  all: ['home-screens'] as const,
  insightsRoster: () => [...homeScreenKeys.all, 'insights', 'roster'] as const,
  insightsFull: (canViewRevenue: boolean) => [...homeScreenKeys.all, 'insights', 'full', canViewRevenue] as const,
  /** A window: the period, the custom range's days ('' for none) and the employee (null for all). */
  insightsWindow: (period: string, range: string, ownerId: number | null, canViewLeads: boolean) =>
    [...homeScreenKeys.all, 'insights', 'window', period, range, ownerId, canViewLeads] as const,
  followUps: (horizon: number, ownerId: number | null, canViewLeads: boolean) =>
    [...homeScreenKeys.all, 'follow-ups', horizon, ownerId, canViewLeads] as const,
  team: (canRevenue: boolean, canPartners: boolean) => [...homeScreenKeys.all, 'team', canRevenue, canPartners] as const,
  /** The branches' report of a window, named by `windowKey`. */
  branches: (windowKey: string) => [...homeScreenKeys.all, 'branches', windowKey] as const,
};
