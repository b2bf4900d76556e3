// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeResizeObservers } from '@/test_support/fake_resize_observers';
import { VirtualList, type VirtualListItem } from './virtual_list';

const items: VirtualListItem[] = Array.from({ length: 50 }, (_, i) => ({ key: `r${i}`, size: 60, node: <span>Row {i}</span> }));
const PAD = { side: 0, top: 0, bottom: 0 };
const drawn = () => [...document.querySelectorAll<HTMLElement>('[data-index]')];

/** Counts the layout reads the list makes of its rows and of its scroll box. */
function watchReads() {
  const reads = { rows: 0, box: 0 };
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    if (this.hasAttribute('data-index')) reads.rows++;
    return 0;
  });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.querySelector('[data-index]') || this.dataset.testid === 'list') reads.box++;
    return new DOMRect(0, 0, 0, 0);
  });
  return reads;
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('VirtualList', () => {
  it('forces no layout as it attaches where the page has a resize observer, and places its rows by what the observer reports', () => {
    const reads = watchReads();
    const observers = fakeResizeObservers();
    render(<VirtualList items={items} padding={PAD} testId="list" />);
    expect(reads).toEqual({ rows: 0, box: 0 });
    // Drawn for the first guesses: the 640 px stand-in view of 60 px rows and the margin past it.
    expect(drawn().length).toBe(Math.ceil(640 / 60) + 6);
    // The frame's layout: every row stands 100 px high.
    act(() => observers.layOut((e) => e.hasAttribute('data-index'), 100));
    expect(drawn()[3].style.transform).toBe('translateY(300px)');
    expect(reads).toEqual({ rows: 0, box: 0 });
  });

  it('measures its rows at once where nothing would report them later', () => {
    const reads = watchReads();
    render(<VirtualList items={items} padding={PAD} testId="list" />);
    expect(reads.rows).toBeGreaterThanOrEqual(drawn().length);
  });

  it.each([
    // Short rows: as many past the screen as before.
    { size: 60, rows: Math.ceil(640 / 60) + 6 },
    // Cards of a grid, two to a row 420 px high: two rows past the screen, not six (2,520 px of cards nobody sees).
    { size: 420, rows: Math.ceil(640 / 420) + 2 },
    // Short rows under a few tall cards: the rows' own size counts, and as many are drawn ahead as under no cards.
    { size: 60, head: [400, 380, 420], rows: 2 + 6 },
  ])('draws past the screen about as far ahead whatever its rows stand: $size px rows draw $rows', ({ size, head = [], rows }) => {
    fakeResizeObservers();
    const tall = [
      ...head.map((h, i) => ({ key: `h${i}`, size: h, node: <span>Card {i}</span> })),
      ...Array.from({ length: 30 }, (_, i) => ({ key: `t${i}`, size, node: <span>Row {i}</span> })),
    ];
    render(<VirtualList items={tall} padding={PAD} />);
    expect(drawn()).toHaveLength(rows);
  });
});
