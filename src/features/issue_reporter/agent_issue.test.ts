/*
 * Pins down how the issue reporter reads loosely shaped records and turns them into the words on
 * its screens. The cases build records straight from plain objects, with no server and no
 * rendering, and compare the derived flags, lines and labels. Odd input matters as much as good
 * input: missing fields, wrong types, unknown statuses and text that is not JSON must each give a
 * fixed result instead of an error. The cases share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { AgentAttachment, AgentIssue, AgentRun, TranscriptEvent } from '@/services/issue_reporter';
import { moduleName, openQuestion, sevLabel, summaryLine, statusChip } from './issue_presentation';

/**
 * The payload defaults to empty text for cases where only the type counts.
 */
const ev = (type: string, payload: unknown = '') => new TranscriptEvent({ type, payload });

describe('records read tolerantly', () => {
  it('an issue without status, id or severity is a new, cancellable, medium issue numbered 0', () => {
    // The flags follow from the default status NEW, so an empty record behaves like a new issue.
    const i = new AgentIssue({});
    expect([i.id, i.status, i.severity, i.title, i.createdAt]).toEqual([0, 'NEW', 'MEDIUM', '', null]);
    expect([i.isActive, i.canCancel, i.canRetry]).toEqual([true, true, false]);
  });

  // Cancelling is offered only before a run starts, and retrying only for issues that are no
  // longer active. An unknown status gets none of the three, so it offers no action.
  it.each([
    ['NEW', true, true, false],
    ['QUEUED', true, true, false],
    ['RUNNING', true, false, false],
    ['WAITING_INPUT', true, false, false],
    ['AWAITING_DEPLOY', true, false, false],
    ['TRIAGE', false, false, true],
    ['FAILED', false, false, true],
    ['CANCELLED', false, false, true],
    ['DEPLOYED', false, false, false],
    ['SOMETHING_ELSE', false, false, false],
  ])('%s: active %s, cancel %s, retry %s', (status, active, cancel, retry) => {
    const i = new AgentIssue({ status });
    expect([i.isActive, i.canCancel, i.canRetry]).toEqual([active, cancel, retry]);
  });

  it('reads numbers truncated, dates only from ISO text, and runs with their defaults', () => {
    // 12.9 must give 12, not 13: ids are cut, not rounded. A null severity counts as missing.
    const i = new AgentIssue({ issueId: 12.9, createdAt: '2026-12-24T10:00:00Z', severity: null });
    expect([i.id, i.severity, i.createdAt?.toISOString()]).toEqual([12, 'MEDIUM', '2026-12-24T10:00:00.000Z']);
    // Unreadable date text becomes null, so callers never hold an invalid Date.
    expect(new AgentIssue({ createdAt: 'yesterday' }).createdAt).toBeNull();
    // Only the boolean true counts; the text 'true' reads as false.
    const r = new AgentRun({ schemaChange: 'true' });
    expect([r.attempt, r.branchName, r.schemaChange]).toEqual([1, '', false]);
    expect(new AgentRun({ schemaChange: true, attempt: 3 }).schemaChange).toBe(true);
    expect(new AgentAttachment({ type: null }).type).toBe('');
  });
});

describe('consoleLine', () => {
  // A JSON object is split into tool and summary, while plain text and JSON arrays are shown as
  // they came. An empty summary leaves no trailing space, but a missing tool keeps its gap, hence
  // the two spaces after the sign.
  it.each([
    ['TOOL_USE', JSON.stringify({ tool: 'read_file', summary: 'src/a.ts' }), '⚙ read_file src/a.ts'],
    ['TOOL_USE', JSON.stringify({ tool: 'grep', summary: '' }), '⚙ grep'],
    ['TOOL_USE', JSON.stringify({ tool: 'run', summary: 3 }), '⚙ run 3'],
    ['TOOL_USE', JSON.stringify({ summary: 'only a summary' }), '⚙  only a summary'],
    ['TOOL_USE', 'not json at all', '⚙ not json at all'],
    ['TOOL_USE', '["a","b"]', '⚙ ["a","b"]'],
    ['STATUS', 'Queued', '$ Queued'],
    ['ERROR', 'Build failed', '✗ Build failed'],
  ])('%s %s', (type, payload, line) => expect(ev(type, payload).consoleLine).toBe(line));

  it('sorts events into console and chat; other types are in neither', () => {
    const fam = (t: string) => [ev(t).isConsole, ev(t).isChat];
    expect(['TOOL_USE', 'STATUS', 'ERROR'].map(fam)).toEqual(Array(3).fill([true, false]));
    expect(['ASSISTANT', 'QUESTION', 'RESULT', 'USER_MESSAGE'].map(fam)).toEqual(Array(4).fill([false, true]));
    expect(fam('THINKING')).toEqual([false, false]);
  });
});

