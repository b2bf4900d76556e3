import { afterEach, describe, expect, it, vi } from 'vitest';
import { openExternalUrl } from './external_link';
import { installLinkLauncher } from './links';

afterEach(() => {
  installLinkLauncher(null);
  vi.unstubAllGlobals();
});

describe('opening an address outside the app', () => {
  const handed: string[] = [];
  const tabs: string[] = [];
  const watch = () => {
    // The two records are shared by all cases, so they are emptied before each one.
    handed.length = 0;
    tabs.length = 0;
    installLinkLauncher({ open: async (u) => (handed.push(u.href), true) });
    // Returns an object because openExternalUrl takes a falsy window as a tab that did not open.
    vi.stubGlobal('open', (u: string) => (tabs.push(u), {}));
  };

  // After the title come the address, the options, the expected result, the tabs opened and the
  // links handed to the launcher.
  it.each<[string, string, { also?: 'upi:'[] }, boolean, string[], string[]]>([
    ['a web address opens in a tab', 'https://nuvex.in/pay', {}, true, ['https://nuvex.in/pay'], []],
    ['a UPI link is refused unless the call names it', 'upi://pay?pa=priya%40oksbi&am=500', {}, false, [], []],
    [
      'a UPI link named by the call goes to the payment app',
      'upi://pay?pa=priya%40oksbi&am=500',
      { also: ['upi:'] },
      true,
      [],
      ['upi://pay?pa=priya%40oksbi&am=500'],
    ],
    ['a script address is refused whatever the call names', 'javascript:alert(1)', { also: ['upi:'] }, false, [], []],
    ['a phone link is not a UPI link', 'tel:+919876543210', { also: ['upi:'] }, false, [], []],
  ])('%s', async (_case, url, opts, want, tabbed, toApp) => {
    watch();
    expect(await openExternalUrl(url, opts)).toBe(want);
    expect(tabs).toEqual(tabbed);
    expect(handed).toEqual(toApp);
  });
});
