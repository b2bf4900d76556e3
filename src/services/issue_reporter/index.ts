/** issue_reporter: the fixing agent's issues and calls, shared by the issue reporter and the platform home. */
export * from './issue_reporter_service';
export * from './agent_issue';
export * from './queries';
