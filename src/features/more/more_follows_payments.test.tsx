// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { recordsWritten } from '@/core/query';
import { buildMoreCatalog } from '@/core/shell/more_catalog';
import { renderRoot } from '@/test_support/auth_test_harness';
import { memorySession } from '@/test_support/memory_session';
import { moreSections } from './more_menu';
import { MoreScreen } from './more_screen';

/**
 * Builds one access module of the session record, granting View alone on the given node key.
 */
const mod = (nodeKey: string) => ({ nodeKey, permissions: [{ name: 'View' }] });

beforeEach(async () => {
  await memorySession({ role: 'CRM_USER', accessProfileResponse: { accessProfileId: 7 }, accessModules: [mod('/invoice-management')] });
});

describe('More’s overdue count', () => {
  it('follows a money notice while More stays open: a bill paid by link leaves the count', async () => {
    // The fake `env.overdue` returns this variable at call time, so the test can change the count
    // later; `reads` keeps each value handed out.
    let overdue = 3;
    const reads: number[] = [];
    const env = {
      sections: () =>
        moreSections(
          null,
          buildMoreCatalog().filter((e) => e.id === 'invoices'),
        ),
      overdue: async () => {
        reads.push(overdue);
        return overdue;
      },
    };
    renderRoot(<MoreScreen env={env} />);
    const badge = () => document.querySelector('[data-more-badge]')?.textContent ?? null;
    await waitFor(() => expect(badge()).toBe('3'));

    // The customer pays one of them by link; its notice reaches the app.
    overdue = 2;
    // The count is lowered before the notice, since the reread it sets off must already find 2.
    // `act` lets React apply the resulting updates before the test goes on.
    act(() => recordsWritten('invoices'));
    await waitFor(() => expect(badge()).toBe('2'));
    // Exactly two reads: one for the opening and one for the notice. A reread on a timer or on
    // every render would lengthen this list.
    expect(reads).toEqual([3, 2]);
    expect(screen.queryByText('3')).toBeNull();
  });
});
