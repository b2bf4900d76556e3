// The signed-in screens as an employee in Bengali: no text cut, running out of its box or past the screen, no word broken (e2e/support/signed_in_walk.mjs).
import { EMPLOYEE, signedInWalk } from '../support/signed_in_walk.mjs';

export const timeoutMs = 180000;

export default (ctx) => signedInWalk(ctx, 'employee', EMPLOYEE, false, { lang: 'bn', fit: true });
