// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Lead } from '@/services/leads/lead';
import { leadListLook } from './lead_list_look';
import { LeadRow, LeadSectionHead, LeadSegmentBar, NextCallCard, type LeadRowHandlers } from './lead_row';
import { LEAD_SEGS, leadSegLabel } from './leads_derive';

const lead = Lead.fromApi({ formDataHeaderId: 7, pipelineId: 1, pipelineStageName: 'New' }).copyWith({
  name: 'Asha Rao',
  phone: '98765 43210',
});
const step = { bucket: 'fresh', title: 'New lead today', label: 'New lead today' } as const;
const handlers: LeadRowHandlers = { tap: () => {}, call: () => {}, whatsApp: () => {} };
const noop = () => {};

/**
 * A function, so each test gets a fresh element, and another case can borrow its props through
 * `row().props` and change only the handlers. With `first` and `last` both set, the row stands
 * alone in its group.
 */
const row = () => (
  <LeadRow
    lead={lead}
    temperature="warm"
    step={step}
    grouped
    showReason
    first
    last
    selecting={false}
    selected={false}
    deleting={false}
    handlers={handlers}
    look="0"
  />
);
const cardHandlers = { open: noop, skip: noop, call: noop, whatsApp: noop };
const card = () => <NextCallCard lead={lead} temperature="warm" step={step} handlers={cardHandlers} />;

