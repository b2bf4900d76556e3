import type { FastifyPluginAsync, FastifyPluginOptions } from 'fastify';

/**
 * A plugin with the name the framework shows for it. An unnamed one has the
 * framework look for it among every loaded module, twice at each registration
 * of each app, which a test run building hundreds of apps pays for many times.
 */
export function named<O extends FastifyPluginOptions>(name: string, plugin: FastifyPluginAsync<O>): FastifyPluginAsync<O> {
  return Object.assign(plugin, { [Symbol.for('fastify.display-name')]: name });
}
