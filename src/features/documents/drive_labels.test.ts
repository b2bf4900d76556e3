/*
 * Pins the wording of the drive's labels: the day of a change, the outcome of an upload and the
 * counts of a folder. A fixed instant is passed as now, so the results do not depend on the day
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { DriveFolder } from '@/services/documents';
import { folderSubtitle, modifiedLabel, uploadSummary } from './drive_labels';

// 1 January 2027, 00:30 in India (31 December 19:00 UTC).
const NOW = new Date('2026-12-31T19:00:00Z');

describe('drive labels', () => {
  // Days turn at 18:30 UTC: 18:31 is 00:01 on 1 January in India, hence "Today", while 18:00 is
  // 23:30 the day before. The year shows for 30 December because it is already 2027 in India.
  it.each([
    ['an absent instant', null, ''],
    ['earlier the same India day', '2026-12-31T18:31:00Z', 'Today'],
    ['late on 31 December, seen on 1 January', '2026-12-31T18:00:00Z', 'Yesterday'],
    ['two India days back, last year', '2026-12-30T10:00:00Z', '30 Dec 2026'],
    ['3 March two years back', '2025-03-03T06:00:00Z', '3 Mar 2025'],
    ['a later day this year', '2027-02-10T06:00:00Z', '10 Feb'],
  ])('modified: %s', (_w, at, label) => {
    expect(modifiedLabel(at ? new Date(at) : null, NOW)).toBe(label);
  });

  it.each([
    [0, 1, '1 file uploaded'],
    [0, 4, '4 files uploaded'],
    [1, 0, 'Could not upload that file.'],
    [2, 0, 'Could not upload 2 files.'],
    [1, 3, '3 files uploaded, 1 failed'],
    [2, 1, '1 file uploaded, 2 failed'],
  ])('%d failed and %d uploaded read %s', (failed, uploaded, text) => {
    expect(uploadSummary(failed, uploaded)).toBe(text);
  });

  it.each([
    [{ assetCount: 0 }, '0 files'],
    [{ assetCount: 1, folderCount: 1 }, '1 folder · 1 file'],
    [{ assetCount: 5, folderCount: 2 }, '2 folders · 5 files'],
  ])('a folder of %o reads %s', (counts, text) => {
    expect(folderSubtitle(DriveFolder.fromJson({ id: 1, ...counts }) as DriveFolder)).toBe(text);
  });
});
