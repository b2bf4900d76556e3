import { DodiQuietTile } from '@/core/widgets/dodi';
import { VoiceHubTab, type VoiceAutoCallConfig } from '@/services/voice';

/** The four shortcuts under the home: the overview, leads, chats and auto-calling. */
export function VoiceToolTiles({
  autoCall,
  onTab,
  onAutoCalling,
}: {
  autoCall: VoiceAutoCallConfig | null;
  onTab: (tab: number) => void;
  onAutoCalling: () => void;
}) {
  return (
    <div style={{ display: 'flex', gap: 8, marginTop: 8 }}>
      {(
        [
          ['bar_chart_rounded', 'Overview', () => onTab(VoiceHubTab.overview)],
          ['group_rounded', 'Leads', () => onTab(VoiceHubTab.leads)],
          ['forum_rounded', 'Chats', () => onTab(VoiceHubTab.chats)],
          [
            'autorenew_rounded',
            autoCall == null ? 'Auto calling' : autoCall.paused ? 'Auto: paused' : autoCall.enabled ? 'Auto: on' : 'Auto: off',
            onAutoCalling,
          ],
        ] as const
      ).map(([icon, text, tap]) => (
        // A one-column grid holds each tile to its share, so a long label scales down within it.
        <div key={icon} style={{ flex: 1, minWidth: 0, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)' }}>
          <DodiQuietTile icon={icon} label={text} onTap={tap} />
        </div>
      ))}
    </div>
  );
}
