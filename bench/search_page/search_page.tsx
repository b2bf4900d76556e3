// The page the search benchmark drives: the lead search over n leads answered
// from memory, timed from the typed query to the frame after the first
// result cards were painted.
import { createRoot } from 'react-dom/client';
import { queryClient } from '../../src/core/query';
import { QueryRoot } from '../../src/core/query/query_root';
import { Lead, LeadsService } from '@/services/leads';
import { SearchScreen } from '../../src/features/home/search/search_screen';
import { Navigator } from '../../src/platform/navigation';
import { OverlayHost } from '../../src/platform/overlays';
import { frame, frameUntil } from '../page_waits';

const FIRST = ['Asha', 'Ravi', 'Sneha', 'Imran', 'Kavya', 'Manoj', 'Divya', 'Farhan', 'Pooja', 'Arjun'];
const LAST = ['Verma', 'Kulkarni', 'Gupta', 'Reddy', 'Shaikh', 'Pillai', 'Yadav', 'Nair', 'Qureshi', 'Mehta'];

function leads(n: number, seed: number): Lead[] {
  return Array.from({ length: n }, (_, i) =>
    Lead.fromApi({
      formDataHeaderId: i + 1,
      pipelineId: 1 + (i % 3),
      pipelineName: 'Sales Pipeline',
      pipelineStageName: ['New', 'Contacted', 'Hot Lead', 'Won'][i % 4],
    }).copyWith({
      name: `${FIRST[(i + seed) % FIRST.length]} ${LAST[(i * 7) % LAST.length]}`,
      phone: `98${String(i).padStart(8, '0')}`,
      email: `lead${i}@example.in`,
    }),
  );
}

let answer: Lead[] = [];
const svc = LeadsService.instance;
svc.pipelines = async () => [];
svc.leadsBulk = async () => answer;

const root = createRoot(document.getElementById('root')!);

declare global {
  interface Window {
    drawResults(n: number, seed: number): Promise<number>;
  }
}

/** Types into the field as a user does: the value, then the input event React listens to. */
function type(text: string) {
  const input = document.querySelector('input') as HTMLInputElement;
  const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  set?.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

window.drawResults = async (n, seed) => {
  root.render(<div />);
  // Each run reads its leads afresh.
  queryClient.clear();
  await frame();
  answer = leads(n, seed);
  root.render(
    <QueryRoot>
      <OverlayHost>
        <Navigator key={seed} home={<SearchScreen />} />
      </OverlayHost>
    </QueryRoot>,
  );
  // The leads are in once the prompt to type shows.
  await frameUntil(() => document.body.textContent?.includes('Find any lead') === true, 'the search screen’s “Find any lead”');
  await frame();
  const t0 = performance.now();
  // Every lead is in the pipeline, so all n match.
  type('sales');
  await frameUntil(() => document.querySelector('[data-search-lead]') != null, 'the first lead result');
  await frame();
  await frame();
  return performance.now() - t0;
};
