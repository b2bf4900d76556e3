/** The assistant's settings, opened by name; the tavo_settings feature answers it. */
export const TAVO_SETTINGS_ROUTE = '/tavo-settings';

/** The tab shown first: 0 Tools, 1 Activity, 2 Unsubscribes. */
export interface TavoSettingsArgs {
  tab?: 0 | 1 | 2;
}

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/tavo-settings': TavoSettingsArgs;
  }
}
