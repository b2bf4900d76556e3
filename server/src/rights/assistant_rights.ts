import type { AuthInfo } from '../context';
import { aiRight, menuRight } from '../budgets/ai_gate';
import { AD_PHOTOS_KEY } from './ad_studio_rights';
import { LEADS_KEY } from './lead_rights';
import { menuKeyAccess } from './menu_access';
import { inBusiness } from './route_rights';
import { ownerInBusiness } from './team_rights';

/** The menu key whose View opens the assistant. */
export const ASSISTANT_KEY = '/ai-chat';

/** The assistant's routes: those that reach the model go through the AI gate, the rest read the caller's own records. */
export const ASSISTANT_RIGHTS = {
  ask: aiRight(menuRight(ASSISTANT_KEY, 'View'), 'the assistant'),
  view: { menu: ASSISTANT_KEY, may: 'View' },
} as const;

/** Refusal words of the assistant's settings, which the app shows as they come. */
export const SETTINGS_LOOK_REFUSAL = 'You do not have access to this.';
export const SETTINGS_OWNER_REFUSAL = 'Only the business owner can change this.';

/**
 * The assistant's settings (its tools, audit, suppressed addresses and e-mail limit): anyone working in the
 * business looks; only its owner changes them, whatever the app shows.
 */
export const TAVO_SETTINGS_RIGHTS = {
  look: inBusiness(SETTINGS_LOOK_REFUSAL),
  change: ownerInBusiness(SETTINGS_OWNER_REFUSAL),
} as const;

/** The right each kind of card needs of the user who runs it, whoever approved it (also under full auto). */
const CARD_RIGHTS: Readonly<Record<string, { menu: string; may: string }>> = {
  CREATE_LEADS: { menu: LEADS_KEY, may: 'Add' },
  UPDATE_STAGE: { menu: LEADS_KEY, may: 'Edit' },
  SET_FOLLOW_UP: { menu: LEADS_KEY, may: 'Edit' },
  CREATE_RULE: { menu: LEADS_KEY, may: 'Edit' },
  SEND_WHATSAPP: { menu: LEADS_KEY, may: 'View' },
  SEND_EMAIL: { menu: LEADS_KEY, may: 'View' },
  // A picture is made with the studio's own right.
  MARKETING_IMAGE: { menu: AD_PHOTOS_KEY, may: 'View' },
};

export function mayRunCard(a: AuthInfo, type: string): boolean {
  const r = CARD_RIGHTS[type];
  return r != null && menuKeyAccess(a, r.menu)?.may(r.may) === true;
}

/** What each auto-approve mode lets run without asking: SAFE never contacts customers. */
export function runsWithoutAsking(mode: string | null | undefined, type: string): boolean {
  if (mode === 'ALL') return true;
  return mode === 'SAFE' && ['CREATE_LEADS', 'UPDATE_STAGE', 'SET_FOLLOW_UP', 'CREATE_RULE'].includes(type);
}
