// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { queryClient } from '@/core/query';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { EmployeesService } from '@/services/team';
import { AdStudioScreen } from './ad_studio_screen';

// A role's privileges are saved here, so the file keeps a stand-in of its own.
let s: StandIn;
beforeAll(async () => {
  // The server is started once for the file, so the access saved in one row is still there for the
  // next. Each row therefore saves its own full list of ticks before it looks at the screen.
  s = await startEntryServer();
});
afterEach(() => queryClient.clear());
afterAll(() => s.close());

/**
 * Passed to findByRole in place of Testing Library's default wait of one second.
 */
const SLOW = { timeout: 90_000 };

describe('the studio of a member', () => {
  it.each([
    { ticks: ['View'], offered: false },
    { ticks: ['View', 'Add'], offered: true },
  ])('offers making a video to a role with $ticks only when it holds Add', async ({ ticks, offered }) => {
    await signIn('owner@nuvex.demo');
    const studio = s.app.nuvex.stores.scopeModules.all().find((m) => m.name === 'AI Image Studio')!;
    // Ids are picked by permission name within this one module, so the View-only row saves a
    // single id if each name occurs once there.
    const ids = studio.permissions.filter((p) => ticks.includes(p.name)).map((p) => p.permissionId);
    // Field Staff, Imran's role.
    await EmployeesService.instance.saveScopeOfAccess(10, [{ modulesId: studio.id, permissions: ids }]);

    await signIn('imran.shaikh@nuvex.demo');
    renderPage(<AdStudioScreen />);
    await screen.findByRole('button', { name: 'Views and studio tools' }, SLOW);
    // Absence is read at once, without waiting. It means something only because the studio tools
    // button above has already appeared, which shows the screen has rendered.
    expect(screen.queryByRole('button', { name: 'Create a video from a prompt' }) != null).toBe(offered);
  });
});
