// The page the voice call log benchmark drives: the calls tab over n calls answered from memory, timed from the
// render call to the frame after the first cards were painted. The reads go through the app's one query
// client, emptied before each draw so every draw is a first one.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { QueryClientHandle } from '@/core/query/query_client_handle';
import { QueryRoot } from '@/core/query/query_root';
import { VoiceCall, VoiceCallPage, VoiceService } from '@/services/voice';
import { VoiceCallsTab } from '../../src/features/voice/hub/voice_calls_tab';
import { Navigator } from '../../src/platform/navigation';
import { OverlayHost } from '../../src/platform/overlays';
import { paintedAfter } from '../page_waits';

const NAMES = ['Anjali Shah', 'Rohit Jain', 'Sunita Rao', 'Vijay Kumar', 'Meena Iyer', 'Karan Malhotra', 'Nisha Gupta', 'Arjun Nair'];
const STATUSES = ['COMPLETED', 'NO_ANSWER', 'BUSY', 'FAILED', 'VOICEMAIL', 'IN_PROGRESS', 'TRANSFER_COMPLETED'];
const DECISIONS = ['Interested', 'Callback requested', 'Not interested', 'No answer', 'Send details'];

let calls: VoiceCall[] = [];
VoiceService.instance.listCallsPage = async () => new VoiceCallPage(calls, null, false);

function callsOf(n: number, seed: number): VoiceCall[] {
  const now = Date.now();
  return Array.from(
    { length: n },
    (_, i) =>
      new VoiceCall({
        callId: `vc_${seed}_${i}`,
        contactName: NAMES[(i + seed) % NAMES.length],
        phoneNumber: `98${String(10_000_000 + i).padStart(8, '0')}`,
        agentName: i % 2 ? 'Front Desk' : 'Sales Follow-up',
        direction: i % 3 ? 'outbound' : 'inbound',
        callStatus: STATUSES[i % STATUSES.length],
        decision: DECISIONS[i % DECISIONS.length],
        summary: i % 2 ? `${NAMES[i % NAMES.length]} asked about tiles for a new shop` : null,
        hasRecording: i % 4 !== 0,
        duration: (i * 37) % 400,
        createdAt: new Date(now - i * 3_600_000).toISOString(),
      }),
  );
}

const root = createRoot(document.getElementById('root')!);

declare global {
  interface Window {
    drawCalls(n: number, seed: number): Promise<number>;
    drawEmpty(seed: number): Promise<number>;
  }
}

function timed(home: React.ReactNode, seed: number, prepare: () => void, shown: () => boolean, what: string): Promise<number> {
  return new Promise((done, fail) => {
    // The last draw is taken down before the clock starts: a next tree of the same key then mounts afresh.
    flushSync(() => root.render(<div />));
    QueryClientHandle.clear();
    requestAnimationFrame(() => {
      prepare();
      const t0 = performance.now();
      root.render(
        <QueryRoot>
          <OverlayHost>
            <Navigator key={seed} home={home} />
          </OverlayHost>
        </QueryRoot>,
      );
      // The cards appear once the answer is applied; then the frame that shows them and the one after.
      paintedAfter(t0, shown, what).then(done, fail);
    });
  });
}

window.drawCalls = (n, seed) =>
  timed(
    <VoiceCallsTab query="" onCount={() => {}} onViewChanged={() => {}} onOpen={async () => false} />,
    seed,
    () => (calls = callsOf(n, seed)),
    () => document.querySelector('[data-voice-call]') != null,
    'a call card',
  );

// The same steps around an empty page on the same navigator: what the bench's own render call and frames cost.
window.drawEmpty = (seed) =>
  timed(
    <div data-empty-screen />,
    seed,
    () => {},
    () => document.querySelector('[data-empty-screen]') != null,
    'the empty page',
  );
