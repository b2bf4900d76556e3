import { vi } from 'vitest';

/**
 * A resize observer on the page that reports only when told: `layOut` plays a frame's layout, in which each
 * observer hears of the elements it watches that `which` picks, each `blockSize` px high.
 */
export function fakeResizeObservers(): { layOut: (which: (el: Element) => boolean, blockSize: number) => void } {
  const observers: { cb: ResizeObserverCallback; els: Set<Element> }[] = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      private readonly o: { cb: ResizeObserverCallback; els: Set<Element> };
      constructor(cb: ResizeObserverCallback) {
        this.o = { cb, els: new Set() };
        observers.push(this.o);
      }
      observe(el: Element) {
        this.o.els.add(el);
      }
      unobserve(el: Element) {
        this.o.els.delete(el);
      }
      disconnect() {
        this.o.els.clear();
      }
    },
  );
  return {
    layOut: (which, blockSize) => {
      for (const o of observers) {
        const entries = [...o.els].filter(which).map((target) => ({ target, borderBoxSize: [{ blockSize, inlineSize: 360 }] }));
        if (entries.length) o.cb(entries as unknown as ResizeObserverEntry[], o as unknown as ResizeObserver);
      }
    },
  };
}
