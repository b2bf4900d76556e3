import type { ServerSettings } from '../infra/settings';

/**
 * Where a route module's paths are served; a module says so by exporting
 * `mount`, and one that says nothing answers under /api. `{ api: setting }`
 * answers under /api only while that setting is on.
 */
export type RouteMount = 'api' | 'site' | { readonly api: keyof Pick<ServerSettings, 'testControls' | 'devOutbox'> };
