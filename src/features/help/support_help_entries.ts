import { SessionStore } from '@/core/auth/session_store';
import { MenuAccess } from '@/core/menu/menu_access';
import { phrase } from '@/core/i18n/text';
import type { NamedPage } from '@/platform/navigation';
import { helpVideoScreens } from './help_video_screens';

/** The keys of the help sheet's entries, in their order. */
export type HelpEntryKey = 'articles' | 'videos' | 'help-video' | 'inbox';

/** One entry of the support screen's Help sheet: what it shows and the screen it opens by name. */
export interface HelpEntry {
  readonly key: HelpEntryKey;
  readonly icon: string;
  readonly label: string;
  readonly page: NamedPage;
}

/** What decides which entries are offered; the session's word by default. */
export interface HelpEntryFacts {
  readonly role: string;
  readonly canViewLearning: boolean;
  /** Whether some screen has a help video to show. */
  readonly hasHelpVideos: boolean;
  readonly isStaff: boolean;
}

const STAFF_OR_PARTNER: ReadonlySet<string> = new Set(['SUPER_ADMIN', 'SUPER_USER', 'PARTNER']);

/** The session's facts; help videos are offered when the user may open some screen that can have them. */
export function sessionHelpFacts(isStaff: boolean): HelpEntryFacts {
  return {
    role: SessionStore.instance.role,
    canViewLearning: MenuAccess.canView('/learning-videos'),
    hasHelpVideos: helpVideoScreens().length > 0,
    isStaff,
  };
}

/**
 * The Help sheet's entries, made afresh on every use: help articles for staff
 * and partners, learning videos where the menu lets the user see them, the
 * help video where one exists, the support inbox for support staff.
 */
export function helpEntries(f: HelpEntryFacts): HelpEntry[] {
  const out: HelpEntry[] = [];
  if (STAFF_OR_PARTNER.has(f.role))
    out.push({ key: 'articles', icon: 'menu_book_rounded', label: phrase('Help articles'), page: { route: '/help-center' } });
  if (f.canViewLearning)
    out.push({ key: 'videos', icon: 'play_circle_rounded', label: phrase('Learning videos'), page: { route: '/learning-videos' } });
  if (f.hasHelpVideos)
    out.push({ key: 'help-video', icon: 'videocam_rounded', label: phrase('Help video'), page: { route: '/help-video' } });
  if (f.isStaff)
    out.push({
      key: 'inbox',
      icon: 'inbox_rounded',
      label: phrase('Support inbox'),
      page: { route: '/support-inbox', args: { refreshSeconds: 10 } },
    });
  return out;
}
