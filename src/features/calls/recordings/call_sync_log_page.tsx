import { useState } from 'react';
import { useAppearance } from '@/core/theme/appearance';
import { useMaybeNavigator } from '@/platform/navigation';
import { BackgroundCallSync, DeviceCallLogSync } from '@/services/calls';
import { CallLogDisclosure } from '../tab/call_log_disclosure';
import { CallSyncLogTab } from './call_sync_log_tab';
import { dodiPageStyle } from '@/core/widgets/dodi';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * The Calls tab until its own screen comes: this phone's sync log, with
 * "Sync now" asking for the disclosure first and then syncing the call log
 * and the recordings interactively.
 */
export function CallSyncLogPage() {
  useAppearance();
  const nav = useMaybeNavigator();
  const [syncing, setSyncing] = useState(false);
  const mounted = useMountedRef();
  const onSync = async () => {
    if (syncing) return;
    const agreed = await CallLogDisclosure.ensure({ isMounted: () => mounted.current, navigator: nav });
    if (!agreed || !mounted.current) return;
    setSyncing(true);
    try {
      const logs = await DeviceCallLogSync.instance.sync({ interactive: true });
      // Recordings attach to calls the server has, so they follow a call-log sync that went through.
      if (logs && !logs.permissionDenied && logs.error == null && mounted.current) {
        await BackgroundCallSync.instance.syncRecordings({ interactive: true });
      }
    } catch {
      // The sync log already says what went wrong where it could.
    } finally {
      if (mounted.current) setSyncing(false);
    }
  };
  return (
    <main style={dodiPageStyle({ paddingTop: 'calc(var(--nx-top-inset, 0px) + 8px)' })}>
      <CallSyncLogTab sort="time" ascending={false} bottomPadding={96} canSync syncing={syncing} onSync={() => void onSync()} />
    </main>
  );
}
