// The signed-in screens as the employee, in the day appearance, with axe-core (e2e/support/signed_in_walk.mjs).
import { EMPLOYEE, signedInWalk } from '../support/signed_in_walk.mjs';

export const timeoutMs = 180000;

export default (ctx) => signedInWalk(ctx, 'employee', EMPLOYEE, false);
