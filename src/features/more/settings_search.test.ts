/*
 * Checks that settingHits returns the whole list for a blank query and otherwise the labels
 * containing the trimmed query, in their original order.
 */
import { describe, expect, it } from 'vitest';
import { settingHits } from './settings_search';

describe('settingHits', () => {
  // "Theme" sits between the two notification labels, so the "NOTIF" case also proves order is
  // kept.
  const rows = ['Notifications', 'Theme', 'Notification history', 'Language'].map((label) => ({ label }));
  it.each([
    ['an empty query', '', ['Notifications', 'Theme', 'Notification history', 'Language']],
    ['only spaces', '   ', ['Notifications', 'Theme', 'Notification history', 'Language']],
    ['another case, in order', 'NOTIF', ['Notifications', 'Notification history']],
    ['surrounding spaces', '  theme ', ['Theme']],
    ['a part inside a word', 'guag', ['Language']],
    ['nothing', 'xyz', []],
  ])('%s', (_what, q, want) => {
    expect(settingHits(rows, q).map((r) => r.label)).toEqual(want);
  });
});
