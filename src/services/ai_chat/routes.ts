/** The AI Chat screen, opened by name; the ai_chat feature answers it. */
export const AI_CHAT_ROUTE = '/ai-chat';

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/ai-chat': undefined;
  }
}
