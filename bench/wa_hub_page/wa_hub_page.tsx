// The page the WhatsApp hub benchmark drives: the hub over the chats of the stand-in that serves it, with every tab
// the app gives it (the feature's entry registers the agent's tabs), timed to the frame after its first chat row was painted.
import '../../src/features/whatsapp/index';
import { WhatsAppHubScreen } from '../../src/features/whatsapp/hub/whatsapp_hub_screen';
import { benchScreen } from '../screen_page_kit';

benchScreen(
  () => <WhatsAppHubScreen />,
  () => document.querySelector('[data-wa-hub-chat]') != null,
);
