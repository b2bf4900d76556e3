/** A stand-in business whose team has grown, for the app's screens of a large team: the server's own growth. */
export { growTeam } from '../../server/test/support/grown_team';
