import { useEffect, useState } from 'react';
import { Text } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DevicePrefs } from '@/core/util/device_prefs';
import { SHELL_ROUTES } from '@/core/shell/shell_names';
import { DodiLightHeader, DodiSquareButton, DodiSettingCard, DodiLinkRow } from '@/core/widgets/dodi';
import { NamedSheets } from '@/core/compose/named_sheets';
import { Tap } from '@/core/widgets/tap';
import { useNavigator } from '@/platform/navigation';
import { showAppDialog } from '@/platform/overlays';
import { CALL_LOG_DISCLOSURE_SHEET } from '@/services/calls';
import { SwitchRow } from './settings_switch';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/*
 * The phone's own switches for what runs in the background: reading the call
 * log, uploading saved recordings, and showing notifications in the tray.
 * They live on this device only.
 */

interface Switches {
  callLog: boolean;
  recordingSync: boolean;
  tray: boolean;
}

/** Asks before saved recordings start to upload; true only on "Turn on". */
export async function confirmRecordingSync(): Promise<boolean> {
  const answer = await showAppDialog<boolean>(
    (close) => (
      <div data-testid="recording-sync-dialog" style={{ padding: 20, maxWidth: 380, background: DodiColors.card }}>
        <Text text="Turn on call recording sync?" style={{ ...DodiText.section, display: 'block' }} />
        <div style={{ height: 8 }} />
        <Text
          text="Recordings your phone's dialer has already saved will be uploaded and attached to the matching call in the CRM, where your admin can play them."
          style={{ ...DodiText.bodyMuted, display: 'block' }}
        />
        <div style={{ height: 12 }} />
        <Text
          text="Recording a call may require the other party's consent, depending on the law where you are."
          style={{ ...DodiText.bodyMuted, display: 'block' }}
        />
        <div style={{ height: 18 }} />
        <div style={{ display: 'flex', gap: 10, justifyContent: 'flex-end' }}>
          <Tap onTap={() => close(false)}>
            <span style={{ display: 'inline-block', padding: '10px 14px' }}>
              <Text text="Cancel" style={{ ...DodiText.body, fontWeight: 700, color: DodiColors.muted }} />
            </span>
          </Tap>
          <Tap onTap={() => close(true)}>
            <span style={{ display: 'inline-block', padding: '10px 14px' }}>
              <Text text="Turn on" style={{ ...DodiText.body, fontWeight: 700, color: DodiColors.ink }} />
            </span>
          </Tap>
        </div>
      </div>
    ),
    { radius: 20 },
  );
  return answer === true;
}

/** "Notifications": the three device switches and the way to the notification history. */
export function DeviceSettingsScreen() {
  useAppearance();
  const nav = useNavigator();
  const mounted = useMountedRef();
  const [s, setS] = useState<Switches>({ callLog: true, recordingSync: true, tray: true });

  useEffect(() => {
    void (async () => {
      const prefs = DevicePrefs.instance;
      const callLog = await prefs.read(DevicePrefs.autoCallLogKey);
      const recordingSync = await prefs.read(DevicePrefs.callRecordingSyncKey);
      const tray = await prefs.read(DevicePrefs.trayNotificationsKey);
      if (mounted.current) setS({ callLog, recordingSync, tray });
    })();
  }, [mounted]);

  // The switch moves first, then the value is stored.
  const setPref = async (key: string, value: boolean, field: keyof Switches) => {
    if (mounted.current) setS((prev) => ({ ...prev, [field]: value }));
    await DevicePrefs.instance.write(key, value);
  };

  const toggleCallLog = async (on: boolean) => {
    if (on) {
      const agreed = await NamedSheets.open(CALL_LOG_DISCLOSURE_SHEET, { isMounted: () => mounted.current, navigator: nav }).catch(
        () => false,
      );
      if (agreed !== true || !mounted.current) return;
    }
    await setPref(DevicePrefs.autoCallLogKey, on, 'callLog');
  };

  const toggleRecordingSync = async (on: boolean) => {
    if (on && !(await confirmRecordingSync())) return;
    if (!mounted.current && on) return;
    await setPref(DevicePrefs.callRecordingSyncKey, on, 'recordingSync');
  };

  return (
    <div data-testid="device-settings" style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', background: DodiColors.page }}>
      <DodiLightHeader
        title="Notifications"
        leading={<DodiSquareButton icon="chevron_left_rounded" tooltip="Back" onTap={() => nav.pop()} />}
      />
      <div style={{ flex: 1, overflowY: 'auto', padding: '10px 18px 24px' }}>
        <DodiSettingCard>
          <SwitchRow
            icon="call_outlined"
            title="Call logging"
            subtitle="Sync who you called and when — no audio"
            value={s.callLog}
            onChanged={(v) => void toggleCallLog(v)}
          />
          <SwitchRow
            icon="mic_none_rounded"
            title="Call recording sync"
            subtitle="Upload recordings your phone saved"
            value={s.recordingSync}
            onChanged={(v) => void toggleRecordingSync(v)}
          />
          <SwitchRow
            icon="notifications_active_outlined"
            title="Push notifications"
            value={s.tray}
            onChanged={(v) => void setPref(DevicePrefs.trayNotificationsKey, v, 'tray')}
          />
          <DodiLinkRow
            icon="notifications_none_rounded"
            title="Notification history"
            onTap={() => void nav.pushNamed(SHELL_ROUTES.notifications)}
            last
          />
        </DodiSettingCard>
      </div>
    </div>
  );
}
