// @vitest-environment jsdom
import { beforeEach, expect, it } from 'vitest';
import { installStorage, memoryPreferences } from '../../platform/storage';
import { Appearance } from './appearance';
import { toArgb } from './color';
import { AppTheme } from './app_theme';

beforeEach(() => {
  // Fresh in-memory preferences go in before the reset, so no setting stored by another test is
  // read back.
  installStorage({ preferences: memoryPreferences() });
  Appearance.resetForTests();
});

it('writes the tokens on :root and re-applies them on every change', () => {
  const a = Appearance.instance;
  const undo = AppTheme.install();
  const root = document.documentElement;
  // Compares colours as numbers, so the assertions do not depend on how the CSS text is spelled.
  const v = (name: string) => toArgb(root.style.getPropertyValue(name));
  expect(v('--nx-page')).toBe(0xfff3f4f9);
  expect(v('--nx-accent')).toBe(0xff5b3ee8);

  a.setMode('night');
  a.setAccent(3);
  expect(v('--nx-page')).toBe(0xff0e1016);
  expect(v('--nx-accent')).toBe(0xff0a7f58);
  expect(root.dataset.brightness).toBe('dark');

  undo();
  a.setMode('day');
  // The listener is gone, so the page keeps its dark value although the mode is now day.
  expect(v('--nx-page')).toBe(0xff0e1016);
  AppTheme.install()();
  expect(document.querySelectorAll('style#nx-base-style')).toHaveLength(1);
});
