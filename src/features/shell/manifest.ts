import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** The signed-in shell's PIN chooser (the shell itself is the root's `/app`). */
export const manifest: FeatureManifest = {
  sheets: ['shell.choose-pin'],
  load: () => import('./index'),
};
