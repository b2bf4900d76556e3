import { useQuery } from '@tanstack/react-query';
import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { DodiErrorState } from '@/core/widgets/dodi';
import type { RouteSettings } from '@/platform/navigation';
import { whatsappQueries, type WhatsappAgentThreadArgs } from '@/services/whatsapp';
import { WhatsappPhrases } from '../phrases/whatsapp_phrases';

const load = <T,>(f: () => Promise<T>) => withPhrases(WhatsappPhrases, f);
const loadHome = load(() => import('./home/whatsapp_ai_agent_screen').then((m) => ({ default: m.WhatsappAiAgentScreen })));
const Home = lazy(loadHome);
const Thread = lazy(load(() => import('./chat/whatsapp_ai_agent_thread_screen').then((m) => ({ default: m.WhatsappAiAgentThreadScreen }))));
const TestChat = lazy(
  load(() => import('./chat/whatsapp_ai_agent_test_chat_screen').then((m) => ({ default: m.WhatsappAiAgentTestChatScreen }))),
);
const Connect = lazy(
  load(() => import('./connect/whatsapp_ai_agent_connect_screen').then((m) => ({ default: m.WhatsappAiAgentConnectScreen }))),
);

/** A chat's id from the route's arguments: a whole number above zero, else 0 (which finds no chat). */
function chatIdOf(args: Partial<WhatsappAgentThreadArgs>): number {
  const id = args.conversationId ?? args.conversation?.id;
  return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : 0;
}

/** The test chat opened by name reads the agent's settings first, for the agent's name. */
function TestChatByName() {
  const config = useQuery(whatsappQueries.hubConfig());
  if (config.data) return <TestChat config={config.data} />;
  if (config.error)
    return (
      <DodiErrorState
        title="Couldn't load the AI agent"
        message={config.error.message}
        retryLabel="Try again"
        onRetry={() => void config.refetch()}
      />
    );
  return <BlankPage />;
}

const page = (node: React.ReactNode) => <Suspense fallback={<BlankPage />}>{node}</Suspense>;

/** The agent's pages other screens open by name, each in its own chunk with its phrase rows. */
export const WA_AGENT_NAMED_ROUTES = {
  '/whatsapp/ai-agent': () => page(<Home />),
  '/whatsapp/agent-thread': (s: RouteSettings) => {
    const args = (s.arguments ?? {}) as Partial<WhatsappAgentThreadArgs>;
    return page(<Thread conversationId={chatIdOf(args)} conversation={args.conversation} />);
  },
  '/whatsapp/agent-test-chat': () => page(<TestChatByName />),
  '/whatsapp/agent-connect': () => page(<Connect />),
};

/** The number's Meta templates as the hub's tab. */
export async function loadTemplatesTab() {
  const Screen = (await load(() => import('./templates/whatsapp_ai_agent_templates_screen'))()).WhatsappAiAgentTemplatesScreen;
  return function TemplatesTab() {
    return <Screen embedded />;
  };
}

/** The agent's home as the hub's tab, once its rows are in. */
export async function loadAgentTab() {
  const Screen = (await loadHome()).default;
  return function AgentTab() {
    return <Screen embedded />;
  };
}
