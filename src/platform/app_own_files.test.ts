/*
 * Runs isInsideRoots over a table of addresses inside and outside two app folders.
 */
import { describe, expect, it } from 'vitest';
import { isInsideRoots } from './app_own_files';

/**
 * One root ends in a slash and the other doesn't; both forms have to work.
 */
const ROOTS = ['file:///data/user/0/in.nuvex.app/cache', 'file:///storage/emulated/0/Android/data/in.nuvex.app/files/'];

describe('isInsideRoots', () => {
  // The "cache-old" case shares its opening characters with a root and fails because a slash must
  // follow the root's name; the bare cache folder fails for the same reason.
  it.each([
    ['a scaled copy in the cache', 'file:///data/user/0/in.nuvex.app/cache/IMG_20261227.jpg', true],
    ['a camera shot in the app’s own external files', '/storage/emulated/0/Android/data/in.nuvex.app/files/Pictures/card.jpg', true],
    ['an escaped name inside the cache', 'file:///data/user/0/in.nuvex.app/cache/card%20front.jpg', true],
    ['a gallery original', 'file:///storage/emulated/0/DCIM/Camera/IMG_1.jpg', false],
    ['a content address of the media store', 'content://media/external/images/media/42', false],
    ['a step up out of the cache', 'file:///data/user/0/in.nuvex.app/cache/../../other.app/x.jpg', false],
    ['a folder that only starts like the cache', 'file:///data/user/0/in.nuvex.app/cache-old/x.jpg', false],
    ['the cache folder itself', 'file:///data/user/0/in.nuvex.app/cache', false],
    ['a relative path', 'cache/x.jpg', false],
  ])('%s', (_what, path, inside) => {
    expect(isInsideRoots(path, ROOTS)).toBe(inside);
  });
});
