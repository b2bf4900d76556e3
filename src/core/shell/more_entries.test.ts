/*
 * Checks that More rows registered by several owners come back as one ordered list, and that lazy
 * loads run once and survive a failure. The registry's state is static and outlives a test, so it
 * is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MoreEntries } from './more_entries';

afterEach(() => MoreEntries.resetForTests());

const row = (label: string) => ({ label, icon: 'x', route: `/${label.toLowerCase()}` });

describe('MoreEntries', () => {
  it('lists the rows of every owner in their places, asking each owner afresh', () => {
    let admin = false;
    // Places 50, 20 and 10 are listed as 10, 20, 50. The callback reads `admin` at each ask, so
    // flipping it adds Reporter without registering again.
    MoreEntries.register('reporter', 50, () => (admin ? [row('Reporter')] : []));
    MoreEntries.register('invoices', 20, () => [row('Invoices'), row('Themes')]);
    MoreEntries.register('inbox', 10, () => [row('Inbox')]);
    expect(MoreEntries.entries().map((e) => e.label)).toEqual(['Inbox', 'Invoices', 'Themes']);
    admin = true;
    expect(MoreEntries.entries().map((e) => e.label)).toEqual(['Inbox', 'Invoices', 'Themes', 'Reporter']);
  });

  it('loads each named entry once; one that fails leaves only its rows out; each registration and the end are told', async () => {
    let told = 0;
    const count = () => told++;
    MoreEntries.changes.addListener(count);
    let loads = 0;
    MoreEntries.lazy(async () => {
      loads++;
      MoreEntries.register('inbox', 10, () => [row('Inbox')]);
    });
    MoreEntries.lazy(() => Promise.reject(new Error('offline')));
    expect(MoreEntries.loaded).toBe(false);
    await Promise.all([MoreEntries.load(), MoreEntries.load()]);
    expect(MoreEntries.loaded).toBe(true);
    await MoreEntries.load();
    MoreEntries.changes.removeListener(count);
    // Three calls to load() run the loader once; told is 2, for the inbox registration and the end
    // of loading.
    expect([loads, told, MoreEntries.entries().map((e) => e.label)]).toEqual([1, 2, ['Inbox']]);
  });
});
