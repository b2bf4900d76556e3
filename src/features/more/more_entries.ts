import { MoreVisibility, type MoreEntry } from '@/core/shell/more_catalog';
import { AppSnack } from '@/core/widgets/app_snack';
import { tr } from '@/core/i18n/text';
import type { NavigatorState } from '@/platform/navigation';
import { MoreUsage } from './more_usage';
import { openNamed, whereOpens } from '@/core/shell/where_opens';

export { whereOpens };

/** The warning for an entry the access profile does not cover. */
export function lockedMessage(title: string): string {
  return tr('{0} is not part of your access profile. Ask your admin.').replace('{0}', tr(title));
}

/**
 * Opens an entry: a locked one gets the warning and nothing else; any other
 * is counted and its screen pushed. Resolves when that screen is closed.
 */
export async function openMoreEntry(nav: Pick<NavigatorState, 'push' | 'openFromData'> | null, entry: MoreEntry): Promise<void> {
  if (MoreVisibility.isLocked(entry)) {
    AppSnack.warn(lockedMessage(entry.title));
    return;
  }
  void MoreUsage.record(entry.id);
  const target = entry.builder();
  await openNamed(nav, target.route, target.args, entry.title);
}
