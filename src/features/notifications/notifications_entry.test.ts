/*
 * Checks that the shell's ports reach the notification code once the entry module is imported. The
 * tests do no wiring of their own: they call ShellServices and watch what arrives at the live
 * client or comes back from a recording tray. Both work on shared instances, so spies and the
 * installed tray are undone after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SessionEnd } from '@/core/auth/session_end';
import { ShellServices } from '@/core/shell/shell_services';
import { RecordingTray } from '@/platform/notifications/recording_tray';
import { Tray } from '@/platform/notifications/tray_driver';
import { LocalNotifications, NotificationsLive } from './index';

afterEach(() => {
  vi.restoreAllMocks();
  Tray.install(null);
});

describe('the entry file wires the shell', () => {
  it('drives the live client through the shell port, and clearing the block lets it start again', () => {
    const live = NotificationsLive.instance;
    const calls: string[] = [];
    // The stubs replace the real methods, so no stream is started and the order of calls is all
    // that is recorded.
    for (const m of ['start', 'pause', 'resume', 'reconnectNow', 'stop'] as const)
      vi.spyOn(live, m).mockImplementation(() => void calls.push(m));
    live.authBlocked = true;
    ShellServices.live.clearAuthBlock();
    expect(live.authBlocked).toBe(false);
    ShellServices.live.start();
    ShellServices.live.pause();
    ShellServices.live.resume();
    ShellServices.live.reconnectNow();
    ShellServices.live.stop();
    SessionEnd.stopAll();
    // The second "stop" comes from SessionEnd.stopAll, the first from the port.
    expect(calls).toEqual(['start', 'pause', 'resume', 'reconnectNow', 'stop', 'stop']);
  });

  it('the tray port hands the shell its tap handlers and arms the gateway', async () => {
    const tray = new RecordingTray();
    Tray.install(tray);
    LocalNotifications.resetForTests();
    const opened: unknown[] = [];
    ShellServices.tray.onOpenInbox = (n) => opened.push(n);
    ShellServices.tray.onOpenBooking = (kind, id) => opened.push([kind, id]);
    await ShellServices.tray.init();
    await ShellServices.tray.ensurePermission();
    tray.tap('12');
    tray.tap('evt:4');
    // A bare number reaches the inbox handler as a number; "evt:4" reaches the booking handler as
    // kind "event" with id 4.
    expect(opened).toEqual([12, ['event', 4]]);
    expect(LocalNotifications.instance.isReady).toBe(true);
  });
});
