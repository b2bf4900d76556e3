import type { ReactNode } from 'react';

/** One row of the settings page and the text its search compares. */
export interface SettingEntry {
  /** The row's title in the interface language (the English words for a few rows). */
  label: string;
  row: ReactNode;
  /** A view with its own card (another feature's), drawn below the section's card. */
  ownCard?: boolean;
}

/** The entries whose label holds the query, ignoring case and surrounding space; all of them for an empty query. */
export function settingHits<T extends { label: string }>(entries: readonly T[], query: string): T[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...entries];
  return entries.filter((e) => e.label.toLowerCase().includes(q));
}
