/*
 * Fills an empty issue tracker with twelve sample reports in different states, together with their
 * screenshots, fix attempts and event logs. ISSUES holds the content, and the seeding function
 * turns each entry into store calls: report the issue, add its runs, add its events, then force
 * the final status. Times start a few days back and move forward from issue to issue, with seeded
 * random gaps that stay the same relative to the current time. Everything is written in one
 * transaction, and only when the store holds no issues yet.
 */
import type { NuvexContext } from '../context';
import { STEP_MS, type EventType, type IssueStatus, type RunPlan, type Severity } from '../stores/quillo_agent';
import { seededRandom } from './seeded_random';
import { seedStep } from './seed_step';

const MINUTE = 60_000;

/** The smallest PNG (one transparent pixel): seeded screenshots need bytes, not pictures. */
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

interface SeedIssue {
  status: IssueStatus;
  severity: Severity;
  title: string;
  description: string;
  /**
   * Stored twice per issue: as the source route and again inside the context JSON.
   */
  route: string;
  /**
   * Passed on with the report and independent of the status here: the last entry is still QUEUED
   * although its plan is "ask".
   */
  plan: RunPlan;
  /**
   * Number of screenshots to attach, each the same one-pixel image under its own name, from
   * screen_1.png up.
   */
  shots: number;
  /**
   * One entry per attempt, numbered from 1 in list order. An empty object still records an
   * attempt, with no error and no links, as the running and waiting issues have.
   */
  runs?: { error?: string; pr?: boolean; schemaChange?: boolean }[];
  /**
   * Listed in the order they happened, since each gets a later time than the one before. The texts
   * name branches by the issue's place in ISSUES (the fifth says issue-5), so moving an entry
   * means changing its texts too.
   */
  events?: [EventType, string][];
  step?: number;
}

/**
 * Tool events carry their payload as a JSON string with the tool and a summary, unlike the other
 * events here, which are plain text.
 */
const tool = (name: string, summary: string): [EventType, string] => ['TOOL_USE', JSON.stringify({ tool: name, summary })];

// Oldest first; the list shows them newest first.
const ISSUES: SeedIssue[] = [
  {
    status: 'DEPLOYED',
    severity: 'HIGH',
    title: 'Lead search ignores the mobile number',
    description: 'Typing a full mobile number in the leads search finds nothing.',
    route: '/mobile/leads',
    plan: 'fix',
    shots: 1,
    runs: [{ pr: true }],
    events: [
      ['STATUS', 'Attempt 1 started on quillo/issue-1-attempt-1'],
      tool('search_code', 'lead search query'),
      tool('edit_file', 'server/src/stores/leads.ts'),
      ['ASSISTANT', 'The search compared the number with the name only. It now looks at the mobile number too.'],
      ['STATUS', 'Build passed; deployed'],
      ['RESULT', 'The fix is live in production.'],
    ],
  },
  {
    status: 'DEPLOYED',
    severity: 'LOW',
    title: 'Typo on the attendance screen',
    description: '',
    route: '/mobile/attendance',
    plan: 'fix',
    shots: 0,
  },
  {
    status: 'CANCELLED',
    severity: 'LOW',
    title: 'Dark mode colours on the invoice preview',
    description: 'Reported twice; the other report is being handled.',
    route: '/mobile/invoice-preview',
    plan: 'fix',
    shots: 0,
    events: [['STATUS', 'Cancelled by Meera (Nuvex Ops)']],
  },
  {
    status: 'FAILED',
    severity: 'MEDIUM',
    title: 'Export to CSV cuts long names',
    description: 'Names longer than 40 letters end with "…" in the exported file.',
    route: '/mobile/leads-export',
    plan: 'fail',
    shots: 0,
    runs: [{ error: 'Tests failed: 2 of 180 checks did not pass after the change.' }],
    events: [
      ['STATUS', 'Attempt 1 started on quillo/issue-4-attempt-1'],
      tool('read_file', 'src/core/util/csv_export.ts'),
      ['ERROR', 'Tests failed: 2 of 180 checks did not pass after the change.'],
    ],
  },
  {
    status: 'AWAITING_DEPLOY',
    severity: 'MEDIUM',
    title: 'Branch report totals skip the last day',
    description: 'The branch report for a month leaves out the last day of that month.',
    route: '/mobile/branch-report',
    plan: 'fix',
    shots: 1,
    runs: [{ pr: true, schemaChange: true }],
    events: [
      ['STATUS', 'Attempt 1 started on quillo/issue-5-attempt-1'],
      tool('search_code', 'branch report range'),
      tool('edit_file', 'server/src/stores/dashboard.ts'),
      ['ASSISTANT', 'The range ended a day early. I fixed the bound and added a column for the report date.'],
      ['STATUS', 'Pull request opened; waiting for the build'],
    ],
  },
  {
    status: 'FAILED',
    severity: 'CRITICAL',
    title: 'Payments screen crashes after a refund',
    description: 'Opening a paid invoice that was refunded closes the app.',
    route: '/mobile/invoice-payments',
    plan: 'fail',
    shots: 2,
    runs: [{ error: 'Build failed: the app did not compile after the change.' }],
    events: [
      ['STATUS', 'Attempt 1 started on quillo/issue-6-attempt-1'],
      tool('search_code', 'refund payment row'),
      tool('read_file', 'src/features/invoices/invoice_payment.ts'),
      ['ERROR', 'Build failed: the app did not compile after the change.'],
    ],
  },
  {
    status: 'TRIAGE',
    severity: 'CRITICAL',
    title: 'Invoice PDF shows the wrong GST total',
    description: 'The GST line on the PDF is twice the amount shown in the app.',
    route: '/mobile/invoice-pdf',
    plan: 'fix',
    shots: 1,
    events: [['STATUS', 'Auto-fix is off: waiting for approval']],
  },
  {
    status: 'RUNNING',
    severity: 'HIGH',
    title: 'Call log sync stops after midnight',
    description: 'Calls made after 12 at night never reach the call history.',
    route: '/mobile/call-tracking',
    plan: 'fix',
    shots: 0,
    step: 2,
    runs: [{}],
    events: [
      ['STATUS', 'Attempt 1 started on quillo/issue-8-attempt-1'],
      tool('search_code', 'call log window'),
      tool('read_file', 'src/features/calls/device_call_log_sync.ts'),
    ],
  },
  {
    status: 'WAITING_INPUT',
    severity: 'HIGH',
    title: 'Save button on Coupons does nothing',
    description: 'Tapping Save on a new coupon shows no message and the coupon is not saved.',
    route: '/mobile/coupons',
    plan: 'ask',
    shots: 2,
    step: 2,
    runs: [{}],
    events: [
      ['STATUS', 'Attempt 1 started on quillo/issue-9-attempt-1'],
      tool('search_code', 'coupon save'),
      tool('read_file', 'src/features/coupons/coupon_editor_screen.tsx'),
      ['ASSISTANT', 'The save is refused because the end date is before the start date.'],
      ['QUESTION', 'Should a coupon without an end date be allowed, or should the end date be required?'],
    ],
  },
  {
    status: 'QUEUED',
    severity: 'MEDIUM',
    title: 'Reminder sound plays twice',
    description: 'Appointment reminders ring two times a few seconds apart.',
    route: '/mobile/appointments',
    plan: 'fix',
    shots: 0,
    events: [['STATUS', 'Queued for the runner']],
  },
  {
    status: 'NEW',
    severity: 'LOW',
    title: 'Team screen shows an empty avatar',
    description: '',
    route: '/mobile/team',
    plan: 'fix',
    shots: 1,
  },
  {
    status: 'QUEUED',
    severity: 'HIGH',
    title: 'Website leads arrive without a source',
    description: 'Leads from the website form show no source in the list.',
    route: '/mobile/website-leads',
    plan: 'ask',
    shots: 0,
    events: [['STATUS', 'Queued for the runner']],
  },
];

