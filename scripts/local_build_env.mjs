// The build settings of an app served by the local stand-in: its builder host
// is the outside origin on the given port (sites.localhost, which browsers send
// to the loopback), unless the builder host is set. `npm start` and the journeys
// that start from what it builds both make the app so.

/** @param {number} sitesPort @param {NodeJS.ProcessEnv} [env] */
export function localBuildEnv(sitesPort, env = process.env) {
  const set = (env.VITE_NUVEX_BUILDER_HOST ?? '').trim();
  return { VITE_NUVEX_BUILDER_HOST: set || `http://sites.localhost:${sitesPort}` };
}
