import { describe, expect, it } from 'vitest';
import { RecordingSyncReport } from './recording_sync_report';

describe('the report line', () => {
  it('an empty pass', () => {
    expect(String(new RecordingSyncReport())).toBe(
      'RecordingSyncReport(files=0 (folder=0 name=0) rows=0 matched=0 (number=0 time=0) uploaded=0 dup=0 failed=0)',
    );
  });

  it('sources in first-seen order, at most five unmatched names and three scan paths', () => {
    const r = new RecordingSyncReport();
    Object.assign(r, {
      files: 7,
      byFolder: 2,
      byName: 1,
      rows: 4,
      matched: 3,
      matchedByNumber: 1,
      matchedByTime: 2,
      uploaded: 2,
      duplicates: 1,
      failed: 1,
    });
    for (const s of ['mediastore', 'saf', 'mediastore']) r.countSource(s);
    for (let i = 1; i <= 6; i++) r.noteUnmatched(`u${i}.m4a`);
    r.scan = { paths: ['/a', '/b', '/c', '/d'], truncated: true, allFiles: false };
    expect(r.summary).toBe(
      'files=7 (folder=2 name=1) via=mediastore:2,saf:1 rows=4 matched=3 (number=1 time=2) uploaded=2 dup=1 failed=1' +
        ' unmatched=u1.m4a, u2.m4a, u3.m4a, u4.m4a, u5.m4a scan[allFiles=false folders=4 truncated /a /b /c]',
    );
    r.scan = { paths: [], truncated: false, allFiles: true };
    expect(r.summary.endsWith(' scan[allFiles=true folders=0]')).toBe(true);
  });
});
