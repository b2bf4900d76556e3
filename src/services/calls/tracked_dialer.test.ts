// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installLinkLauncher } from '@/platform/links';
import { TrackedDialer } from './tracked_dialer';

const opened: string[] = [];

beforeEach(() => {
  opened.length = 0;
  installLinkLauncher({ open: async (u) => (opened.push(u.href), true) });
  TrackedDialer.resetForTests();
});
afterEach(() => installLinkLauncher(null));

describe('TrackedDialer', () => {
  it.each([
    ['+91 (98450) 123-45', 'tel:+919845012345'],
    ['098450 12345 ext', 'tel:09845012345'],
  ])('dials %j as %s', async (number, link) => {
    await expect(TrackedDialer.instance.dial(number)).resolves.toBe(true);
    expect(opened).toEqual([link]);
  });

  it.each(['call me', '   ', ''])('%j answers false and opens nothing', async (number) => {
    await expect(TrackedDialer.instance.dial(number)).resolves.toBe(false);
    expect(opened).toEqual([]);
  });

  it('answers whether the dialer took the link', async () => {
    installLinkLauncher({ open: async () => false });
    await expect(TrackedDialer.instance.dial('98450')).resolves.toBe(false);
  });

  it('attaches once and observes the lifecycle once', () => {
    const add = vi.spyOn(document, 'addEventListener');
    TrackedDialer.attach('key-1');
    TrackedDialer.attach('key-2');
    expect(TrackedDialer.instance.rootNavigatorKey).toBe('key-1');
    expect(add.mock.calls.filter(([t]) => t === 'visibilitychange')).toHaveLength(1);
  });
});
