// The signed-in screens as the business owner in Hindi: no text cut, running out of its box or past the screen, no word broken (e2e/support/signed_in_walk.mjs).
import { OWNER, signedInWalk } from '../support/signed_in_walk.mjs';

export const timeoutMs = 180000;

export default (ctx) => signedInWalk(ctx, 'owner', OWNER, false, { lang: 'hi', fit: true });
