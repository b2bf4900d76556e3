/** social_hub: the one client of the social workspace, its records, its figures and the route names. */
import { SessionScope } from '@/core/auth/session_scope';
import { forgetSocialPublishOutcomes } from './social_hub_service';
import { forgetSocialHubAnswers } from './social_hub_state';

export * from './social_hub_service';
export * from './social_hub_rights';
export * from './social_account';
export * from './social_post';
export * from './social_library';
export * from './social_planner_month';
export * from './social_snapshot';
export * from './social_home_logic';
export * from './social_media_pick';
export * from './social_hub_state';
export * from './meta_config';
export * from './engagement_post';
export * from './post_comment';
export * from './social_inbox_logic';
export * from './social_inbox_load';
export * from './comment_queries';
export * from './business_report';
export * from './social_analytics_load';
export * from './queries';
export * from './content_queries';
export * from './routes';

// Runs once, when this module is first loaded. The function is handed over, not called, so nothing
// is forgotten at import time. Loading an inner module directly does not by itself run this line.
SessionScope.register(forgetSocialPublishOutcomes);
// A second hand-over, because the answers are kept in another module than the publish outcomes and
// each module clears only through its own function.
SessionScope.register(forgetSocialHubAnswers);