describe('presentation', () => {
  // The name comes from the last segment that is not "mobile". Runs of dashes and underscores
  // become one space, and a segment made only of them gives null.
  it.each([
    ['/mobile/issue-reporter', 'Issue reporter'],
    ['/mobile', null],
    ['', null],
    ['/coupons/edit__screen/', 'Edit screen'],
    ['/mobile/lead-_-detail/mobile', 'Lead detail'],
    ['/mobile/---', null],
  ])('module of %j is %j', (route, name) => expect(moduleName(route)).toBe(name));

  // Only the tail is lowered and the first letter stays as it came, so 'hIGH' reads 'high'.
  it.each([
    ['CRITICAL', 'Critical'],
    ['MEDIUM', 'Medium'],
    ['hIGH', 'high'],
    ['', ''],
  ])('severity %j reads %j', (s, label) => expect(sevLabel(s)).toBe(label));

  it.each([
    ['DEPLOYED', 'Deployed to production', 'green'],
    ['RUNNING', 'Working…', 'violet'],
    ['WAITING_INPUT', 'Waiting for your reply', 'orange'],
    ['AWAITING_DEPLOY', 'Fix ready — deploying', 'violet'],
    ['FAILED', 'Failed — see log', 'red'],
    ['CANCELLED', 'Cancelled', 'neutral'],
    ['TRIAGE', 'Awaiting approval', 'amber'],
    ['QUEUED', 'Queued', 'blue'],
    ['NEW', 'Waiting for the runner', 'neutral'],
    ['ODD', 'Waiting for the runner', 'neutral'],
  ])('status %s: %s in %s', (status, label, tone) => {
    const c = statusChip(status);
    // The neutral tone is a plain string, while the others are objects with a name.
    expect([c.label, c.tone === 'neutral' ? 'neutral' : c.tone.name]).toEqual([label, tone]);
  });

  const att = (...types: string[]) => types.map((type) => new AgentAttachment({ type }));
  // With no name, a voice note alone gives no line, though a single screenshot does.
  it.each([
    ['Meera', att('SCREENSHOT', 'SCREENSHOT', 'AUDIO'), 'by Meera · 2 screenshots · voice note'],
    ['Meera', att('SCREENSHOT'), 'by Meera · 1 screenshot'],
    ['', att('SCREENSHOT'), '1 screenshot'],
    ['Meera', [], 'by Meera'],
    ['', att('AUDIO'), null],
    ['', [], null],
  ])('summary line of %j with %j', (name, attachments, line) => expect(summaryLine(name, attachments)).toBe(line));

  // The latest question counts until a user message follows it; tool use in between does not close
  // it. Outside WAITING_INPUT there is no open question, whatever the transcript holds.
  it.each([
    ['a question after the agent spoke', 'WAITING_INPUT', [ev('ASSISTANT', 'hm'), ev('QUESTION', 'Keep it?')], 'Keep it?'],
    ['the last of two questions', 'WAITING_INPUT', [ev('QUESTION', 'A?'), ev('TOOL_USE'), ev('QUESTION', 'B?')], 'B?'],
    ['answered', 'WAITING_INPUT', [ev('QUESTION', 'A?'), ev('USER_MESSAGE', 'yes')], null],
    ['not waiting', 'RUNNING', [ev('QUESTION', 'A?')], null],
    ['no question at all', 'WAITING_INPUT', [ev('STATUS', 'x')], null],
  ])('open question: %s', (_what, status, events, q) => expect(openQuestion(status, events)).toBe(q));
});
