// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { MenuAccess } from '@/core/menu/menu_access';
import { Navigator, rootNavigatorKey } from '@/platform/navigation';
import { AppNotification } from '@/services/notifications/app_notification';
import { openNotification } from './notification_pages';

afterEach(() => vi.restoreAllMocks());

describe('opening a notification', () => {
  it('opens a partner’s own network for an application when the user cannot see the team', async () => {
    // Refuses each real menu key, "/employee-management" included, which steers the application to
    // the partner's own network.
    vi.spyOn(MenuAccess, 'canView').mockImplementation((k) => k == null);
    render(
      <Navigator
        navigatorKey={rootNavigatorKey}
        home={<div data-testid="home" />}
        routes={{ '/my-network': () => <div data-testid="my-network-page" /> }}
      />,
    );
    // The navigator must be mounted before the next line, which reads `currentState` with a `!`.
    await screen.findByTestId('home');
    // The push is not awaited: true comes back at once, so the page itself has to be looked for
    // with `findByTestId`.
    expect(openNotification(rootNavigatorKey.currentState!, new AppNotification({ type: 'PARTNER_APPLICATION', title: '' }))).toBe(true);
    expect(await screen.findByTestId('my-network-page')).toBeTruthy();
    expect(screen.queryByText('This section is not ready yet.')).toBeNull();
  });
});