/** Every `<use>` drawn, with whether the drawing it names is in the page and whether the mask that drawing names is. */
function uses() {
  // Follows each reference by id: `href="#x"` to the element `x`, then that element's
  // `mask="url(#y)"` to `y`, which must be a mask element. A broken link at either step gives
  // false instead of throwing.
  return [...document.querySelectorAll('use')].map((u) => {
    const target = document.getElementById((u.getAttribute('href') ?? '').replace(/^#/, ''));
    const mask = /url\(#(.+)\)/.exec(target?.getAttribute('mask') ?? '')?.[1];
    return { target: target != null, mask: mask != null && document.getElementById(mask)?.tagName === 'mask' };
  });
}

// The stubbed observer and the patched width getters sit on shared globals, so they must be put
// back or later tests would measure with them. Unmounting comes first, while the stubs are still
// in place.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the Leads list's shared glyphs", () => {
  it.each([
    ['a row', row],
    ['the next-call card', card],
  ])('%s points its WhatsApp mark at a drawing and mask in the page, drawn again into a page that lost them', (_, draw) => {
    render(draw());
    // The list has a single entry, so this also checks that exactly one `<use>` was drawn.
    expect(uses()).toEqual([{ target: true, mask: true }]);
    cleanup();
    // A page emptied by someone else (a test, a reload of the body) gets the drawing again with the next draw.
    document.body.innerHTML = '';
    render(draw());
    expect(uses()).toEqual([{ target: true, mask: true }]);
    // Drawing again must leave one holder for the shared glyphs, since ids are looked up across
    // the whole page and a second copy would repeat them.
    expect(document.querySelectorAll('#ld-glyphs')).toHaveLength(1);
  });
});

describe("the Leads list's pieces", () => {
  it.each([
    ['a row', row],
    ['a row with its menu', () => <LeadRow {...row().props} handlers={{ ...handlers, more: noop }} />],
    ['the next-call card', card],
    ['a section head', () => <LeadSectionHead bucket="overdue" count={3} collapsed onToggle={noop} />],
  ])("%s draws with classes of the list's sheet only, no node carrying a style of its own", (_, draw) => {
    // Called before the sheet is read, so that its style element is in the page by then. If the
    // element were missing, the text would be empty and every class would be reported as having no
    // rule.
    leadListLook();
    const sheet = document.getElementById('nx-sheet-leads-list')?.textContent ?? '';
    const { container } = render(draw());
    // Only names starting with `ld-` are gathered. The search for their rules refuses a following
    // letter, digit, underscore or hyphen, so a rule for a longer name does not count for a
    // shorter one: `.ld-ab` is no match for `ld-a`.
    const classes = new Set([...container.querySelectorAll('[class]')].flatMap((e) => [...e.classList]).filter((c) => c.startsWith('ld-')));
    // An empty set would pass the next check without proving anything, so some classes must be
    // found first.
    expect(classes.size).toBeGreaterThan(3);
    // A class without a rule draws in the browser's defaults: an icon in black, a box out of place.
    expect([...classes].filter((c) => !new RegExp(`\\.${c}(?![\\w-])`).test(sheet))).toEqual([]);
    // Lists the offending markup, cut to 80 characters, so a failure shows which nodes carry a
    // style.
    expect([...container.querySelectorAll('[style]')].map((e) => e.outerHTML.slice(0, 80))).toEqual([]);
  });
});

describe("the segment bar's labels", () => {
  it('shrinks each label wider than its box to fit it, the rest left whole, all from one report of their sizes', () => {
    // Each label's line width and the room its pill leaves it, as a laid-out page would report them.
    const widths: Record<string, [need: number, room: number]> = {
      Today: [40, 60],
      Missed: [80, 50],
      Upcoming: [100, 40],
      All: [30, 30],
    };
    // Sizes are looked up by text. A box that holds nothing but its label has the same text as the
    // line inside it, so both find the same entry, and any other element measures 0.
    const widthOf = (el: HTMLElement, k: 0 | 1) => widths[el.textContent ?? '']?.[k] ?? 0;
    // jsdom does no layout and reports 0 for these sizes, so the getters are replaced. They are
    // written as `function`, not as arrows, because they need the measured element as `this`.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return widthOf(this, 0);
    });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return widthOf(this, 1);
    });
    const observers: { cb: ResizeObserverCallback; els: Element[] }[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        private readonly o: { cb: ResizeObserverCallback; els: Element[] };
        constructor(cb: ResizeObserverCallback) {
          this.o = { cb, els: [] };
          // The test keeps the very object the observer writes to, so elements observed later show
          // up in `observers` as well.
          observers.push(this.o);
        }
        observe(el: Element) {
          this.o.els.push(el);
        }
        disconnect() {
          this.o.els = [];
        }
      },
    );
    render(<LeadSegmentBar current="today" counts={null} onPick={noop} />);
    const scales = () =>
      LEAD_SEGS.map((s) => {
        // Finds the inner span by its label. "missing" means no such span was found, which stays
        // distinct from the empty string of a label left unscaled.
        const line = [...document.querySelectorAll<HTMLElement>('[role=group] button span span')].find(
          (e) => e.textContent === leadSegLabel(s),
        );
        return line?.style.transform ?? 'missing';
      });
    expect(scales()).toEqual(['', '', '', '']);
    // One observer watches every label's box and line, and one report scales them all.
    expect(observers).toHaveLength(1);
    expect(observers[0].els).toHaveLength(2 * LEAD_SEGS.length);
    // The report carries no entries, so the scales can only come from the sizes read off the
    // elements themselves.
    act(() => observers[0].cb([], {} as ResizeObserver));
    // The scale is room divided by need: 50 / 80 = 0.625 and 40 / 100 = 0.4. "All" needs 30 and
    // has 30, which counts as fitting and gets no transform.
    expect(scales()).toEqual(['', 'scale(0.625)', 'scale(0.4)', '']);
  });

  it('draws each new scale as its report returns, and the draws that follow keep what the page shows', () => {
    // Declared with `let` because a later step swaps in new sizes. The getters read the variable
    // at each call, so they see the swap without being patched again.
    let widths: Record<string, [need: number, room: number]> = { Today: [40, 60], Missed: [80, 50], Upcoming: [100, 40], All: [30, 30] };
    const widthOf = (el: HTMLElement, k: 0 | 1) => widths[el.textContent ?? '']?.[k] ?? 0;
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return widthOf(this, 0);
    });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return widthOf(this, 1);
    });
    let report: () => void = () => {};
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: ResizeObserverCallback) {
          // Keeps a way to fire the observer built last. What it observes is ignored here, as the
          // test decides when a report comes.
          report = () => cb([], this as unknown as ResizeObserver);
        }
        observe() {}
        disconnect() {}
      },
    );
    const counts = { today: 3, missed: 12, upcoming: 40, all: 55 };
    const view = render(<LeadSegmentBar current="today" counts={null} onPick={noop} />);
    const scales = () =>
      LEAD_SEGS.map((s) => {
        const line = [...document.querySelectorAll<HTMLElement>('[role=group] button span span')].find(
          (e) => e.textContent === leadSegLabel(s),
        );
        return line?.style.transform ?? 'missing';
      });
    // What the frame the observer reports in paints: the page as the report leaves it, before any draw.
    const reported = () => {
      // The scales are read inside `act`, right after the report and before React flushes any
      // queued update. Only what the callback writes to the page directly is seen, so a scale that
      // waited for a draw would fail here.
      let seen: string[] = [];
      act(() => {
        report();
        seen = scales();
      });
      return seen;
    };
    // Returns a step to run later instead of drawing at once. It redraws the same mounted bar, so
    // the scales set earlier have to survive the new props.
    const drawn = (current: 'today' | 'all') => () => {
      view.rerender(<LeadSegmentBar current={current} counts={counts} onPick={noop} />);
      return scales();
    };
    // The order matters, as each step starts from the page the one before it left.
    const cases: { name: string; step: () => string[]; want: string[] }[] = [
      { name: 'a first report', step: reported, want: ['', 'scale(0.625)', 'scale(0.4)', ''] },
      { name: 'the draw that follows it', step: scales, want: ['', 'scale(0.625)', 'scale(0.4)', ''] },
      { name: 'a draw with the counts', step: drawn('today'), want: ['', 'scale(0.625)', 'scale(0.4)', ''] },
      {
        name: 'a report where one fits again and another shrinks',
        // "Missed" now has room for its 80 and loses its transform. "Upcoming" becomes 50 / 100
        // and "All" 30 / 60, both 0.5.
        step: () => {
          widths = { Today: [40, 60], Missed: [80, 80], Upcoming: [100, 50], All: [60, 30] };
          return reported();
        },
        want: ['', '', 'scale(0.5)', 'scale(0.5)'],
      },
      { name: 'the draw after that report', step: scales, want: ['', '', 'scale(0.5)', 'scale(0.5)'] },
      { name: 'a draw of another segment', step: drawn('all'), want: ['', '', 'scale(0.5)', 'scale(0.5)'] },
      { name: 'a report that changes nothing', step: reported, want: ['', '', 'scale(0.5)', 'scale(0.5)'] },
    ];
    // All steps run before anything is compared, so a failure shows the whole sequence by name and
    // not just the first step that went wrong.
    const seen = cases.map((c) => ({ name: c.name, scales: c.step() }));
    expect(seen).toEqual(cases.map((c) => ({ name: c.name, scales: c.want })));
  });
});
