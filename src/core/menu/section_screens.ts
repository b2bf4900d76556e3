/**
 * Sections whose screens each save their grants under their own key. A role saved before the screens had keys
 * holds the section's, which still counts on every screen of it, as the server reads it. Kept apart from the menu's
 * rights so each stays small enough to ride in the shared kit file the start already loads.
 */
export const SECTION_SCREENS: Readonly<Record<string, readonly string[]>> = {
  '/social-hub': ['plan', 'posts', 'reels', 'planner', 'inbox', 'accounts', 'campaigns'],
  '/ai-voice-ivr': ['overview', 'agents', 'calls', 'bulk-calls', 'leads', 'auto-calling'],
};

/** The section a screen of it (a key with its leading slash) falls back to, or null. */
export function sectionOf(key: string): string | null {
  for (const [section, screens] of Object.entries(SECTION_SCREENS)) {
    if (screens.some((s) => key === `${section}/${s}`)) return section;
  }
  return null;
}
