/*
 * Checks how ShellServices handles features that arrive late: a work notice registered after the
 * shell asked, and participants whose first load fails. Its ports and current load are static, so
 * each test ends with a reset.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ShellServices } from './shell_services';

afterEach(() => ShellServices.resetForTests());

describe('ShellServices.workNotice', () => {
  it.each([
    ['a shell still up', true, 1],
    ['a shell already gone', false, 0],
  ])('a notice registered after the shell asked is checked for %s', async (_l, mounted, checks) => {
    await ShellServices.workNotice.maybeShow(() => mounted);
    let ran = 0;
    ShellServices.registerWorkNotice({
      maybeShow: async () => {
        ran++;
      },
    });
    expect(ran).toBe(checks);
  });

  it('a notice registered before the shell asked runs only when asked', async () => {
    let ran = 0;
    ShellServices.registerWorkNotice({
      maybeShow: async () => {
        ran++;
      },
    });
    expect(ran).toBe(0);
    await ShellServices.workNotice.maybeShow(() => true);
    expect(ran).toBe(1);
  });
});

describe('ShellServices.ready', () => {
  it('shares one load between the shell’s callers and tries a failed one again', async () => {
    let loads = 0;
    let fail = true;
    ShellServices.loadParticipants = async () => {
      loads++;
      if (fail) throw new Error('offline');
    };
    // Both calls share one promise, which resolves even though the load throws. The failure clears
    // it, so the next pair loads again and the last call reuses that success: 2 in all.
    await Promise.all([ShellServices.ready(), ShellServices.ready()]);
    expect(loads).toBe(1);
    fail = false;
    await Promise.all([ShellServices.ready(), ShellServices.ready()]);
    await ShellServices.ready();
    expect(loads).toBe(2);
  });
});
