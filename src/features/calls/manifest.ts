import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** Call tracking: the Calls tab, a lead's calls, the call-log disclosure; it leaves call tracking before a sign-out and attaches the dialer once a session is open. */
export const manifest: FeatureManifest = {
  routes: ['/calls-tab', '/calls', '/calls-dashboard'],
  overShell: ['/calls', '/calls-dashboard'],
  slots: ['leads.call-activity', 'shell.calls-tab'],
  sheets: ['calls.log-disclosure'],
  loadsAt: ['sign-out', 'session'],
  load: () => import('./index'),
};
