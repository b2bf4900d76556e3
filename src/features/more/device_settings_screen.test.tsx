// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { DevicePrefs } from '@/core/util/device_prefs';
import { NamedSheets } from '@/core/compose/named_sheets';
import { preferences } from '@/platform/storage';
import { CALL_LOG_DISCLOSURE_SHEET } from '@/services/calls';
import { renderPage } from '@/test_support/entry_test_kit';
import { memorySession } from '@/test_support/memory_session';
import { DeviceSettingsScreen } from './device_settings_screen';

// The disclosure is the call tracking feature's; here it only answers, and counts how often it was asked.
let agrees = false;
let disclosures = 0;

beforeEach(async () => {
  await memorySession({ role: 'CRM' });
  agrees = false;
  disclosures = 0;
  NamedSheets.register({
    [CALL_LOG_DISCLOSURE_SHEET]: async () => {
      disclosures++;
      return agrees;
    },
  });
});

const switchOf = (name: string) => screen.getByRole('switch', { name });
const isOn = (name: string) => switchOf(name).getAttribute('aria-checked') === 'true';
const stored = (key: string) => preferences().getBool(key);

async function draw(seed: Record<string, boolean> = {}) {
  for (const [k, v] of Object.entries(seed)) await preferences().set(k, v);
  renderPage(<DeviceSettingsScreen />);
  await screen.findByText('Notification history');
}

describe('the device switches', () => {
  it.each([
    ['a fresh installation: all on', {}, [true, true, true]],
    [
      'what was stored',
      { [DevicePrefs.autoCallLogKey]: false, [DevicePrefs.callRecordingSyncKey]: true, [DevicePrefs.trayNotificationsKey]: false },
      [false, true, false],
    ],
  ])('show %s', async (_what, seed, want) => {
    await draw(seed);
    await waitFor(() => expect(['Call logging', 'Call recording sync', 'Push notifications'].map(isOn)).toEqual(want));
  });

  it('turns call logging on only after the disclosure is agreed to', async () => {
    await draw({ [DevicePrefs.autoCallLogKey]: false });
    await waitFor(() => expect(isOn('Call logging')).toBe(false));

    fireEvent.click(switchOf('Call logging'));
    await waitFor(() => expect(disclosures).toBe(1));
    expect(isOn('Call logging')).toBe(false);
    expect(await stored(DevicePrefs.autoCallLogKey)).toBe(false);

    agrees = true;
    fireEvent.click(switchOf('Call logging'));
    await waitFor(() => expect(isOn('Call logging')).toBe(true));
    expect(await stored(DevicePrefs.autoCallLogKey)).toBe(true);

    // Turning it off never asks.
    fireEvent.click(switchOf('Call logging'));
    await waitFor(() => expect(isOn('Call logging')).toBe(false));
    expect(disclosures).toBe(2);
    expect(await stored(DevicePrefs.autoCallLogKey)).toBe(false);
  });

  it('asks every time recording sync is turned on, never when it is turned off', async () => {
    await draw();
    await waitFor(() => expect(isOn('Call recording sync')).toBe(true));
    fireEvent.click(switchOf('Call recording sync'));
    await waitFor(() => expect(isOn('Call recording sync')).toBe(false));
    expect(screen.queryByText('Turn on call recording sync?')).toBeNull();
    expect(await stored(DevicePrefs.callRecordingSyncKey)).toBe(false);

    for (const [button, on] of [
      ['Cancel', false],
      ['Turn on', true],
    ] as const) {
      if (isOn('Call recording sync')) fireEvent.click(switchOf('Call recording sync'));
      fireEvent.click(switchOf('Call recording sync'));
      await screen.findByText('Turn on call recording sync?');
      fireEvent.click(screen.getAllByRole('button', { name: button }).at(-1) as HTMLElement);
      await waitFor(() => expect(screen.queryByTestId('recording-sync-dialog')).toBeNull());
      expect(isOn('Call recording sync')).toBe(on);
      expect(await stored(DevicePrefs.callRecordingSyncKey)).toBe(on);
    }
  });

  it('stores the tray switch as it moves', async () => {
    await draw();
    await waitFor(() => expect(isOn('Push notifications')).toBe(true));
    fireEvent.click(switchOf('Push notifications'));
    await waitFor(async () => expect(await stored(DevicePrefs.trayNotificationsKey)).toBe(false));
    expect(isOn('Push notifications')).toBe(false);
  });
});
