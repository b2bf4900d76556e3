import type { NuvexContext } from '../context';
import { seededRandom } from './seeded_random';

const DAY_MS = 86_400_000;
const IST_MS = 19_800_000;
const CUSTOMERS = ['Meena Joshi', 'Rahul Verma', 'Gupta Kirana', 'Asha Traders', '', 'Naveen Reddy', 'Pooja Sethi', 'Imran Shaikh'];
const STATUSES = ['SCHEDULED', 'CONFIRMED', 'SCHEDULED', 'CANCELLED', 'ARRIVED', 'COMPLETED', 'NO_SHOW', 'SCHEDULED'];

/**
 * Sharma Traders' diary (forty days from a week back, four or five a day, some
 * cancelled), its social channels and its partner programme, switched on; Kiran
 * Foods' programme is off and nobody has joined.
 */
export function seedHomeSources(ctx: NuvexContext, crmId = 101, users: readonly number[] = [1001, 1002]): void {
  const home = ctx.stores.homeSources;
  if (home.hasAppointments(crmId)) return;
  const rnd = seededRandom(crmId * 17 + 5);
  const now = ctx.now();
  const today = Math.floor((now + IST_MS) / DAY_MS) * DAY_MS - IST_MS;
  ctx.db.transaction(() => {
    for (let d = -7; d < 33; d++) {
      const n = 4 + Math.floor(rnd() * 2);
      for (let i = 0; i < n; i++) {
        const k = Math.floor(rnd() * CUSTOMERS.length);
        home.addAppointment(crmId, {
          customerName: CUSTOMERS[k],
          customerPhone: k % 3 === 2 ? '' : `98450${String(10000 + Math.floor(rnd() * 89999))}`,
          scheduledAt: today + d * DAY_MS + (10 + i * 2) * 3_600_000,
          status: STATUSES[Math.floor(rnd() * STATUSES.length)],
          assignedUserId: i === 3 ? null : users[i % users.length],
        });
      }
    }
    home.addSocial(crmId, 'account', { id: 1, platform: 'facebook', accountName: 'Sharma Traders', isConnected: true });
    home.addSocial(crmId, 'account', { id: 2, platform: 'instagram', accountHandle: '@sharmatraders', isConnected: true });
    for (let i = 0; i < 6; i++) {
      home.addSocial(crmId, 'post', { id: i + 1, accountId: 1 + (i % 2), status: i < 2 ? 'SCHEDULED' : 'PUBLISHED', reach: 300 + i * 40 });
    }
    for (let i = 0; i < 14; i++) {
      home.addSocial(crmId, 'analytics', {
        metricDate: new Date(today - i * DAY_MS + IST_MS).toISOString().slice(0, 10),
        reach: 120 + i * 9,
        likesCount: 14 + i,
        commentsCount: 3,
        sharesCount: 2,
        leads: i % 4 === 0 ? 1 : 0,
      });
    }
    const nodes = [
      { nodeKey: 'crm-101', nodeType: 'CRM', crmId, name: 'Sharma Traders' },
      {
        nodeKey: 'user-1003',
        parentKey: 'crm-101',
        nodeType: 'PARTNER',
        userId: 1003,
        name: 'Anil Kumar',
        salesValue: 48000,
        totalEarned: 4800,
      },
      {
        nodeKey: 'partner-9101',
        parentKey: 'user-1003',
        nodeType: 'PARTNER',
        name: 'Sneha Kulkarni',
        salesValue: 12500,
        totalEarned: 1250,
      },
    ];
    home.setProgramme(crmId, true, {
      nodes,
      totals: { partnerCount: 2, maxDepth: 2, joiningFeesCollected: 4998, salesValue: 60500, totalCommissionPaid: 6050 },
    });
    home.setProgramme(102, false, { nodes: [], totals: {} });
  })();
}
