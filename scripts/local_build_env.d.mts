/** The build settings of an app served by the local stand-in, whose outside origin is on `sitesPort`. */
export function localBuildEnv(sitesPort: number, env?: NodeJS.ProcessEnv): { VITE_NUVEX_BUILDER_HOST: string };
