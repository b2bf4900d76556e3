/**
 * A website change request is open while it is still with the team: sent and not yet taken, or being worked on.
 * The owner's Help & Support and the operators' desk count it by this one rule.
 */
export const OPEN_REQUEST_STATUSES: readonly string[] = ['OPEN', 'IN_PROGRESS'];
