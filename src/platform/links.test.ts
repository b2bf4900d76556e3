import { afterEach, describe, expect, it } from 'vitest';
import { installLinkLauncher, openExternal } from './links';

describe('openExternal', () => {
  let asked: string[] = [];
  afterEach(() => {
    installLinkLauncher(null);
    asked = [];
  });

  it.each([
    'javascript:alert(1)',
    ' JAVASCRIPT:alert(1)',
    'data:text/html;base64,PHNjcmlwdD4=',
    'file:///sdcard/Download/x.html',
    'blob:https://app.example/123',
    'vbscript:msgbox',
    '',
    'no scheme here',
  ])('refuses %j without asking the platform', async (url) => {
    installLinkLauncher({ open: async (u) => (asked.push(u.href), true) });
    await expect(openExternal(url)).resolves.toBe(false);
    expect(asked).toEqual([]);
  });

  it.each([
    ['https://shop.example.in/p', true],
    ['tel:+919876543210', true],
    ['upi://pay?pa=shop@upi&am=10', false],
  ])('hands %s over and answers the platform (%s)', async (url, answer) => {
    installLinkLauncher({ open: async (u) => (asked.push(u.href), answer) });
    await expect(openExternal(url)).resolves.toBe(answer);
    expect(asked).toEqual([new URL(url).href]);
  });

  it('a launcher that throws counts as not opened', async () => {
    installLinkLauncher({ open: async () => Promise.reject(new Error('no activity')) });
    await expect(openExternal('mailto:a@b.in')).resolves.toBe(false);
  });
});
