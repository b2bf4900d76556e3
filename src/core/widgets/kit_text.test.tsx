// @vitest-environment jsdom
import { useRef } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeResizeObservers } from '@/test_support/fake_resize_observers';
import { AddressText, FitText, useWordFitSize } from './kit_text';

/** A resize observer that reports only when told to, as the browser does after a layout. */
class FakeResizeObserver {
  static made: FakeResizeObserver[] = [];
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.made.push(this);
  }
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  report(): void {
    this.callback([], this as unknown as ResizeObserver);
  }
}

let layoutReads = 0;
function fakeLayout(room: number, word: number): void {
  for (const [name, value] of [
    ['clientWidth', room],
    ['offsetWidth', word],
  ] as const) {
    vi.spyOn(HTMLElement.prototype, name, 'get').mockImplementation(() => {
      layoutReads++;
      return value;
    });
  }
}

function Title({ padding = 0 }: { padding?: number }) {
  const ref = useRef<HTMLHeadingElement>(null);
  const size = useWordFitSize(ref, 30, 20, 'Unbreakable');
  return (
    <div style={{ padding: `0 ${padding}px` }}>
      <h1 ref={ref} style={{ fontSize: `${size}px` }}>
        Unbreakable
      </h1>
    </div>
  );
}

const fontSize = () => screen.getByRole('heading').style.fontSize;

function SpacedTitle() {
  const ref = useRef<HTMLHeadingElement>(null);
  const size = useWordFitSize(ref, 30, 20, 'Unbreakable');
  return (
    <div>
      <h1 ref={ref} style={{ fontSize: `${size}px`, letterSpacing: '2px' }}>
        Unbreakable
      </h1>
    </div>
  );
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  FakeResizeObserver.made = [];
  layoutReads = 0;
});

describe('useWordFitSize', () => {
  // A word of 240 px in a room of 200 px: 30 px shrinks to 25 px (kept to half pixels, never under 20).
  it('with an observer, takes its first measure when the observer reports, never inside the commit', () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    fakeLayout(200, 240);
    render(<Title />);
    expect(layoutReads).toBe(0);
    expect(fontSize()).toBe('30px');
    act(() => FakeResizeObserver.made.forEach((o) => o.report()));
    expect(fontSize()).toBe('25px');
  });

  it.each([
    { room: 200, padding: 0, word: 240, size: '25px' },
    { room: 200, padding: 0, word: 180, size: '30px' },
    { room: 100, padding: 0, word: 400, size: '20px' },
    // The parent's padding is not room for the word: 160 px are left inside it.
    { room: 200, padding: 20, word: 180, size: '26.5px' },
  ])(
    'without an observer, measures at once: a word of $word px in $room px (padded $padding px) is drawn at $size',
    ({ room, padding, word, size }) => {
      vi.stubGlobal('ResizeObserver', undefined);
      fakeLayout(room, word);
      render(<Title padding={padding} />);
      expect(fontSize()).toBe(size);
    },
  );

  it('with letter spacing, which keeps its pixels as the font shrinks, measures the word again until it fits whole', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(200);
    // 8 px of glyph per pixel of font, and 20 px of spacing that does not shrink with it: 260 px at 30 px.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return 8 * parseFloat(this.style.fontSize) + 20;
    });
    render(<SpacedTitle />);
    // The share of 260 px alone says 23 px, where the word is 204 px; at 22.5 px it just touches the box's rounded width.
    expect(fontSize()).toBe('22px');
  });

  // Drawn boxes are read to the fraction: whole pixels call a word that fits its room exactly too wide, and hide one
  // a fraction too wide.
  it.each([
    { name: 'a room that wraps its word exactly keeps it at its size', room: 200, word: 200, size: '30px' },
    { name: 'a word a fraction wider than its room shrinks', room: 200, word: 200.4, size: '29.5px' },
  ])('$name', ({ room, word, size }) => {
    vi.stubGlobal('ResizeObserver', undefined);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(room);
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.tagName === 'H1' ? Math.round((word * parseFloat(this.style.fontSize)) / 30) : room;
    });
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const width = this.tagName === 'H1' ? (word * parseFloat(this.style.fontSize)) / 30 : room;
      return { width, height: 20, top: 0, left: 0, right: width, bottom: 20, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
    });
    render(<SpacedTitle />);
    expect(fontSize()).toBe(size);
  });
});

describe('FitText', () => {
  it('reads every line of a screen before it draws any new scale, then draws them all before the paint', () => {
    const observers = fakeResizeObservers();
    // Each line needs 100 px where 80 are left: drawn at 0.8.
    const scaledAtRead: boolean[] = [];
    const lines = () => [...document.querySelectorAll<HTMLElement>('[data-line] > span > span')];
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => {
      scaledAtRead.push(lines().some((l) => l.style.transform !== ''));
      return 80;
    });
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(100);
    render(
      <div>
        {['Use this template', 'Preview', 'Share', 'Retry'].map((t) => (
          <div key={t} data-line>
            <FitText text={t} raw />
          </div>
        ))}
      </div>,
    );
    act(() => observers.layOut(() => true, 20));
    expect(scaledAtRead).toHaveLength(4);
    // A line drawn before the next was read would lay the page out again for that read.
    expect(scaledAtRead.every((scaled) => !scaled)).toBe(true);
    expect(lines().map((l) => l.style.transform)).toEqual(new Array(4).fill('scale(0.8)'));
  });
});

describe('AddressText', () => {
  it.each([
    ['an e-mail address at its "@" and dots', 'rohan.patel33@gmail.com', ['rohan', '.patel33@', 'gmail', '.com']],
    [
      'a web address at its slashes, colon and dots',
      'http://sharma.sites.in:8080/',
      ['http:', '/', '/', 'sharma', '.sites', '.in:', '8080/'],
    ],
    ['a word with no marks nowhere', 'localhost', ['localhost']],
  ])('breaks %s, never inside a name', (_, text, parts) => {
    const { container } = render(<AddressText text={text} />);
    const box = container.firstChild as HTMLElement;
    expect([...box.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent)).toEqual(parts);
    expect(box.querySelectorAll('wbr')).toHaveLength(parts.length - 1);
    expect(box.textContent).toBe(text);
    // Inside a run only when the run alone is wider than the line.
    expect(box.style.overflowWrap).toBe('break-word');
  });
});
