/**
 * The voice leads list narrowed as the user types, in Node: over 2,000 leads, each keystroke of a search runs
 * the status and agent filters, the search and a sort by calls, as the leads tab does. The figure is the median
 * keystroke. A figure above its budget prints "over budget".
 */
import { verdictOf } from './budget';
import { VoiceLead } from '../src/services/voice/voice_records';
import { leadRows, type LeadsView } from '../src/features/voice/voice_leads/voice_leads_view';
import { runsOf } from './bench_kit';

const N = 2_000;
const BUDGET_MS = 16;
const ROUNDS = 9;
const TYPED = 'priya sha';

const NAMES = ['Priya Sharma', 'Ravi Kumar', 'Meena Iyer', 'Imran Khan', 'Neha Gupta', 'Arjun Rao', ''];
const AGENTS = ['Front Desk', 'Sales Follow-up', 'Feedback Survey', null];
const STATUSES = ['Interested', 'Callback Requested', 'Not Interested', 'Not Reached', 'Converted', null];
const DECISIONS = ['Interested', 'Callback', 'Not interested', 'Wrong number', null];

function leadsOf(n: number): VoiceLead[] {
  return Array.from(
    { length: n },
    (_, i) =>
      new VoiceLead({
        leadId: `vl_${i}`,
        name: NAMES[i % NAMES.length] ? `${NAMES[i % NAMES.length]} ${i}` : null,
        phoneNumber: i % 13 === 0 ? null : `+91 98${String(10_000_000 + i * 37).slice(0, 8)}`,
        agentName: AGENTS[i % AGENTS.length],
        leadStatus: STATUSES[i % STATUSES.length],
        lastCallDecision: DECISIONS[i % DECISIONS.length],
        lastCallSummary: i % 3 === 0 ? null : `Asked about ${i % 40} boxes of tiles and a visit on ${1 + (i % 28)} Jan.`,
        callCount: i % 11 === 0 ? null : 1 + (i % 7),
        crmLeadId: i % 9 === 0 ? 1000 + i : null,
      }),
  );
}

export default async function voiceLeadsViewBench(): Promise<void> {
  const leads = leadsOf(N);
  const view: LeadsView = { status: null, agent: 'Front Desk', decision: null, sortKey: 'callCount', ascending: false };
  const keystrokes = Array.from({ length: TYPED.length + 1 }, (_, i) => TYPED.slice(0, i));
  // One round types the whole search; its time shared over the keystrokes is one keystroke.
  const runs = runsOf(ROUNDS, () => {
    for (const q of keystrokes) leadRows(leads, view, q);
  });
  const perKey = runs.median / keystrokes.length;
  const verdict = verdictOf(perKey <= BUDGET_MS, `${BUDGET_MS} ms`);
  const worst = runsOf(ROUNDS, () => leadRows(leads, { ...view, agent: null }, ''));
  console.log(
    `Voice leads filters, search and sort, ${N} leads: ${perKey.toFixed(2)} ms a keystroke (typing "${TYPED}", ${runs.text()} a round), ${verdict}; ` +
      `all ${N} sorted by calls: ${worst.text()}, ${verdictOf(worst.median <= BUDGET_MS, `${BUDGET_MS} ms`)}`,
  );
}
