/*
 * Checks when `RightsRefresh` reads the rights again and what follows from a read. A fake read
 * writes modules into the session store, the refresher compares the rights before and after it,
 * and a listener on `RightsChanges` counts the tellings. The second group puts its own adapter
 * under the app's client, so the answered status, the path and the signed-in user decide whether a
 * read starts.
 */
import type { AxiosAdapter } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { queryClient } from '@/core/query';
import { memorySession } from '@/test_support/memory_session';
import { RightsChanges } from './rights_changes';
import { RightsRefresh } from './rights_refresh';
import { SessionStore } from './session_store';

const todos = (...actions: string[]) => [{ nodeKey: '/tasks/todos', permissions: actions.map((name) => ({ name })) }];
const MEMBER = { role: 'CRM_USER', accessProfileResponse: { accessProfileId: 7, name: 'Sales Executive' }, accessModules: todos('View') };

/** The rights the next reads find on the server, one list per read; the last stays. */
function serverRights(...reads: unknown[][]) {
  const done: number[] = [];
  // With two lists, three reads take indexes 0, 1 and 1.
  const read = vi.fn(async () => {
    const modules = reads[Math.min(done.length, reads.length - 1)];
    done.push(1);
    // The rest of the user is kept because the access profile is part of the compared text:
    // dropping it would count as a change even with equal modules.
    await SessionStore.instance.setUserData({ ...SessionStore.instance.user, accessModules: modules });
  });
  return read;
}

let told: number;
const hear = () => told++;
beforeEach(async () => {
  await memorySession(MEMBER);
  told = 0;
  RightsChanges.instance.addListener(hear);
});
afterEach(() => {
  RightsChanges.instance.removeListener(hear);
  queryClient.clear();
  vi.restoreAllMocks();
});

describe('reading the rights again', () => {
  it.each([
    ['taken away', [todos('Add')], 1, false],
    ['the same', [todos('View')], 0, true],
  ])('when they are %s, tells the screens and reads every cached answer again only if they changed', async (_, reads, tells, view) => {
    queryClient.setQueryData(['a read'], 1);
    await RightsRefresh.resetForTests(serverRights(...reads)).request();
    // The refresher does not await the invalidation, but the query client marks its cached entries
    // at once, so the flag can be read here.
    expect([told, queryClient.getQueryState(['a read'])?.isInvalidated]).toEqual([tells, tells === 1]);
    expect(SessionStore.instance.hasPermission('/tasks/todos', 'View')).toBe(view);
  });

  it('reads once for many words at once, and once more for a word that came while it read', async () => {
    const read = serverRights(todos('View'), todos('Add'));
    const rights = RightsRefresh.resetForTests(read);
    const first = rights.request();
    // Told again while the first read is under way: that read may hold the rights from before.
    const again = [rights.request(), rights.request()];
    // Both later calls only set the one `again` flag and share the running promise, so three
    // requests make two reads: the first finds `View` as before and tells nothing, the second
    // finds `Add` and tells once.
    await Promise.all([first, ...again]);
    expect(read).toHaveBeenCalledTimes(2);
    expect([told, SessionStore.instance.hasPermission('/tasks/todos', 'View')]).toEqual([1, false]);
    await rights.request();
    expect(read).toHaveBeenCalledTimes(3);
  });

  it('draws nothing for a session the read found ended', async () => {
    const read = vi.fn(async () => {
      await SessionStore.instance.clear();
    });
    // The signed-in check comes before the comparison, so nothing is told whatever clearing did to
    // the rights.
    await RightsRefresh.resetForTests(read).request();
    expect(told).toBe(0);
  });
});

describe('a refusal while the shell follows them', () => {
  /** Every request of the app's client answered with `status`. */
  const answering = (status: number) => {
    // Axios judges the status inside its own adapters, so this one resolves even with 403 and the
    // answer reaches the interceptor as a response, not as an error.
    const adapter: AxiosAdapter = async (config) => ({ status, statusText: '', data: {}, headers: {}, config });
    ApiClient.resetForTests();
    ApiClient.instance.client.defaults.adapter = adapter;
  };
  afterEach(() => ApiClient.resetForTests());

  // A read needs a 403, a path other than that of the rights, and a user with an access profile.
  // The first row has all three; each later row lacks one.
  it.each([
    ['a member refused a read', MEMBER, 403, 'operation/lead/management/employee-tasks/manual', 1],
    ['a member answered', MEMBER, 200, 'operation/lead/management/employee-tasks/manual', 0],
    ['a member refused the read of the rights themselves', MEMBER, 403, 'auth/user/access-modules', 0],
    ['an owner refused a read', { role: 'CRM', accessModules: [] }, 403, 'operation/lead/management/employee-tasks/manual', 0],
  ])('%s: the rights are read again as often as it says', async (_, who, status, path, reads) => {
    await memorySession(who);
    answering(status);
    const read = serverRights(todos('View'));
    const rights = RightsRefresh.resetForTests(read);
    const stop = rights.followRefusals();
    await ApiClient.instance.client.get(path);
    // The interceptor does not wait for the read, but `request` calls it before its first await,
    // so it is counted by the time `get` resolves.
    expect(read).toHaveBeenCalledTimes(reads);
    // Once the shell is gone, a refusal reads nothing.
    stop();
    await ApiClient.instance.client.get(path);
    expect(read).toHaveBeenCalledTimes(reads);
  });
});
