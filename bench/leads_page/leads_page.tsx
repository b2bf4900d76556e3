// The page the Leads tab benchmark drives: the Leads screen over n leads
// answered from memory, timed from the render call to the frame after the
// first rows were painted.
import { createRoot } from 'react-dom/client';
import { AuthService } from '../../src/core/auth/auth_service';
import { queryClient } from '../../src/core/query';
import { QueryRoot } from '../../src/core/query/query_root';
import { InvoicesService } from '@/services/invoices';
import { Lead, LeadsService } from '@/services/leads';
import { LeadsScreen } from '../../src/features/leads/list/leads_screen';
import { Navigator } from '../../src/platform/navigation';
import { OverlayHost } from '../../src/platform/overlays';

const DAY = 86_400_000;
const FIRST = ['Asha', 'Ravi', 'Sneha', 'Imran', 'Kavya', 'Manoj', 'Divya', 'Farhan', 'Pooja', 'Arjun'];
const LAST = ['Verma', 'Kulkarni', 'Gupta', 'Reddy', 'Shaikh', 'Pillai', 'Yadav', 'Nair', 'Qureshi', 'Mehta'];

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
  );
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
AuthService.instance.refreshAccessModules = async () => {};

const root = createRoot(document.getElementById('root')!);

declare global {
  interface Window {
    drawLeads(n: number, seed: number): Promise<number>;
  }
}

const shown = () => document.querySelector('[data-lead-row], [data-next-call]') != null;

window.drawLeads = (n, seed) =>
  new Promise((done, fail) => {
    root.render(<div />);
    // Each run reads its answer afresh, as a first tap does.
    queryClient.clear();
    requestAnimationFrame(() => {
      answer = leads(n, seed);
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
      const wait = () =>
        shown()
          ? requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - t0)))
          : performance.now() - t0 > 60_000
            ? fail(new Error(`no lead row after 60 s; the page shows: ${document.body.innerText.slice(0, 200)}`))
            : requestAnimationFrame(wait);
      requestAnimationFrame(wait);
    });
  });
