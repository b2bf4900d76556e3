// The page the Leads tab benchmark drives: the Leads screen over n leads
// answered from memory (made before the clock starts), timed from the render
// call to the frame after the first rows were painted, or with no leads to the
// frame after "No leads yet"; with the longest task the page ran meanwhile.
import { createRoot } from 'react-dom/client';
import { AuthService } from '../../src/core/auth/auth_service';
import { queryClient } from '../../src/core/query';
import { QueryRoot } from '../../src/core/query/query_root';
import { InvoicesService } from '@/services/invoices';
import { compareLeadsNewestFirst, Lead, LeadsService } from '@/services/leads';
import { LeadsScreen } from '../../src/features/leads/list/leads_screen';
import { Navigator } from '../../src/platform/navigation';
import { OverlayHost } from '../../src/platform/overlays';
import { AppTheme } from '../../src/core/theme/app_theme';

const DAY = 86_400_000;
const FIRST = ['Asha', 'Ravi', 'Sneha', 'Imran', 'Kavya', 'Manoj', 'Divya', 'Farhan', 'Pooja', 'Arjun'];
const LAST = ['Verma', 'Kulkarni', 'Gupta', 'Reddy', 'Shaikh', 'Pillai', 'Yadav', 'Nair', 'Qureshi', 'Mehta'];

// Newest first, as the server answers the list.
function leads(n: number, seed: number): Lead[] {
  const now = Date.now();
  return Array.from({ length: n }, (_, i) =>
    Lead.fromApi({
      formDataHeaderId: i + 1,
      pipelineId: 1 + (i % 3),
      pipelineStageName: ['New', 'Contacted', 'Won', 'Lost'][i % 4],
    }).copyWith({
      name: `${FIRST[(i + seed) % FIRST.length]} ${LAST[(i * 7) % LAST.length]}`,
      phone: `98${String(i).padStart(8, '0')}`,
      email: `lead${i}@example.in`,
      source: i % 5 ? 'Website' : 'Walk-in',
      followUp: i % 4 ? new Date(now + ((i % 9) - 4) * DAY) : null,
      createdAt: new Date(now - (i % 60) * DAY),
    }),
  ).sort(compareLeadsNewestFirst);
}

let answer: Lead[] = [];
const svc = LeadsService.instance;
svc.pipelines = async () => [];
svc.leadsBulk = async () => answer;
// No short head and no Home read to reuse: the screen draws the whole answer, the draw this page times.
svc.queueHead = () => Promise.reject(new Error('no head here'));
svc.recentAllLeads = async () => null;
InvoicesService.instance.invoices = async () => [];
InvoicesService.instance.customers = async () => [];
// The list's billing marks are their own read now; answered empty here as the bills were.
InvoicesService.instance.billingMarks = async () => ({ customers: [], invoices: [] });
AuthService.instance.refreshAccessModules = async () => {};

// The theme's colours on the root, as the app sets them: the rows' rules read them.
AppTheme.install();
const root = createRoot(document.getElementById('root')!);

/** One draw: render call to the painted frame, and its longest task (0: none over 50 ms). */
export interface LeadsDraw {
  ms: number;
  longestTaskMs: number;
}

/** Of the items the first painted frame showed in the list's box, how many stood elsewhere (or were gone) once settled. */
export interface LeadsMoved {
  items: number;
  moved: number;
}

declare global {
  interface Window {
    drawLeads(n: number, seed: number): Promise<LeadsDraw>;
    rowsMoved(n: number, seed: number): Promise<LeadsMoved>;
  }
}

const longTasks: [number, number][] = [];
new PerformanceObserver((l) => {
  for (const e of l.getEntries()) longTasks.push([e.startTime, e.duration]);
}).observe({ type: 'longtask', buffered: true });
const longestBetween = (from: number, to: number) =>
  Math.max(0, ...longTasks.filter(([at, d]) => at + d > from && at < to).map(([, d]) => d));

const shown = (n: number) =>
  n > 0
    ? document.querySelector('[data-lead-row], [data-next-call]') != null
    : (document.querySelector('[data-leads-screen]')?.textContent ?? '').includes('No leads yet');

/** The place of every drawn item (of `among`, when given) that shows in the list's box: its index, top and height. */
const itemBoxes = (among?: ReadonlySet<Element>) => {
  const view = document.querySelector('[data-leads-list]')?.getBoundingClientRect();
  return [...document.querySelectorAll<HTMLElement>('[data-index]')]
    .filter((e) => among == null || among.has(e))
    .map((e) => {
      const r = e.getBoundingClientRect();
      return { i: e.dataset.index, top: r.top, height: r.height };
    })
    .filter((b) => view != null && b.top < view.bottom && b.top + b.height > view.top);
};

/**
 * Draws the screen over n leads from the render call; `painted` runs in the frame after the one that first
 * showed the rows, given the items that frame began with (what it painted of them is still on the page), and
 * the promise ends on the frame after that.
 */
const drawn = (n: number, seed: number, painted?: (items: ReadonlySet<Element>) => void) =>
  new Promise<{ t0: number; t1: number }>((done, fail) => {
    answer = leads(n, seed);
    root.render(<div />);
    // Each run reads its answer afresh, as a first tap does.
    queryClient.clear();
    requestAnimationFrame(() => {
      const t0 = performance.now();
      root.render(
        <QueryRoot>
          <OverlayHost>
            <Navigator key={seed} home={<LeadsScreen />} />
          </OverlayHost>
        </QueryRoot>,
      );
      // The rows appear once the answer is applied; then the frame that shows them and the one after.
      // A screen that never shows its rows fails the run rather than holding the bench for ever.
      const wait = () => {
        if (!shown(n)) {
          if (performance.now() - t0 > 60_000)
            fail(new Error(`no lead row after 60 s; the page shows: ${document.body.innerText.slice(0, 200)}`));
          else requestAnimationFrame(wait);
          return;
        }
        // The items this frame lays out and paints. The list's next draw step comes in a task after the paint,
        // its new rows placed by their first sizes until the next frame's resize observer measures them before
        // that frame is painted: read at the next frame's start, they would stand where no frame drew them.
        const items = painted ? new Set(document.querySelectorAll('[data-index]')) : null;
        requestAnimationFrame(() => {
          if (painted && items) painted(items);
          requestAnimationFrame(() => done({ t0, t1: performance.now() }));
        });
      };
      requestAnimationFrame(wait);
    });
  });

window.drawLeads = async (n, seed) => {
  const { t0, t1 } = await drawn(n, seed);
  return { ms: t1 - t0, longestTaskMs: longestBetween(t0, t1) };
};

window.rowsMoved = async (n, seed) => {
  let first: ReturnType<typeof itemBoxes> = [];
  await drawn(n, seed, (items) => (first = itemBoxes(items)));
  // The overscan steps and the resize observer have long settled by then.
  await new Promise((r) => setTimeout(r, 1500));
  const now = new Map(itemBoxes().map((b) => [b.i, b]));
  const moved = first.filter((b) => {
    const later = now.get(b.i);
    return !later || Math.abs(later.top - b.top) > 0.01 || Math.abs(later.height - b.height) > 0.01;
  });
  return { items: first.length, moved: moved.length };
};
