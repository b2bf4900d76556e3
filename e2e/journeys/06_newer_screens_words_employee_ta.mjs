// The staff home in Tamil: no row left in English, no sentence glued into another, no text cut (e2e/support/words_walk.mjs).
import { staffWordsWalk } from '../support/words_walk.mjs';

export const timeoutMs = 120000;

export default (ctx) => staffWordsWalk(ctx, 'ta');
