// The web presence screens as Sharma Traders' owner in English by night: axe, cut and covered text, pictures and back on each (e2e/support/website_walk.mjs).
import { SHARMA, websiteWalk } from '../support/website_walk.mjs';

export const timeoutMs = 240000;

export default (ctx) => websiteWalk(ctx, SHARMA, 'en', { night: true });
