// The owner's social, advertising and studio screens in Bengali: no row left in English, no sentence glued into another, no text cut (e2e/support/words_walk.mjs).
import { ownerSocialWordsWalk } from '../support/words_walk.mjs';

export const timeoutMs = 300000;

export default (ctx) => ownerSocialWordsWalk(ctx, 'bn');
