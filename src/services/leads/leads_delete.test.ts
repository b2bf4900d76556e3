import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LEADS_TAB_MEMBER, LEADS_TAB_OWNER } from '@/test_support/server_app';
import { queryClient } from '@/core/query';
import { startStandIn, signIn, type StandIn } from '@/test_support/test_stand_in';
import { LeadsService } from './leads_service';

let s: StandIn;
const svc = () => LeadsService.instance;

beforeAll(async () => {
  s = await startStandIn({}, true);
});
afterAll(() => s.close());

/**
 * Leaves this identity signed in, so a delete that follows runs as the last email read.
 */
async function leadIdsAs(email: string): Promise<number[]> {
  await signIn(email);
  // Another identity: what was read for the last one goes, as the session's reset does.
  queryClient.clear();
  const ps = await svc().pipelines();
  return (await svc().leadsBulk(ps.map((p) => p.pipelineId))).map((l) => l.id);
}

describe('deleting leads against the stand-in', () => {
  it('refuses a member without the Delete right and leaves another business untouched', async () => {
    const other = (await leadIdsAs('owner@nuvex.demo')).slice(0, 1);
    const mine = await leadIdsAs(LEADS_TAB_MEMBER.email);
    expect(mine).toHaveLength(3);
    await expect(svc().deleteLeads([mine[0]])).rejects.toMatchObject({ name: 'AuthApiError' });
    expect(await leadIdsAs(LEADS_TAB_MEMBER.email)).toHaveLength(3);

    await signIn(LEADS_TAB_OWNER.email);
    // The call resolves even with a foreign id in the list, so only the two reads below show which
    // lead went: of three ids, the owner keeps the last two, in order.
    await svc().deleteLeads([mine[0], other[0]]);
    expect(await leadIdsAs(LEADS_TAB_OWNER.email)).toEqual(mine.slice(1));
    expect(await leadIdsAs('owner@nuvex.demo')).toContain(other[0]);
  });
});
