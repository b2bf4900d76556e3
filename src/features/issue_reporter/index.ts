/** The issue reporter: platform operators hand problems to the fixing agent and follow each fix. */
import { createElement } from 'react';
import { SessionStore } from '@/core/auth/session_store';
import { MoreEntries } from '@/core/shell/more_entries';
import { SHELL_ROUTES } from '@/core/shell/shell_names';
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { IssueReporterPage } from './issue_reporter_page';

export { IssueReporterPhrases } from './phrases/issue_reporter_phrases';
export { IssueReporterPage } from './issue_reporter_page';
export { IssueReporterService, IssueReporterError, type AgentConfig, type IssueDetail } from './issue_reporter_service';
export { AgentIssue, AgentRun, AgentAttachment, TranscriptEvent, needsYou } from './agent_issue';

// Only platform operators find it in the More tab.
const operator = () => ['SUPER_ADMIN', 'SUPER_USER'].includes(SessionStore.instance.role);
RouteRegistry.register({ [SHELL_ROUTES.issueReporter]: () => createElement(IssueReporterPage) });
MoreEntries.register('issue_reporter', 50, () =>
  operator() ? [{ label: 'Issue Reporter', icon: 'bug_report_outlined', route: SHELL_ROUTES.issueReporter }] : [],
);
