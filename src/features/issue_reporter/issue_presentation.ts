import { trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { needsYou, type AgentAttachment, type AgentIssue, type TranscriptEvent } from '@/services/issue_reporter';

export { needsYou } from '@/services/issue_reporter';

/** A pill's colours. */
export interface PillColors {
  background: string;
  foreground: string;
}

/** The status chip's tone: one of the kit's tones, or the neutral muted-on-field. */
export type ChipTone = DodiTone | 'neutral';

export interface StatusChip {
  label: string;
  tone: ChipTone;
}

/** Label and tone of a status; the accent is the violet tone, which follows the chosen accent. */
export function statusChip(status: string): StatusChip {
  switch (status) {
    case 'DEPLOYED':
      return { label: trx('Deployed to production'), tone: DodiTone.green };
    case 'RUNNING':
      return { label: trx('Working…'), tone: DodiTone.violet };
    case 'WAITING_INPUT':
      return { label: trx('Waiting for your reply'), tone: DodiTone.orange };
    case 'AWAITING_DEPLOY':
      return { label: trx('Fix ready — deploying'), tone: DodiTone.violet };
    case 'FAILED':
      return { label: trx('Failed — see log'), tone: DodiTone.red };
    case 'CANCELLED':
      return { label: trx('Cancelled'), tone: 'neutral' };
    case 'TRIAGE':
      return { label: trx('Awaiting approval'), tone: DodiTone.amber };
    case 'QUEUED':
      return { label: trx('Queued'), tone: DodiTone.blue };
    default:
      return { label: trx('Waiting for the runner'), tone: 'neutral' };
  }
}

export function toneColors(tone: ChipTone): PillColors {
  return tone === 'neutral'
    ? { background: DodiColors.field, foreground: DodiColors.muted }
    : { background: tone.tint, foreground: tone.onTint };
}

export function severityTone(severity: string): ChipTone {
  if (severity === 'CRITICAL') return DodiTone.red;
  if (severity === 'HIGH') return DodiTone.orange;
  return 'neutral';
}

/** "CRITICAL" reads "Critical"; empty stays empty. */
export function sevLabel(severity: string): string {
  return severity ? severity[0] + severity.slice(1).toLowerCase() : '';
}

/** The drawn severity word, in the app's language when it is one of the four. */
export function severityWord(severity: string): string {
  switch (severity) {
    case 'LOW':
      return trx('Low');
    case 'MEDIUM':
      return trx('Medium');
    case 'HIGH':
      return trx('High');
    case 'CRITICAL':
      return trx('Critical');
    default:
      return sevLabel(severity);
  }
}

/** The screen an issue came from, as a name: "/mobile/issue-reporter" is "Issue reporter". */
export function moduleName(sourceRoute: string): string | null {
  const parts = sourceRoute.split('/').filter((p) => p !== '' && p !== 'mobile');
  const last = parts.at(-1);
  if (last == null) return null;
  const name = last.replace(/[-_]+/g, ' ').trim();
  return name ? name[0].toUpperCase() + name.slice(1) : null;
}

export type IssueSeg = 'reply' | 'working' | 'done';
export const ISSUE_SEGS: readonly IssueSeg[] = ['reply', 'working', 'done'];

/** The list split into what needs the operator, what the agent is on and what is finished; each keeps the list order. */
export function splitIssues(issues: readonly AgentIssue[]): Record<IssueSeg, AgentIssue[]> {
  return {
    reply: issues.filter(needsYou),
    working: issues.filter((i) => i.isActive && !needsYou(i)),
    done: issues.filter((i) => !i.isActive && !needsYou(i)),
  };
}

/** The segment on screen: the user's choice once made, else the first that has something. */
export function shownSeg(split: Record<IssueSeg, AgentIssue[]>, chosen: IssueSeg | null): IssueSeg {
  if (chosen) return chosen;
  if (split.reply.length) return 'reply';
  if (split.working.length) return 'working';
  return 'done';
}

export interface RunnerState {
  paused: boolean | null;
  autoFix: boolean | null;
}

/** The list header's subtitle. */
export function headerLine(loading: boolean, split: Record<IssueSeg, AgentIssue[]>, runner: RunnerState): string {
  if (loading) return trx('Loading…');
  const open = split.working.length + split.reply.length;
  const parts = [trx(`${open} open`)];
  if (split.reply.length) parts.push(trx(`${split.reply.length} need you`));
  if (runner.paused != null) parts.push(runner.paused ? trx('Runner paused') : trx('Runner active'));
  if (runner.autoFix === false) parts.push(trx('Auto-fix off'));
  return parts.join(' · ');
}

export type SeverityGroupKey = 'critical' | 'high' | 'other';

export interface SeverityGroup {
  key: SeverityGroupKey;
  issues: AgentIssue[];
}

/** Critical, then high, then every other severity; empty groups are left out. */
export function severityGroups(issues: readonly AgentIssue[]): SeverityGroup[] {
  const groups: SeverityGroup[] = [
    { key: 'critical', issues: issues.filter((i) => i.severity === 'CRITICAL') },
    { key: 'high', issues: issues.filter((i) => i.severity === 'HIGH') },
    { key: 'other', issues: issues.filter((i) => i.severity !== 'CRITICAL' && i.severity !== 'HIGH') },
  ];
  return groups.filter((g) => g.issues.length > 0);
}

/** The detail's line under the report: who reported it and what came with it; null when there is nothing to say. */
export function summaryLine(reporterName: string, attachments: readonly AgentAttachment[]): string | null {
  const shots = attachments.filter((a) => a.type === 'SCREENSHOT').length;
  if (!reporterName && shots === 0) return null;
  const parts: string[] = [];
  if (reporterName) parts.push(trx(`by ${reporterName}`));
  if (shots > 0) parts.push(shots === 1 ? trx('1 screenshot') : trx(`${shots} screenshots`));
  if (attachments.some((a) => a.type === 'AUDIO')) parts.push(trx('voice note'));
  return parts.join(' · ');
}

/** The question the agent waits on: the last question, unless a reply came after it. */
export function openQuestion(status: string, events: readonly TranscriptEvent[]): string | null {
  if (status !== 'WAITING_INPUT') return null;
  for (let i = events.length - 1; i >= 0; i--) {
    if (events[i].type === 'USER_MESSAGE') return null;
    if (events[i].type === 'QUESTION') return events[i].payload;
  }
  return null;
}
