// The owner's newer screens in Tamil: no row left in English, no sentence glued into another, no text cut (e2e/support/words_walk.mjs).
import { ownerWordsWalk } from '../support/words_walk.mjs';

export const timeoutMs = 300000;

export default (ctx) => ownerWordsWalk(ctx, 'ta');
