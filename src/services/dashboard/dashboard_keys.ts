/**
 * The query keys of what the app reads for the dashboards. The services keep
 * their own remembered answers under them.
 */
export const dashboardKeys = {
  all: ['dashboard'] as const,
  /** The staff's names that label the pulse's team rows. */
  pulseNames: () => [...dashboardKeys.all, 'pulse-names'] as const,
};
