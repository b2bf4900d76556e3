import { MoreVisibility, type MoreEntry } from '@/core/shell/more_catalog';
import { AppSnack } from '@/core/widgets/app_snack';
import { tr } from '@/core/i18n/text';
import { rootNavigatorKey, type NavigatorState } from '@/platform/navigation';
import { MoreUsage } from './more_usage';
import { createElement } from 'react';
import { PlaceholderPage } from '@/core/widgets/placeholder_page';
import { whereOpens } from '@/core/shell/where_opens';

export { whereOpens };

/** The warning for an entry the access profile does not cover. */
export function lockedMessage(title: string): string {
  return tr('{0} is not part of your access profile. Ask your admin.').replace('{0}', tr(title));
}

/**
 * Opens an entry: a locked one gets the warning and nothing else; any other
 * is counted and its screen pushed. Resolves when that screen is closed.
 */
export async function openMoreEntry(nav: Pick<NavigatorState, 'push'> | null, entry: MoreEntry): Promise<void> {
  if (MoreVisibility.isLocked(entry)) {
    AppSnack.warn(lockedMessage(entry.title));
    return;
  }
  void MoreUsage.record(entry.id);
  const target = entry.builder();
  switch (whereOpens(target.route)) {
    case 'feature':
      await nav?.push(target.route, target.args);
      return;
    case 'root':
      await rootNavigatorKey.currentState?.pushNamed(target.route, target.args);
      return;
    case 'placeholder':
      await nav?.push(createElement(PlaceholderPage, { title: entry.title, route: target.route }));
  }
}
