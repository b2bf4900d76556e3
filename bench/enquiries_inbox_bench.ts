/**
 * The enquiries inbox: merging and sorting 20,000 pipeline leads, 5,000
 * website rows, 2,000 accounts and 1,000 demos (budget 100 ms), and the
 * rebuild per keystroke of a search over it (budget 10 ms).
 */
import { verdictOf } from './budget';
import { daySections, indexEnquiries, visibleEnquiries } from '../src/features/enquiries/enquiries_logic';
import { toIst } from '../src/core/util/ist';
import { demoEnquiries, Enquiry, EnquirySource, mergeEnquiries, signupEnquiries } from '@/services/enquiries';
import type { Lead } from '@/services/leads';
import { runsOf, seeded, type Runs } from './bench_kit';

const MERGE_BUDGET_MS = 100;
const KEY_BUDGET_MS = 10;
/**
 * A fixed moment, noon in India, so the rows' ages and the day headings come out the same whatever
 * day the bench runs.
 */
const NOW = Date.UTC(2026, 0, 15, 6, 30);
const NAMES = ['Asha', 'Ravi', 'Meena', 'Kabir', 'Zoya', 'Arjun', 'Lata', 'Om'];

export default async function enquiriesInboxBench(): Promise<void> {
  // One generator feeds both helpers below, so the data hangs on the order of the calls: a draw
  // added or moved shifts the names and dates after it.
  const rnd = seeded(49);
  // Whole days back from NOW: a draw of 0.5 gives 200 days. Rows of one day share the same
  // instant, so the sort meets many equal times.
  const at = () => new Date(NOW - Math.floor(rnd() * 400) * 86_400_000).toISOString();
  const name = () => NAMES[Math.floor(rnd() * NAMES.length)];
  const accounts = Array.from({ length: 2_000 }, (_, i) => ({
    crmMasterId: i + 1,
    firstName: name(),
    lastName: 'Shah',
    email: `a${i}@x.in`,
    isActive: i % 3 ? 1 : 0,
    createdAt: at(),
  }));
  const demos = Array.from({ length: 1_000 }, (_, i) => ({
    demoBookingId: i + 1,
    firstName: name(),
    workEmail: `d${i}@x.in`,
    phoneNumber: `98${i}`,
    status: i % 4 ? 'IN_PROGRESS' : '',
    createdAt: at(),
  }));
  const website = Array.from(
    { length: 5_000 },
    (_, i) => new Enquiry(i + 1, EnquirySource.website, name(), '', `97${i}`, 'New', new Date(at()), {}, null, ''),
  );
  // Plain objects cast to Lead: they hold just the fields set here, so a Lead method needed by the
  // merge would have to be added. Every fourth lead has its own id as external id: '1', '5', '9'.
  const leads = Array.from({ length: 20_000 }, (_, i) => ({
    id: i + 1,
    name: name(),
    email: '',
    phone: `96${i}`,
    stageName: 'New',
    createdAt: new Date(at()),
    raw: {},
    remarks: '',
    externalId: i % 4 === 0 ? String(i + 1) : '',
  })) as unknown as Lead[];

  let items: Enquiry[] = [];
  // Wrapping the leads as enquiries is inside the clock; the website rows were built ahead. Each
  // run overwrites items, and the last result is what the search below works on.
  const merge = runsOf(5, () => {
    const pipeline = leads.map(
      (l) => new Enquiry(l.id, EnquirySource.pipeline, l.name, l.email, l.phone, l.stageName, l.createdAt, l.raw, l, l.remarks),
    );
    items = mergeEnquiries(signupEnquiries(accounts), demoEnquiries(demos), website, pipeline);
  });
  console.log(
    `enquiries merge, ${items.length} rows: ${merge.text()}, ${verdictOf(merge.median <= MERGE_BUDGET_MS, `${MERGE_BUDGET_MS} ms`)}`,
  );

  const wall = toIst(new Date(NOW));
  // The screen indexes a load once; each keystroke filters the index and draws the first page.
  const index = indexEnquiries(items);
  const typed = 'meena';
  let worst: Runs | null = null;
  for (let k = 1; k <= typed.length; k++) {
    const t = runsOf(5, () => {
      const shown = visibleEnquiries(index, null, typed.slice(0, k));
      // The filter goes over the whole index, but day headings are worked out for 60 rows at most.
      daySections(shown.slice(0, 60), wall);
    });
    if (!worst || t.median > worst.median) worst = t;
  }
  if (worst)
    console.log(
      `enquiries search, ${items.length} rows: slowest keystroke ${worst.text(2)}, ${verdictOf(worst.median <= KEY_BUDGET_MS, `${KEY_BUDGET_MS} ms for its median`)}`,
    );
}
