/*
 * Checks which invoice entries the More list offers to an owner and to employees with different
 * grants, by storing each session record in memory and reading the labels back.
 */
import { describe, expect, it } from 'vitest';
import { memorySession } from '@/test_support/memory_session';
import { invoiceMoreEntries } from './invoices_routes';

type Rec = Record<string, unknown>;
const mod = (nodeKey: string, sub: Rec[] = []): Rec => ({ nodeKey, permissions: [{ name: 'View' }], subModuleList: sub });

describe('invoiceMoreEntries', () => {
  // In the third row the parent node grants nothing and View sits on its settings child alone, yet
  // both entries are expected.
  it.each<[string, Rec, string[]]>([
    ['an owner sees both', { role: 'CRM' }, ['Invoice themes', 'Brand & Invoice Settings']],
    [
      'an employee with invoice management sees both',
      { role: 'CRM_USER', accessModules: [mod('/invoice-management', [mod('/invoice-management/invoices')])] },
      ['Invoice themes', 'Brand & Invoice Settings'],
    ],
    [
      'an employee granted the settings by name sees them',
      {
        role: 'CRM_USER',
        accessModules: [{ nodeKey: '/invoice-management', permissions: [], subModuleList: [mod('/invoice-management/settings')] }],
      },
      ['Invoice themes', 'Brand & Invoice Settings'],
    ],
    ['an employee without invoice management sees neither', { role: 'CRM_USER', accessModules: [mod('/pipeline')] }, []],
  ])('%s', async (_name, rec, want) => {
    // The entries are worked out from the current session when called, so the session has to be
    // set first.
    await memorySession(rec);
    expect(invoiceMoreEntries().map((e) => e.label)).toEqual(want);
  });
});
