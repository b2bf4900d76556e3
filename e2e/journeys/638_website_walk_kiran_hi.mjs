// The web presence screens as Kiran Foods' owner in Hindi: axe, cut and covered text, pictures and back on each (e2e/support/website_walk.mjs).
import { KIRAN, websiteWalk } from '../support/website_walk.mjs';

export const timeoutMs = 240000;

export default (ctx) => websiteWalk(ctx, KIRAN, 'hi');
