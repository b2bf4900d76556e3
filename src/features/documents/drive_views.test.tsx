// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { FolderCollage } from './drive_views';

/**
 * The icon and tone matter only to the case of no pictures and to the tint behind cells; the cases
 * count images and never look at them.
 */
const look = { icon: 'folder_rounded', tone: DodiTone.violet };
const urls = (n: number) => Array.from({ length: n }, (_, i) => `https://media.example.in/p${i}.png`);

describe('a folder’s collage', () => {
  afterEach(cleanup);

  // Six pictures are cut to four, giving [2, 2]; three give a pair and then one alone.
  it.each([
    [0, null],
    [1, [1]],
    [2, [2]],
    [3, [2, 1]],
    [6, [2, 2]],
  ])('%i pictures lie in lines of %j', (n, lines) => {
    const { container } = render(<FolderCollage urls={urls(n)} look={look} />);
    const grid = container.querySelector('[data-drive-collage]');
    // With no pictures the component returns just an icon, so the collage element itself must be
    // missing.
    if (lines == null) {
      expect([grid, container.querySelectorAll('img').length]).toEqual([null, 0]);
      return;
    }
    expect([...grid!.children].map((line) => line.querySelectorAll('img').length)).toEqual(lines);
  });
});
