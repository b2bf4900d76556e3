/*
 * Checks that the look keeps its identity while nothing changes and follows each change of mode,
 * accent, font or phone brightness. Each case reads the look, changes the shared Appearance, reads
 * again, and compares the variables with the theme's values at that moment.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppFonts } from '@/core/theme/app_text';
import { Appearance } from '@/core/theme/appearance';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { accentColor } from '@/core/widgets/dodi';
import { leadListLook } from './lead_list_look';

/**
 * Custom properties are read by name here; undefined covers `--ld-font`, which is left out when
 * the font is the platform's.
 */
const vars = (look: object) => look as Record<string, string | undefined>;

describe('the Leads list look', () => {
  // The cases change one shared instance, so without this a setting would carry into the next
  // case's `before`.
  beforeEach(() => Appearance.resetForTests());

  it('is the same object while the appearance stands', () => {
    expect(leadListLook()).toBe(leadListLook());
  });

  // Each change must reach the rows' variables, whether or not the appearance announced it.
  it.each([
    ['night mode', (a: Appearance) => a.setMode('night')],
    ['another accent', (a: Appearance) => a.setAccent(3)],
    ['the Inter font', (a: Appearance) => a.setFont('inter')],
    ['the platform font', (a: Appearance) => a.setFont('system')],
    ['a dark phone under auto', (a: Appearance) => (a.setMode('auto'), a.syncSystemBrightness('dark'))],
  ])('follows %s', (_, change) => {
    const before = vars(leadListLook());
    change(Appearance.instance);
    const after = vars(leadListLook());
    expect(after).not.toEqual(before);
    expect(after['--ld-accent']).toBe(accentColor());
    expect(after['--ld-hot']).toBe(DodiTone.red.onTint);
    expect(after['--ld-cold-tint']).toBe(DodiTone.blue.tint);
    expect(after['--ld-wa-on']).toBe(DodiTone.teal.onTint);
    expect(after['--ld-av']).toBe(DodiTone.violet.richGradient);
    expect(after['--ld-font']).toBe(AppFonts.heading);
  });
});
