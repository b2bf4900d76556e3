/** social_hub: the social workspace's figures as the dashboards read them. */
export * from './social_hub_service';
export * from './social_snapshot';
