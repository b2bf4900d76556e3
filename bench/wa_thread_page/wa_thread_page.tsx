// The page the WhatsApp thread benchmark drives: a lead's thread of n messages
// over several India days, timed from the render call to the frame after the
// first bubbles were painted.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { WaThreadMessage } from '@/services/whatsapp';
import { ThreadView } from '../../src/features/whatsapp/leads/wa_thread_parts';
import { paintedAfter } from '../page_waits';

const root = createRoot(document.getElementById('root')!);

declare global {
  interface Window {
    drawWaThread(n: number, seed: number): Promise<number>;
  }
}

function thread(n: number, seed: number): WaThreadMessage[] {
  const end = Date.now();
  return Array.from({ length: n }, (_, i) => {
    const words = 3 + ((i * 7 + seed) % 30);
    const text = Array.from({ length: words }, (_, w) => ['price', 'delivery', 'tomorrow', 'thanks', 'order', 'size'][(i + w) % 6]).join(
      ' ',
    );
    return new WaThreadMessage(text, (i + seed) % 3 !== 0, new Date(end - (n - i) * 47 * 60_000), i % 17 === 0);
  });
}

const shown = () => document.querySelector('[data-wa-thread] [data-index]') != null;

window.drawWaThread = (n, seed) =>
  new Promise((done, fail) => {
    // The last draw is taken down before the clock starts: a next tree of the same key then mounts afresh.
    flushSync(() => root.render(<div />));
    requestAnimationFrame(() => {
      const messages = thread(n, seed);
      const t0 = performance.now();
      root.render(
        <ThreadView
          key={seed}
          leadId={seed + 1}
          thread={messages}
          loading={false}
          failed={false}
          viaPhone={false}
          onRetry={() => {}}
          onRefresh={async () => {}}
        />,
      );
      paintedAfter(t0, shown, 'a message row').then(done, fail);
    });
  });
