import type { FeatureManifest, FeatureMoment, SessionRoot } from './core/shell/feature_manifest';
import { NamedSheets } from './core/compose/named_sheets';
import { ViewSlots } from './core/compose/view_slots';
import { errorWithStack } from './platform/error_stack';
import { tagged } from './platform/log';
import { RouteRegistry } from './platform/navigation/route_registry';

/*
 * Every feature's manifest, found by its file name: a feature joins the app by
 * having `src/features/<name>/manifest.ts`, and no list here names it. The
 * manifests are read at once (they hold names and a lazy load only); each
 * entry file loads when one of its names is first used, or at a moment its
 * manifest names.
 */

const log = tagged('boot');

export interface FoundFeature extends FeatureManifest {
  /** The feature's folder name. */
  readonly feature: string;
}

const files = import.meta.glob<FeatureManifest>('./features/*/manifest.ts', { eager: true, import: 'manifest' });

export const FEATURES: readonly FoundFeature[] = Object.entries(files)
  .map(([file, m]) => ({ ...m, feature: file.split('/')[2] }))
  // Folder names are plain ASCII: a code-unit order, since a locale's collator costs its first caller a long task.
  .sort((a, b) => (a.feature < b.feature ? -1 : a.feature > b.feature ? 1 : 0));

/** Says which entry holds which named route, view slot and sheet, so a push, a slot or an opening can load it first. */
export function declareFeatureNames(features: readonly FoundFeature[] = FEATURES): void {
  for (const f of features) {
    if (f.routes?.length) RouteRegistry.lazy(f.routes, f.load);
    if (f.overShell?.length) RouteRegistry.overShell(f.overShell);
    if (f.slots?.length) ViewSlots.lazy(f.slots, f.load);
    if (f.sheets?.length) NamedSheets.lazy(f.sheets, f.load);
  }
}

/** Loads the entries whose manifest names `moment`. */
export function loadFeaturesAt(moment: FeatureMoment, features: readonly FoundFeature[] = FEATURES): Promise<unknown[]> {
  return Promise.all(features.filter((f) => f.loadsAt?.includes(moment)).map((f) => f.load()));
}

/** Loads the entries that start with a session and hands each the root's handles; one that fails leaves the others going. */
export function startSessionFeatures(root: SessionRoot, features: readonly FoundFeature[] = FEATURES): Promise<void[]> {
  return Promise.all(
    features
      .filter((f) => f.loadsAt?.includes('session'))
      .map((f) =>
        f
          .load()
          .then((entry) => entry.onSession?.(root))
          .catch((e: unknown) => log(`starting ${f.feature} failed: `, errorWithStack(e))),
      ),
  );
}
