import type { NuvexContext } from '../context';
import { seededRandom } from './seeded_random';

const DAY_MS = 86_400_000;
const NAMES = ['Anil Mehta', 'Sunita Rao', '', 'Farhan Ali', 'Deepa Nair', 'Vikram Singh', 'Lakshmi Iyer'];
const TASKS = ['Send the rate card to Gupta Kirana', 'Call the bank about the overdraft', 'Restock sunflower oil', 'Book the delivery van'];

/** The demo owner's follow-ups around today and a few to-dos, one of them late. */
export function seedSalesDesk(ctx: NuvexContext, crmId = 101, userId = 1001): void {
  const desk = ctx.stores.salesDesk;
  if (desk.hasAny(crmId)) return;
  const rnd = seededRandom(crmId * 31 + userId);
  const now = ctx.now();
  ctx.db.transaction(() => {
    NAMES.forEach((name, i) => {
      const days = Math.floor(rnd() * 5) - 3; // three days ago to tomorrow
      desk.addFollowUp(crmId * 1000 + i + 1, crmId, userId, name, now + days * DAY_MS);
    });
    TASKS.forEach((title, i) => {
      const reminder = i === 3 ? null : now + (i === 1 ? -2 : i + 1) * 3_600_000;
      desk.addTask(crmId * 1000 + i + 1, crmId, userId, title, i === 2, reminder);
    });
  })();
}
