import { useState } from 'react';
import { useListenable } from '../../platform/listenable';
import { RightsChanges } from '../auth/rights_changes';
import { SessionStore } from '../auth/session_store';
import { grantsAction, moduleGrants } from '../auth/access_modules';
import { isMap } from '../util/json_read';
import { sectionOf } from './section_screens';

const UMBRELLA_KEYS = new Set(['/invoice-management', '/all-leads', '/social-hub', '/call-tracking', '/ai-voice-ivr']);
/** Screens the platform opens on their own key alone: a parent screen's rights never reach them. */
const OWN_KEY_ONLY = new Set(['/all-leads/mail']);

function withSlash(key: string): string {
  return key.startsWith('/') ? key : `/${key}`;
}

/** Any module whose key lies under the prefix grants "View". */
function anyViewUnder(prefix: string): boolean {
  const want = withSlash(prefix);
  const walk = (list: unknown): boolean => {
    if (!Array.isArray(list)) return false;
    for (const m of list) {
      if (!isMap(m)) continue;
      const key = m.nodeKey ?? m.node_key;
      if (typeof key === 'string' && key !== '' && withSlash(key).startsWith(want) && grantsAction(m.permissions, 'View')) return true;
      if (walk(m.subModuleList)) return true;
    }
    return false;
  };
  return walk(SessionStore.instance.accessModules);
}

/**
 * Whether this session may see a screen or take an action on it, read from
 * the session at the moment of the call. It decides what is shown; the
 * server decides what is allowed.
 */
export class MenuAccess {
  private constructor() {}

  /** The action on the key's own grant, its parent screen's, or the section's of a screen saved under its own key. */
  static has(key: string, action: string): boolean {
    const k = withSlash(key);
    const s = SessionStore.instance;
    if (s.hasPermission(k, action)) return true;
    const section = sectionOf(k);
    return section != null && s.hasPermission(section, action);
  }

  static get unrestricted(): boolean {
    return !SessionStore.instance.hasAccessProfile;
  }

  static get invoiceManagementClosed(): boolean {
    const s = SessionStore.instance;
    return s.isReferralPartner || s.isPartnerContext;
  }

  /**
   * Whether the session's own profile grants the action on exactly this key, without the parent screen's
   * rights a sub-path otherwise falls back to.
   */
  static grantsExactly(key: string, action: string): boolean {
    const s = SessionStore.instance;
    return !s.hasAccessProfile || moduleGrants(s.accessModules, withSlash(key), action);
  }

  /** Every partner screen is open to the session. */
  static isAssignedPartnerScreen(key: string): boolean {
    void key;
    return true;
  }

  /** Usable as a list filter: `keys.filter(MenuAccess.canView)`. */
  static readonly canView = (key: string | null | undefined): boolean => {
    if (key == null) return true;
    const s = SessionStore.instance;
    if ((key === '/invoice-management' || key.startsWith('/invoice-management/')) && MenuAccess.invoiceManagementClosed) {
      return false;
    }
    if ((key === '/employee-management' || key.startsWith('/employee-management/')) && s.role === 'CRM_USER' && s.isReferralPartner) {
      return false;
    }
    if (s.isPartnerContext) return true;
    if (MenuAccess.unrestricted) return true;
    if (OWN_KEY_ONLY.has(key)) return MenuAccess.grantsExactly(key, 'View');
    if (MenuAccess.has(key, 'View')) return true;
    if (UMBRELLA_KEYS.has(key)) return anyViewUnder(`${key}/`);
    if (key.startsWith('/invoice-management/')) {
      return MenuAccess.has('/invoice-management', 'View') || anyViewUnder('/invoice-management/');
    }
    if (key === '/ai-photos') return MenuAccess.has('/ai-videos', 'View');
    return false;
  };
}

/**
 * Draws the calling screen again whenever the session's rights change while it is shown, so a tile or an action the
 * rights no longer open goes at once; gives a redraw the screen may call for causes of its own.
 */
export function useRightsRedraw(): () => void {
  useListenable(RightsChanges.instance);
  const [, redraw] = useState(0);
  return () => redraw((n) => n + 1);
}
