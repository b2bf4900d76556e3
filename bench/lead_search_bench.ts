/**
 * The lead search per keystroke: 20,000 leads indexed once per load, then
 * each prefix of a name typed one key at a time filtered over them. Prints the
 * slowest keystroke against its budget.
 */
import { verdictOf } from './budget';
import { Lead } from '@/services/leads';
import { LeadSearchIndex } from '../src/features/home/search/lead_search';
import { runsOf, seeded, type Runs } from './bench_kit';

const N = 20_000;
const BUDGET_MS = 8;
const FIRST = ['Asha', 'Ravi', 'Sneha', 'Imran', 'Kavya', 'Manoj', 'Divya', 'Farhan', 'Pooja', 'Arjun'];
const LAST = ['Verma', 'Kulkarni', 'Gupta', 'Reddy', 'Shaikh', 'Pillai', 'Yadav', 'Nair', 'Qureshi', 'Mehta'];
const STAGES = ['New', 'Contacted', 'Hot Lead', 'Demo Booked', 'Won', 'Lost'];

/**
 * The generator is seeded, so each run searches the same leads. Every lead takes four draws in
 * order (stage, first name, last name, phone); adding or moving one changes all the leads after
 * it.
 */
function benchLeads(n: number, seed = 7): Lead[] {
  const rnd = seeded(seed);
  return Array.from({ length: n }, (_, i) =>
    Lead.fromApi({
      formDataHeaderId: i + 1,
      pipelineId: 1 + (i % 3),
      pipelineName: ['Sales Pipeline', 'Website Leads', 'Dealers'][i % 3],
      pipelineStageName: STAGES[Math.floor(rnd() * STAGES.length)],
    }).copyWith({
      name: `${FIRST[Math.floor(rnd() * FIRST.length)]} ${LAST[Math.floor(rnd() * LAST.length)]}`,
      phone: `98${String(Math.floor(rnd() * 1e8)).padStart(8, '0')}`,
      email: `lead${i}@example.in`,
      source: i % 5 ? 'Website' : 'Walk-in',
    }),
  );
}

export default async function leadSearchBench(): Promise<void> {
  const leads = benchLeads(N);
  const indexMs = runsOf(5, () => new LeadSearchIndex(leads));
  const index = new LeadSearchIndex(leads);
  // A name, the start of a phone number and the start of an email, that of the last lead (i =
  // 19999). No generated name contains "sharma".
  const typed = ['kavya sharma', '98450', 'lead19999@'];
  let worst: Runs | null = null;
  let found = 0;
  for (const word of typed) {
    for (let k = 1; k <= word.length; k++) {
      const q = word.slice(0, k);
      // found is overwritten by each query, so the printed count belongs to the last one typed,
      // not to the slowest.
      const t = runsOf(7, () => (found = index.match(q).length));
      if (!worst || t.median > worst.median) worst = t;
    }
  }
  // Never null here, since typed holds non-empty words: 12 + 5 + 10 prefixes give 27 timed
  // keystrokes, and the first of them already sets worst.
  const slow = worst as Runs;
  console.log(
    `Lead search over ${N} leads: index once per load ${indexMs.text()}; slowest keystroke ${slow.text(2)} (last query ${found} found), ${verdictOf(slow.median <= BUDGET_MS, `${BUDGET_MS} ms`)}`,
  );
}
