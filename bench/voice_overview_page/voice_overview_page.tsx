// The page the voice overview benchmark drives: the overview tab over 30 days of calls and a dozen outcomes,
// answered from memory and timed from the render call to the frame after the volume drawing and the doughnut
// were painted. The reads go through the app's one query client, emptied before each draw so every draw is a first one.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { QueryClientHandle } from '@/core/query/query_client_handle';
import { QueryRoot } from '@/core/query/query_root';
import { VoiceService, VoiceStats, VoiceUsage } from '@/services/voice';
import { VoiceOverviewTab } from '../../src/features/voice/overview/voice_overview_tab';
import { voiceWorkspaceItems } from '../../src/features/voice/overview/voice_overview_logic';
import { OverlayHost } from '../../src/platform/overlays';
import { paintedAfter } from '../page_waits';

const OUTCOMES = ['Interested', 'Callback', 'Not interested', 'Wrong number', 'Voicemail', 'Busy', 'Booked visit', 'Price asked'];
const NOW = new Date(Date.UTC(2027, 0, 15, 7, 30));

let stats = new VoiceStats({});
const svc = VoiceService.instance;
svc.stats = async () => stats;
svc.usage = async () =>
  new VoiceUsage({ minutesLimit: 1000, minutesUsed: 412.5, minutesRemaining: 587.5, renewsAt: '2027-01-31T18:30:00Z' });

function statsOf(seed: number): VoiceStats {
  const callsByDay = Array.from({ length: 30 }, (_, i) => {
    const d = new Date(NOW.getTime() - (29 - i) * 86_400_000).toISOString().slice(0, 10);
    return { date: d, inbound: (i * 7 + seed) % 23, outbound: (i * 5 + seed) % 31 };
  });
  const outcomeBreakdown = OUTCOMES.map((outcome, i) => ({ outcome, count: 5 + ((i * 13 + seed) % 40) }));
  return new VoiceStats({ totalCalls: 1200 + seed, inboundCalls: 500, outboundCalls: 700 + seed, callsByDay, outcomeBreakdown });
}

const words = {
  agents: () => '3 agents · 2 live',
  calls: () => '120 calls',
  runs: () => '4 runs',
  leads: () => '60 leads',
  numbers: () => '4 numbers',
};
const workspace = voiceWorkspaceItems({ agents: 3, live: 2, calls: 120, runs: 4, leads: 60, numbers: 4 }, words);
const root = createRoot(document.getElementById('root')!);

declare global {
  interface Window {
    drawOverview(seed: number): Promise<number>;
  }
}

window.drawOverview = (seed) =>
  new Promise((done, fail) => {
    // The last draw is taken down before the clock starts: a next tree of the same key then mounts afresh.
    flushSync(() => root.render(<div />));
    QueryClientHandle.clear();
    requestAnimationFrame(() => {
      stats = statsOf(seed);
      const t0 = performance.now();
      root.render(
        <QueryRoot>
          <OverlayHost>
            <div key={seed} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
              <VoiceOverviewTab workspace={workspace} onWorkspace={() => {}} now={NOW} />
            </div>
          </OverlayHost>
        </QueryRoot>,
      );
      const shown = () =>
        document.querySelector('[data-voice-volume] svg') != null &&
        document.querySelector('[data-switchable-chart="voice:outcomes"] svg') != null;
      paintedAfter(t0, shown, 'what the overview shows').then(done, fail);
    });
  });
