/**
 * The query keys of the figures the homes derive. The services keep their own
 * remembered answers under them, so they read them from here rather than from
 * `queries.ts`, which imports the services.
 */
export const homeFigureKeys = {
  all: ['home-figures'] as const,
  /** The employees of the scope pickers. */
  roster: () => [...homeFigureKeys.all, 'roster'] as const,
  /** What a role's home reads at once ('owner', 'branch', 'staff', 'platform', 'reseller'). */
  roleHome: (role: string) => [...homeFigureKeys.all, 'role-home', role] as const,
  /** Revenue derived from the business's invoices. */
  revenue: () => [...homeFigureKeys.all, 'revenue'] as const,
};
