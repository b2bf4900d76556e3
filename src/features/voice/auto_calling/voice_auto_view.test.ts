/*
 * Checks two pure parts of the auto-calling screen without drawing it: the messages rulesErrors
 * gives for a set of calling rules, and the groups and views that autoGrid and autoGridToken
 * produce. The rules cases each lay a small change over one sound base and compare the whole error
 * map, so an extra message fails as surely as a missing one. The sheet cases build three queue
 * rows by hand, then feed single tokens to the decoder.
 */
import { describe, expect, it } from 'vitest';
import { VoiceAutoCallQueueRow } from '@/services/voice';
import { rulesErrors } from './voice_auto_rules_form';
import { autoGrid, autoGridToken, type AutoView } from './voice_auto_view';

/**
 * The first case passes this set unchanged and expects no message, so a message in a later case
 * comes from the change that case makes.
 */
const good = {
  windowStart: '10:00',
  windowEnd: '19:00',
  dailyCap: 200,
  maxConcurrent: 2,
  maxAttempts: 3,
  retryGapMinutes: 60,
  cooldownHours: 0,
  skipIfCalledMinutes: 0,
};

describe('the rules check', () => {
  it.each([
    ['a sound set', {}, {}],
    ['an hour without its zero', { windowStart: '9:00' }, { windowStart: 'Enter time as HH:mm' }],
    ['midnight as 24:00', { windowEnd: '24:00' }, { windowEnd: 'Enter time as HH:mm' }],
    ['a cap past its top', { dailyCap: 2001 }, { dailyCap: 'Enter a value from 1 to 2000' }],
    ['the top cap itself', { dailyCap: 2000 }, {}],
    ['a gap under five minutes', { retryGapMinutes: 4 }, { retryGapMinutes: 'Enter a value from 5 to 1440' }],
    ['a number field left empty', { maxAttempts: null }, { maxAttempts: 'Enter a value from 1 to 5' }],
    ['a half', { maxConcurrent: 1.5 }, { maxConcurrent: 'Enter a value from 1 to 10' }],
    // The window itself, told at its own fields before anything is sent.
    [
      'a window that ends before it starts',
      { windowStart: '18:00', windowEnd: '10:00' },
      { windowEnd: 'Stop calling after the start time.' },
    ],
    ['a start before the legal hours', { windowStart: '08:30' }, { windowStart: 'Start at 09:00 or later.' }],
    ['an end past the legal hours', { windowEnd: '21:30' }, { windowEnd: 'Stop by 21:00 at the latest.' }],
    ['the legal hours themselves', { windowStart: '09:00', windowEnd: '21:00' }, {}],
  ])('%s', (_l, change, want) => {
    // The change is spread last and so wins over the base: { dailyCap: 2001 } replaces 200 and
    // leaves the other seven fields sound.
    expect(rulesErrors({ ...good, ...change })).toEqual(want);
  });
});

describe('the views sheet', () => {
  const v: AutoView = { section: 1, dashboard: false, status: null };
  const rows = ['QUEUED', 'DONE', 'DONE'].map((status) => new VoiceAutoCallQueueRow({ status }));
  it('lists the queue by status once loaded, and marks the view shown', () => {
    const groups = autoGrid(v, rows, false);
    expect(groups.map((g) => g.title)).toEqual(['Views', 'Queue', 'Actions']);
    expect(groups[0].items.filter((i) => i.selected).map((i) => i.key)).toEqual(['v:1']);
    // The bare key counts all three rows, and a status without rows still gets its entry with a
    // count of 0.
    expect(groups[1].items.map((i) => [i.key, i.count])).toEqual([
      ['f:', '3'],
      ['f:QUEUED', '1'],
      ['f:CALLING', '0'],
      ['f:DONE', '2'],
      ['f:SKIPPED', '0'],
      ['f:FAILED', '0'],
    ]);
    expect(autoGrid(v, rows, true).map((g) => g.title)).toEqual(['Views', 'Actions']);
  });
  it.each([
    ['v:dash', { section: 1, dashboard: true, status: null }],
    ['v:2', { section: 2, dashboard: false, status: null }],
    ['f:FAILED', { section: 0, dashboard: false, status: 'FAILED' }],
    ['f:', { section: 0, dashboard: false, status: null }],
    ['v:9', null],
    ['a:refresh', null],
  ])('turns %s into its view', (token, want) => {
    // The v:2 case starts with the dashboard showing, which proves that picking a section leaves
    // it.
    expect(autoGridToken({ ...v, dashboard: token === 'v:2' }, token)).toEqual(want);
  });
});
