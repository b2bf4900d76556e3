/** ai_chat: the assistant Tavo's client, its records, the auto-approve mode and the route names. */
import { SessionScope } from '@/core/auth/session_scope';
import { AgentPrefs } from './agent_prefs';

export * from './agent_records';
export * from './agent_prefs';
export * from './assistant_records';
export * from './ai_chat_service';
export * from './mutations';
export * from './queries';
export * from './routes';
export * from './chat_export_hooks';

SessionScope.register(AgentPrefs.forget);
export * from './reply_audio';
