/** The issue reporter: platform operators hand problems to the fixing agent and follow each fix. */
export { IssueReporterPhrases } from './phrases/issue_reporter_phrases';
export { IssueReporterPage } from './issue_reporter_page';
export { IssueReporterService, IssueReporterError, type AgentConfig, type IssueDetail } from './issue_reporter_service';
export { AgentIssue, AgentRun, AgentAttachment, TranscriptEvent, needsYou } from './agent_issue';
