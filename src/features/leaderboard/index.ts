/** The calls leaderboard. */
export { LEADERBOARD_ROUTE, LeaderboardRoutePage } from './leaderboard_routes';
