import { describe, expect, it } from 'vitest';
import { SECTION_SCREENS } from '../src/core/menu/section_screens';
import { SOCIAL_HUB_KEY, SOCIAL_SCREENS } from '../server/src/rights/social_rights';
import { VOICE_KEY, VOICE_SCREENS } from '../server/src/rights/voice_rights';

/** The screens under a section the server's rights name, as the app's fallback lists them. */
const underSection = (section: string, keys: Record<string, string>) =>
  Object.values(keys)
    .filter((k) => k.startsWith(`${section}/`))
    .map((k) => k.slice(section.length + 1))
    .sort();

// The app offers a screen's action on its section's grant only where the server takes that grant too.
describe("the sections whose screens fall back to the section's grant", () => {
  it.each([
    [SOCIAL_HUB_KEY, SOCIAL_SCREENS],
    [VOICE_KEY, VOICE_SCREENS],
  ] as const)('%s lists the screens the server names under it', (section, keys) => {
    expect([...(SECTION_SCREENS[section] ?? [])].sort()).toEqual(underSection(section, keys));
  });

  it('names no section the server does not', () => {
    expect(Object.keys(SECTION_SCREENS).sort()).toEqual([SOCIAL_HUB_KEY, VOICE_KEY].sort());
  });
});
