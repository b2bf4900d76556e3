import { seedLeadBook } from './leads';
import { seedStep } from './seed_step';

/*
 * Sharma Traders Pune's pipelines and leads. Its owner is made with the dashboard's events, after the other
 * businesses' leads, so its book goes in here: its dashboard names and counts these pipelines.
 */
export const seed = seedStep(790, (ctx) => seedLeadBook(ctx, { crmId: 121, assignees: [], seed: 121 }));
