// The page the agent chat benchmark drives: one client chat of n messages (text, the client's and the
// business's, with a file now and then), timed from the render call to the frame after the bubbles were painted.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { QueryRoot } from '@/core/query/query_root';
import { WaMessage } from '@/services/whatsapp';
import { WaAgentMessageList } from '../../src/features/whatsapp/agent/chat/wa_agent_chat_parts';
import { paintedAfter } from '../page_waits';

const root = createRoot(document.getElementById('root')!);

declare global {
  interface Window {
    drawWaAgentChat(n: number, seed: number): Promise<number>;
  }
}

function chat(n: number, seed: number): WaMessage[] {
  const end = Date.now();
  return Array.from({ length: n }, (_, i) => {
    const sender = ['CLIENT', 'AI', 'AGENT'][(i + seed) % 3];
    const words = 3 + ((i * 7 + seed) % 30);
    const text = Array.from({ length: words }, (_, w) => ['price', 'delivery', 'tomorrow', 'thanks', 'order', 'size'][(i + w) % 6]).join(
      ' ',
    );
    const body = i % 41 === 0 ? `[[wa:document:d${i}]]\n[Document] list-${i}.pdf` : text;
    return new WaMessage(i + 1, sender, body, sender === 'CLIENT' ? 'RECEIVED' : 'READ', new Date(end - (n - i) * 60_000), null);
  });
}

const shown = () => document.querySelector('[data-wa-agent-message]') != null;

window.drawWaAgentChat = (n, seed) =>
  new Promise((done, fail) => {
    // The last draw is taken down before the clock starts: a next tree of the same key then mounts afresh.
    flushSync(() => root.render(<div />));
    requestAnimationFrame(() => {
      const messages = chat(n, seed);
      const t0 = performance.now();
      root.render(
        // The list reads a message's photo or video through the app's queries.
        <QueryRoot>
          <div key={seed} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <WaAgentMessageList messages={messages} />
          </div>
        </QueryRoot>,
      );
      paintedAfter(t0, shown, 'a message').then(done, fail);
    });
  });
