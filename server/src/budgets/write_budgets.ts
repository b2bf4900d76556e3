import { perCallerDay, UPLOAD_TURNS, type RouteBudget } from './route_budgets';

/*
 * The budgets and kept bytes of writes whose routes state them by name: the
 * words a refusal says, and what several routes of a family share.
 */

/** Website change requests one member may send in a day. */
export const WEBSITE_REQUESTS_PER_DAY = 10;
export const WEBSITE_REQUESTS: RouteBudget = {
  steps: [{ name: 'website-requests', per: 'caller', limit: WEBSITE_REQUESTS_PER_DAY, windowMs: 86_400_000 }],
  refusal: 'You have sent many website change requests today. Please try again tomorrow.',
};

/** What a member sends in the WhatsApp agent's chats, its test chats too. */
export const AGENT_MESSAGES = perCallerDay('whatsapp-agent-messages', 2000);

/** A template the WhatsApp agent's number asks Meta to approve. */
export const AGENT_TEMPLATES = perCallerDay('whatsapp-agent-templates', 100);

/** A file the team sends in an agent's chat: counted in the business's storage, its turn taken with the check. */
export const AGENT_FILE_SEND = { storage: { counted: 'WhatsApp files' }, budget: UPLOAD_TURNS } as const;

export { AI_GATE, IN_PLACE, UPLOAD_TURNS } from './route_budgets';
