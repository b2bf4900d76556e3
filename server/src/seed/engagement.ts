import type { NuvexContext } from '../context';
import { istMonth } from '../stores/engagement';
import { seedStep } from './seed_step';

const HOUR = 3600_000;
/** The platform operator of the demo, who hosts its strategy meetings. */
const MEERA = 1004;
const DAY = 24 * HOUR;

/** The hosts' weekly hours in India time: weekday mornings and afternoons, Saturday mornings. */
export const SEED_HOST_HOURS = [0, 1, 2, 3, 4]
  .flatMap((weekday) => [
    { weekday, start_hm: '10:00', end_hm: '13:00' },
    { weekday, start_hm: '15:00', end_hm: '18:00' },
  ])
  .concat([{ weekday: 5, start_hm: '10:00', end_hm: '13:00' }]);

/**
 * The demo business's engagement: two meetings a month, a plan with fixed and
 * open-ended lines, this month's deliveries and two website requests, one in
 * work and one done. Dated from the server clock and kept once made.
 */
export function seedEngagement(ctx: NuvexContext): void {
  const store = ctx.stores.engagement;
  // The operator Meera hosts the meetings; her hours are hers to change on the desk.
  if (store.hostHours().length === 0) store.setHostRanges(MEERA, 0, SEED_HOST_HOURS);
  const crmId = 101;
  if (store.planLines(crmId).length > 0) return;
  const now = ctx.now();
  store.setAccount(crmId, { meetingsPerMonth: 2, eligible: true, reason: '', planCode: 'GROWTH' });
  store.setAccount(102, { meetingsPerMonth: 0, eligible: false, reason: 'Strategy meetings come with the Growth plan.' });
  store.setPlanLine(crmId, 'SOCIAL_POST', 'Social media posts', 12, 1);
  store.setPlanLine(crmId, 'REEL', 'Reels', 4, 2);
  store.setPlanLine(crmId, 'REVIEW_REPLY', 'Google review replies', 10, 3);
  store.setPlanLine(crmId, 'WEBSITE_UPDATE', 'Website updates', null, 4);
  // Deliveries stay inside this India month, however early in it the seed runs.
  const month = istMonth(now);
  const within = (ago: number) => (istMonth(now - ago) === month ? now - ago : now - 60_000);
  store.addDelivery(crmId, {
    itemType: 'SOCIAL_POST',
    quantity: 3,
    note: 'Diwali offer posts',
    linkUrl: '',
    at: within(3 * DAY),
    by: null,
  });
  store.addDelivery(crmId, {
    itemType: 'REEL',
    quantity: 1,
    note: 'Shop walk-through reel',
    linkUrl: '/deliveries/reel-101',
    at: within(2 * DAY),
    by: null,
  });
  store.addDelivery(crmId, { itemType: 'WEBSITE_UPDATE', quantity: 1, note: 'New opening hours', linkUrl: '', at: within(DAY), by: null });
  const done = store.addWebsiteRequest(crmId, 1001, {
    title: 'Change phone number',
    description: 'Our new number is 98765 43210.',
    website: 'sharmatraders.in',
    pageUrl: '',
    at: now - 6 * DAY,
  });
  store.setRequestState(done.id, { status: 'DONE', assigneeName: 'Meera', resolutionNote: 'The new number is on every page.' });
  const working = store.addWebsiteRequest(crmId, 1001, {
    title: 'Change photos',
    description: 'Use the new shop photos on the home page.',
    website: 'sharmatraders.in',
    pageUrl: '',
    at: now - 2 * DAY,
  });
  store.setRequestState(working.id, { status: 'IN_PROGRESS', assigneeName: 'Meera' });
}

export const seed = seedStep(651, (ctx) => seedEngagement(ctx));
