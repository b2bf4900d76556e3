/*
 * Checks that a sheet opens by name through whichever entry registers it. The first open of an
 * unregistered name runs its owner's load, later opens use the opener left behind, and a name
 * still without one rejects. The registry is shared by the whole module, so it is emptied after
 * each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NamedSheets } from './named_sheets';

declare module '@/platform/navigation/route_args' {
  interface SheetArgs {
    'pay.collect': { amount: number };
    'pay.history': undefined;
    'pay.receipt': undefined;
  }
  interface SheetResults {
    'pay.collect': number;
    'pay.history': boolean;
  }
}

afterEach(() => NamedSheets.resetForTests());

describe('NamedSheets', () => {
  it('loads the owning entry on the first opening and answers what the sheet closed with', async () => {
    const loads: string[] = [];
    NamedSheets.lazy(['pay.collect', 'pay.history'], async () => {
      loads.push('payments');
      NamedSheets.register({
        'pay.collect': async (a: { amount: number }) => a.amount * 2,
        'pay.history': async () => true,
      });
    });
    expect(await NamedSheets.open('pay.collect', { amount: 21 })).toBe(42);
    expect(await NamedSheets.open('pay.history')).toBe(true);
    // One load serves both opens, because the first registered both names.
    expect(loads).toEqual(['payments']);
  });

  // Both rows end at the same check for an opener, made after any load has finished.
  it.each([
    ['no entry holds the name', () => undefined],
    ['its entry loads without registering it', () => NamedSheets.lazy(['pay.receipt'], async () => undefined)],
  ])('fails when %s', async (_what, declare) => {
    declare();
    await expect(NamedSheets.open('pay.receipt')).rejects.toThrow('nothing opens the sheet "pay.receipt"');
  });
});
