// The composer's date and time sheets as the business owner in Hindi, with axe-core (e2e/support/signed_in_walk.mjs).
import { composerPickersWalk } from '../support/signed_in_walk.mjs';

export const timeoutMs = 120000;

export default (ctx) => composerPickersWalk(ctx, 'hi');
