// @vitest-environment jsdom
import { cleanup, screen, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { queryClient } from '@/core/query';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { PlatformHomeScreen } from './platform_home_screen';

/**
 * One server serves both tests, so the rows the first one inserts are still there in the second;
 * new expectations must allow for what came before.
 */
let s: StandIn;
beforeAll(async () => {
  s = await startEntryServer();
});
afterAll(() => s.close());

describe('the operators’ Home over more partners than a page', () => {
  it('says how many partners wait for activation from the server’s count, in one request', async () => {
    await signIn('admin@nuvex.demo');
    const put = s.app.nuvex.db.prepare(
      "INSERT INTO users (email, phone, password_hash, role, crm_id, profile, created_at) VALUES (?, NULL, 'x', 'PARTNER', NULL, ?, ?)",
    );
    // 105 sign up waiting for activation and 20 more are at work: more of each than a page of any partner list.
    for (let i = 0; i < 125; i++) {
      // Indexes 0 to 104 carry the flag and 105 to 124 lack it, so a count of all partners would
      // not pass for the waiting ones.
      const profile = { firstName: 'Ira', lastName: `Partner ${i}`, ...(i < 105 ? { activationPending: true } : {}) };
      put.run(`ira${i}@partners.example.in`, JSON.stringify(profile), Date.now());
    }
    // Signing in makes requests of its own; from here only what the screen asks for is counted.
    s.app.nuvex.hits.reset();
    renderPage(<PlatformHomeScreen />);
    const queue = await screen.findByTestId('platform-queue');
    // The two seeded partners waiting, and the 105.
    expect(await within(queue).findByRole('button', { name: '107 Partners to activate' })).toBeTruthy();
    // The filter catches any request under the partners path, so a list read beside the count
    // would show up as an extra key.
    expect(Object.keys(s.app.nuvex.hits.snapshot()).filter((k) => k.includes('auth/user/partners'))).toEqual([
      'GET auth/user/partners/counts',
    ]);
    expect(s.app.nuvex.hits.count('GET', 'auth/user/partners/counts')).toBe(1);
  });

  it('says how many businesses are active from the server’s count, and reads no list of them', async () => {
    await signIn('admin@nuvex.demo');
    renderPage(<PlatformHomeScreen />);
    const active = async () => {
      const t = await screen.findByText(/^\d+ active businesses$/);
      return Number(/^(\d+)/.exec(t.textContent ?? '')?.[1]);
    };
    const before = await active();
    // Without unmounting, two screens would match the text; without clearing the cache, the second
    // render could answer from the first count.
    cleanup();
    queryClient.clear();
    // More businesses than any page of a list: 105 on, and a draft and a branch that count as none of them.
    const put = s.app.nuvex.db.prepare(
      "INSERT INTO users (email, phone, password_hash, role, crm_id, profile, created_at) VALUES (?, NULL, 'x', 'CRM', ?, ?, ?)",
    );
    // Row 0 gets crm_id 80000, the very id row 106 names as its parent, which makes that row a
    // branch.
    const seed = (i: number, profile: object) => put.run(`biz${i}@business.example.in`, 80_000 + i, JSON.stringify(profile), Date.now());
    for (let i = 0; i < 105; i++) seed(i, { firstName: 'Biz', lastName: `Owner ${i}`, accountStatus: 1 });
    seed(105, { firstName: 'Biz', accountStatus: 0 });
    seed(106, { firstName: 'Biz', accountStatus: 1, parentCrmId: 80_000 });
    s.app.nuvex.hits.reset();
    renderPage(<PlatformHomeScreen />);
    // Compared with the earlier reading, since the seeded businesses count too.
    expect(await active()).toBe(before + 105);
    expect(s.app.nuvex.hits.count('GET', 'auth/user/crm/get-all')).toBe(0);
    expect(s.app.nuvex.hits.count('GET', 'auth/user/crm/counts')).toBe(1);
  });
});
