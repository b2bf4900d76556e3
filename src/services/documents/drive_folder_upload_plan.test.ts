/*
 * Checks how a root name and a list of relative file paths become an ordered folder list plus a
 * map from file to folder. Each test builds a plan and compares plain arrays or objects. Plan
 * paths begin with the root name, while the map's keys do not.
 */
import { describe, expect, it } from 'vitest';
import { DriveFolderUploadPlan } from './drive_folder_upload_plan';

const paths = (p: DriveFolderUploadPlan) => p.folders.map((f) => [f.path, f.name, f.parentPath]);

describe('DriveFolderUploadPlan', () => {
  // Depth decides first and case is ignored among equals, so P/a precedes P/B and both precede
  // P/a/b. The file top.pdf has no folder segment, so it maps to the root P.
  it('creates parents first, siblings by name, and maps each file to its folder', () => {
    const p = DriveFolderUploadPlan.build('P', ['a/c/y.txt', 'a/b/x.txt', 'top.pdf', 'B/z.png']);
    expect(paths(p)).toEqual([
      ['P', 'P', ''],
      ['P/a', 'a', 'P'],
      ['P/B', 'B', 'P'],
      ['P/a/b', 'b', 'P/a'],
      ['P/a/c', 'c', 'P/a'],
    ]);
    expect(Object.fromEntries(p.fileFolders)).toEqual({ 'a/c/y.txt': 'P/a/c', 'a/b/x.txt': 'P/a/b', 'top.pdf': 'P', 'B/z.png': 'P/B' });
  });

  it.each([
    ['padded root name', '  Shop  ', ['x.pdf'], 'Shop'],
    ['empty root name', '  ', ['x.pdf'], 'Untitled folder'],
  ])('%s', (_w, root, files, want) => {
    expect(DriveFolderUploadPlan.build(root, files).folders[0].path).toBe(want);
  });

  it.each([
    ['hidden files and folders', ['.git/config', 'a/.DS_Store', '.env']],
    ['empty paths', ['', '/', './.']],
  ])('is empty with only %s', (_w, files) => {
    const p = DriveFolderUploadPlan.build('P', files);
    expect([p.folders.length, p.fileFolders.size]).toEqual([0, 0]);
  });

  it('normalises separators, blank and dot segments', () => {
    const p = DriveFolderUploadPlan.build('P', ['a\\b//./x.txt']);
    expect(Object.fromEntries(p.fileFolders)).toEqual({ 'a/b/x.txt': 'P/a/b' });
    expect(DriveFolderUploadPlan.key('a\\b//./x.txt')).toBe('a/b/x.txt');
  });
});
