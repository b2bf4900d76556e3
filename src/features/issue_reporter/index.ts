/** The issue reporter: platform operators hand problems to the fixing agent and follow each fix. */
import { createElement } from 'react';
import { SHELL_ROUTES } from '@/core/shell/shell_names';
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { IssueReporterPage } from './issue_reporter_page';

export { IssueReporterPhrases } from './phrases/issue_reporter_phrases';
export { IssueReporterPage } from './issue_reporter_page';
export { IssueReporterService, IssueReporterError, type AgentConfig, type IssueDetail } from '@/services/issue_reporter';
export { AgentIssue, AgentRun, AgentAttachment, TranscriptEvent, needsYou } from '@/services/issue_reporter';

RouteRegistry.register({ [SHELL_ROUTES.issueReporter]: () => createElement(IssueReporterPage) });
