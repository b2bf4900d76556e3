import { aiRight, menuRight } from '../budgets/ai_gate';
import type { MenuRight } from './route_rights';

/** The menu key whose rights open the AI voice agents. */
export const VOICE_KEY = '/ai-voice-ivr';

/** The rights of the voice routes, in the session's business: the owner holds them all, a member what the profile grants. */
export const VOICE_RIGHTS = {
  view: { menu: VOICE_KEY, may: 'View' },
  /** Placing a call adds one; calling again or turning auto-calling on edits what is there: either right will do. */
  write: { menu: VOICE_KEY, may: ['Add', 'Edit'] },
  edit: { menu: VOICE_KEY, may: 'Edit' },
  /** New agents, knowledge bases and uploads. */
  add: { menu: VOICE_KEY, may: 'Add' },
  delete: { menu: VOICE_KEY, may: 'Delete' },
} as const satisfies Record<string, MenuRight>;

/** Summaries are read with the call, so reading the calls is the right the model's turn needs. */
export const VOICE_AI = aiRight(menuRight(VOICE_KEY, 'View'), 'voice call texts');

/** Compiling an agent's knowledge changes it, so it needs Edit. */
export const VOICE_AI_EDIT = aiRight(menuRight(VOICE_KEY, 'Edit'), 'voice agent knowledge');

/** A voice sample is heard while making or changing an agent. */
export const VOICE_AI_SAMPLE = aiRight(menuRight(VOICE_KEY, 'Add', 'Edit'), 'voice samples');
