// The signed-in screens as the business owner, in the night appearance, with axe-core (e2e/support/signed_in_walk.mjs).
import { OWNER, signedInWalk } from '../support/signed_in_walk.mjs';

export const timeoutMs = 180000;

export default (ctx) => signedInWalk(ctx, 'owner', OWNER, true);
