import { aiRight, type AiRight } from '../budgets/ai_gate';
import type { AuthInfo } from '../context';
import { anyMenuRight, menuGrant, type MenuRight } from './route_rights';

/** The menu key of the AI voice agent section. */
export const VOICE_KEY = '/ai-voice-ivr';

/** The section's screens, each the key its own grants are saved under. */
export const VOICE_SCREENS = {
  overview: `${VOICE_KEY}/overview`,
  agents: `${VOICE_KEY}/agents`,
  calls: `${VOICE_KEY}/calls`,
  bulk: `${VOICE_KEY}/bulk-calls`,
  leads: `${VOICE_KEY}/leads`,
  auto: `${VOICE_KEY}/auto-calling`,
} as const;

const on = (menu: string, may: string): MenuRight => ({ menu, may });

/** Every screen of the section reads its agents, calls and figures, so View on the section or on any screen reads them. */
const VIEWS: readonly MenuRight[] = [on(VOICE_KEY, 'View'), ...Object.values(VOICE_SCREENS).map((k) => on(k, 'View'))];

/** A right the AI gate can ask, opened by any of `rights`. */
function anyOf(rights: readonly MenuRight[]): AiRight {
  return Object.assign((a: AuthInfo) => rights.some((r) => menuGrant(r, a) != null), {
    named: rights.map((r) => `${r.menu} ${String(r.may)}`).join(' or '),
  });
}

/**
 * The rights of the voice routes, each the action of the screen that serves it. The same action on the section
 * key, which a role saved before its screens had keys of their own may hold, still counts.
 */
export const VOICE_RIGHTS = {
  view: anyMenuRight(VIEWS),
  /** Placing a call or calling again: what Bulk Calls adds, or a test call from an agent being edited. */
  write: anyMenuRight([on(VOICE_SCREENS.bulk, 'Add'), on(VOICE_SCREENS.agents, 'Edit'), on(VOICE_KEY, 'Add'), on(VOICE_KEY, 'Edit')]),
  /** Changing an agent, its versions, numbers and knowledge, and hiding a call from its log. */
  edit: anyMenuRight([on(VOICE_SCREENS.agents, 'Edit'), on(VOICE_KEY, 'Edit')]),
  /** New agents, knowledge bases and uploads. */
  add: anyMenuRight([on(VOICE_SCREENS.agents, 'Add'), on(VOICE_KEY, 'Add')]),
  delete: anyMenuRight([on(VOICE_SCREENS.agents, 'Delete'), on(VOICE_KEY, 'Delete')]),
} as const;

/** Summaries are read with the call, so reading the calls is the right the model's turn needs. */
export const VOICE_AI = aiRight(anyOf(VIEWS), 'voice call texts');

/** Compiling an agent's knowledge changes it, so it needs Edit. */
export const VOICE_AI_EDIT = aiRight(anyOf([on(VOICE_SCREENS.agents, 'Edit'), on(VOICE_KEY, 'Edit')]), 'voice agent knowledge');

/** A voice sample is heard while making or changing an agent. */
export const VOICE_AI_SAMPLE = aiRight(
  anyOf([on(VOICE_SCREENS.agents, 'Add'), on(VOICE_SCREENS.agents, 'Edit'), on(VOICE_KEY, 'Add'), on(VOICE_KEY, 'Edit')]),
  'voice samples',
);
