/** The More tab (every screen without a bottom tab, by section, with shortcuts, pins and a search) and the settings pages. */
import { createElement } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { MORE_GROUP_ROUTE, MORE_TOGGLE_ROUTE, MoreEntry } from '@/core/shell/more_catalog';
import { SHELL_SLOTS } from '@/core/shell/shell_names';
import { ViewSlots } from '@/core/compose/view_slots';
import { RouteRegistry } from '@/platform/navigation/route_registry';
import type { RouteSettings } from '@/platform/navigation';
import { MoreGroupScreen, MoreToggleScreen } from './more_group_screen';
import { MorePhrases } from './phrases/more_phrases';
import { SETTINGS_NAMED_ROUTES } from './settings_routes';
// Its More entry shows once the assistant's settings say who may look.
import '@/services/tavo_settings';

export { openMoreEntry } from './more_entries';
export { moreSections } from './more_menu';
export { SETTINGS_ROUTES } from './settings_links';

RouteRegistry.register(SETTINGS_NAMED_ROUTES);

ViewSlots.register(
  SHELL_SLOTS.moreTab,
  withPhrases(MorePhrases, () => import('./more_screen').then((m) => m.MoreScreen)),
);

/** The folder a group or toggle page was pushed with. */
function folderOf(s: RouteSettings): MoreEntry | null {
  const entry = (s.arguments as { entry?: unknown } | undefined)?.entry;
  return entry instanceof MoreEntry ? entry : null;
}

RouteRegistry.register({
  [MORE_GROUP_ROUTE]: (s) => {
    const entry = folderOf(s);
    return entry ? createElement(MoreGroupScreen, { entry }) : null;
  },
  [MORE_TOGGLE_ROUTE]: (s) => {
    const entry = folderOf(s);
    return entry ? createElement(MoreToggleScreen, { entry }) : null;
  },
});
