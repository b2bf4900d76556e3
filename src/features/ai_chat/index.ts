/** AI Chat: its screen, opened by the named route "/ai-chat". */
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { AI_CHAT_NAMED_ROUTES } from './ai_chat_routes';

export { AiChatPhrases } from './phrases/ai_chat_phrases';

RouteRegistry.register(AI_CHAT_NAMED_ROUTES);
