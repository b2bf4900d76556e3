import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { answerStepUps, resetClientSingletons, signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { SessionStore } from '@/core/auth/session_store';
import { DataExportRefused, DataExportService } from './data_export_service';

describe('DataExportService against the stand-in', () => {
  let s: StandIn;
  // A function, since `s` is unassigned until `beforeAll` has run.
  const owner = () => s.app.nuvex.stores.users.byId(1001)?.crmId as number;
  const kept = () => s.app.nuvex.stores.dataExports.list(owner());

  beforeAll(async () => {
    s = await startStandIn();
  });
  afterAll(async () => {
    await s.close();
  });
  beforeEach(async () => {
    resetClientSingletons();
    await SessionStore.instance.init();
    // The database outlives each test and `kept()` is compared as a whole list, so the row stored
    // by the success case would break the `[]` expected by the refusals.
    s.app.nuvex.db.prepare('DELETE FROM data_exports').run();
    s.app.nuvex.stores.windows.clear();
  });

  it('asks the user for a code for the list, then the platform keeps the export', async () => {
    await signIn();
    const asked = answerStepUps(s);
    await DataExportService.instance.confirm('leads', 12, 'fallback');
    expect(asked).toEqual([{ action: 'DATA_EXPORT', resourceId: 'leads' }]);
    expect(kept()).toEqual([expect.objectContaining({ userId: 1001, scope: 'leads', rows: 12 })]);
  });

  // The last column counts code prompts: cancelling happens after 1, while a missing right is
  // refused with 0.
  it.each([
    [
      'the user closes the code sheet',
      'owner@nuvex.demo',
      true,
      'Cancelled. This action needs a security code, so nothing was changed.',
      1,
    ],
    ['the member may not export leads', 'priya@nuvex.demo', false, 'You do not have permission to export this list.', 0],
  ])('refuses when %s, and nothing is kept', async (_l, who, cancel, message, sheets) => {
    // Priya sees the leads but has no export right on them.
    s.app.nuvex.stores.users.updateProfile(1002, { accessModules: [{ nodeKey: '/all-leads', permissions: [{ name: 'View' }] }] });
    await signIn(who);
    const asked = answerStepUps(s, { cancel });
    const r = DataExportService.instance.confirm('leads', 3, 'fallback');
    await expect(r).rejects.toEqual(new DataExportRefused(message));
    expect(asked).toHaveLength(sheets);
    expect(kept()).toEqual([]);
  });
});
