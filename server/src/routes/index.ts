import type { FastifyInstance, FastifyPluginAsync, FastifyPluginOptions } from 'fastify';
import { bookRoute } from '../http/route_book';
import { named } from '../http/plugin_name';
import type { RouteMount } from '../http/route_mount';
import { familyModules } from '../infra/module_folder';
import type { ServerSettings } from '../infra/settings';

/** A route module as found: its plugin (the default export) and where it mounts. */
export interface RouteModule {
  readonly name: string;
  readonly plugin: FastifyPluginAsync;
  readonly mount: RouteMount;
}

/** A route module whose every route is noted as it registers, so a walk sees each with the right it states; named after its module. */
const booked = ({ name, plugin }: RouteModule): FastifyPluginAsync =>
  named(`routes/${name}`, async (scope: FastifyInstance, opts: FastifyPluginOptions) => {
    scope.addHook('onRoute', (route) => bookRoute(scope.nuvex, route, name));
    await plugin(scope, opts);
  });

/**
 * The route modules, one per resource, named after the feature whose service
 * calls them and kept in a folder per family of resources (leads/, money/,
 * website/…): every module of those folders, found by its file, so a new one
 * joins without a list. Each reads its data through the stores on the
 * context; `mount` says where its paths go (under /api unless it says so).
 */
export const ROUTE_MODULES: readonly RouteModule[] = await Promise.all(
  familyModules(import.meta.url).map(async ({ family, name }) => {
    const m = (await import(`../routes/${family}/${name}.ts`)) as { default?: unknown; mount?: RouteMount };
    if (typeof m.default !== 'function') throw new Error(`routes/${family}/${name}.ts exports no route plugin as its default`);
    return { name, plugin: m.default as FastifyPluginAsync, mount: m.mount ?? 'api' };
  }),
);

/** Routes under /api. */
export const API_ROUTES: FastifyPluginAsync[] = ROUTE_MODULES.filter((m) => m.mount === 'api').map(booked);

/** Routes under /api that exist only when a setting turns them on. */
export function optionalApiRoutes(settings: ServerSettings): FastifyPluginAsync[] {
  return ROUTE_MODULES.filter((m) => typeof m.mount === 'object' && settings[m.mount.api]).map(booked);
}

/** Routes of the web-app host, outside /api. */
export const SITE_ROUTES: FastifyPluginAsync[] = ROUTE_MODULES.filter((m) => m.mount === 'site').map(booked);
