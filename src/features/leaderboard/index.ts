/** The calls leaderboard. */
import { createElement } from 'react';
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { LEADERBOARD_ROUTE, LeaderboardRoutePage } from './leaderboard_routes';
export { LEADERBOARD_ROUTE, LeaderboardRoutePage } from './leaderboard_routes';

// The leaderboard opens by name, over the shell (the manifest names it).
RouteRegistry.register({ [LEADERBOARD_ROUTE]: () => createElement(LeaderboardRoutePage) });
