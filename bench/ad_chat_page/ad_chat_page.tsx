// The page the studio chat benchmark drives: the chat reopened on a session of n messages, then one redraw of
// it (a letter typed into the composer, which draws the page with every message again), timed from the input
// to the layout after it.
import { createRoot } from 'react-dom/client';
import { QueryRoot } from '@/core/query/query_root';
import { AdChatSection, AdChatSession, adSessionToJson, AdStudioService } from '@/services/ad_studio';
import { AdStudioChatScreen, appChatEnv } from '../../src/features/ad_studio/chat/ad_studio_chat_screen';
import { Navigator } from '../../src/platform/navigation';
import { OverlayHost } from '../../src/platform/overlays';
import { adBenchMessages } from '../ad_chat_messages';
import { frameUntil } from '../page_waits';

// The brand is never asked of a server here.
AdStudioService.instance.brandProfile = async () => null;

const root = createRoot(document.getElementById('root')!);

declare global {
  interface Window {
    openChat(n: number): Promise<void>;
    redraw(round: number): number;
  }
}

window.openChat = (n) =>
  new Promise((done, fail) => {
    const doc = adSessionToJson({
      id: 'studio-bench',
      name: 'Bench',
      createdAt: 0,
      updatedAt: 0,
      messages: adBenchMessages(n),
      textHistory: [],
    });
    root.render(
      <QueryRoot>
        <OverlayHost>
          <Navigator
            home={<AdStudioChatScreen section={AdChatSection.photos} brand={null} session={new AdChatSession(doc)} env={appChatEnv()} />}
          />
        </OverlayHost>
      </QueryRoot>,
    );
    frameUntil(() => document.querySelectorAll('[data-ad-msg]').length >= n, `${n} messages drawn`).then(done, fail);
  });

window.redraw = (round) => {
  const field = document.querySelector('textarea')!;
  const set = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
  const t0 = performance.now();
  set.call(field, `Holi poster ${round}`);
  field.dispatchEvent(new Event('input', { bubbles: true }));
  void document.body.offsetHeight;
  return performance.now() - t0;
};