/**
 * Statuses that get a next-step time when seeded. The others, such as TRIAGE, WAITING_INPUT and
 * FAILED, get null instead.
 */
const MOVING = new Set<IssueStatus>(['NEW', 'QUEUED', 'RUNNING', 'AWAITING_DEPLOY']);

/** A dozen issues over every status, reported by the demo operator over the last days. */
export function seedQuilloAgent(ctx: NuvexContext): void {
  const store = ctx.stores.quilloAgent;
  if (store.count() > 0) return;
  const rnd = seededRandom(51_120);
  const now = ctx.now();
  ctx.db.transaction(() => {
    // Starts 108 hours back (12 issues at 9 hours each). Each issue then moves on by 4 to 8 hours,
    // 96 at most in total, so even the newest report lies at least 12 hours in the past and no
    // time falls in the future.
    let at = now - ISSUES.length * 9 * 60 * MINUTE;
    for (const s of ISSUES) {
      at += Math.floor((4 + rnd() * 4) * 60 * MINUTE);
      const id = store.report({
        title: s.title,
        description: s.description,
        severity: s.severity,
        reporterId: 1004,
        reporterName: 'Meera (Nuvex Ops)',
        sourceRoute: s.route,
        contextJson: JSON.stringify({ route: s.route, client: 'nuvex-mobile', crmId: 1 }),
        screenshots: Array.from({ length: s.shots }, (_, i) => ({
          fileName: `screen_${i + 1}.png`,
          contentType: 'image/png',
          data: PIXEL,
        })),
        plan: s.plan,
        createdAt: at,
      });
      let t = at + MINUTE;
      (s.runs ?? []).forEach((r, i) => {
        // Derived from the issue's id so that both links agree: issue 5 gets 4105 in its pull
        // request and its build. Runs without the pr flag leave both links empty.
        const pr = 4100 + id;
        store.addRun(
          id,
          {
            attempt: i + 1,
            branchName: `quillo/issue-${id}-attempt-${i + 1}`,
            prUrl: r.pr ? `https://git.nuvex.demo/nuvex/app/pull/${pr}` : '',
            buildUrl: r.pr ? `https://ci.nuvex.demo/job/nuvex-app/${pr}/` : '',
            error: r.error ?? '',
            schemaChange: r.schemaChange === true,
          },
          t,
        );
      });
      for (const [type, payload] of s.events ?? []) {
        // Each event comes 1 to 4 minutes after the previous one. With six events at most, a log
        // ends within 25 minutes of its report, well before the next issue is reported at least 4
        // hours later.
        t += Math.floor((1 + rnd() * 3) * MINUTE);
        store.addEvent(id, type, payload, t);
      }
      // Comes last, so the listed status and step are what remain after the runs and events are
      // added. The next-step time counts from now and not from the report's date, so all moving
      // issues share the same one, a single step ahead.
      store.force(id, s.status, s.step ?? 0, MOVING.has(s.status) ? now + STEP_MS : null);
    }
  })();
}

/**
 * No account is created here, so the step needs only the context; the reporter's id and name are
 * written in as fixed values.
 */
export const seed = seedStep(130, (ctx) => seedQuilloAgent(ctx));
