/** The lead overview's period scope, kept while the app runs. */
export interface LeadOverviewScope {
  period: string;
  /** The companion value of the period (a custom range, a month...). */
  companion: unknown;
}

let scope: LeadOverviewScope = { period: 'overall', companion: null };

export function leadOverviewScope(): LeadOverviewScope {
  return scope;
}

export function setLeadOverviewScope(next: LeadOverviewScope): void {
  scope = next;
}

/** Back to "overall" for the next user. */
export function resetLeadOverviewScope(): void {
  scope = { period: 'overall', companion: null };
}
