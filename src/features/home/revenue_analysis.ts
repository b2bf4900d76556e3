/** The revenue analysis's chart choices, loaded once from the preferences store. */
let persistedPicks: Map<string, string> | null = null;

export function loadedChartPicks(): Map<string, string> | null {
  return persistedPicks;
}

export function setLoadedChartPicks(picks: Map<string, string>): void {
  persistedPicks = picks;
}

/** Forgets the loaded choices so the next user's are read again. */
export function resetPersistedChartPicks(): void {
  persistedPicks = null;
}
