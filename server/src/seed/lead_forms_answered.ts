import { seedStep } from './seed_step';

/** Once every demo form is made: the forms that have answers are published, as a live business's would be. */
export const seed = seedStep(560, (ctx) => ctx.stores.leadForms.publishAnswered());
