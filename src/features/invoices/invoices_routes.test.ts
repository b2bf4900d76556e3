import { describe, expect, it } from 'vitest';
import { SessionScope } from '@/core/auth/session_scope';
import { SessionStore } from '@/core/auth/session_store';
import { installStorage, memoryPreferences, MemorySecureStore } from '@/platform/storage';
import { invoiceMoreEntries } from './invoices_routes';

type Rec = Record<string, unknown>;
const mod = (nodeKey: string, sub: Rec[] = []): Rec => ({ nodeKey, permissions: [{ name: 'View' }], subModuleList: sub });

async function session(rec: Rec): Promise<void> {
  installStorage({ preferences: memoryPreferences(), secure: new MemorySecureStore() });
  SessionStore.resetForTests();
  SessionScope.resetForTests();
  await SessionStore.instance.init();
  await SessionStore.instance.setUserData({ userMasterId: 1, crmId: 101, token: 't', ...rec });
}

describe('invoiceMoreEntries', () => {
  it.each<[string, Rec, string[]]>([
    ['an owner sees both', { role: 'CRM' }, ['Invoice themes', 'Brand & Invoice Settings']],
    [
      'an employee with invoice management sees both',
      { role: 'CRM_USER', accessModules: [mod('/invoice-management', [mod('/invoice-management/invoices')])] },
      ['Invoice themes', 'Brand & Invoice Settings'],
    ],
    ['an employee without invoice management sees neither', { role: 'CRM_USER', accessModules: [mod('/pipeline')] }, []],
  ])('%s', async (_name, rec, want) => {
    await session(rec);
    expect(invoiceMoreEntries().map((e) => e.label)).toEqual(want);
  });
});
