/**
 * Types the lookup of a browser to launch, where an environment path that is set but not
 * executable throws instead of falling through to the next source.
 */
export interface ResolvedChromium {
  executablePath: string;
  args: string[];
  /** "CHROMIUM_PATH", "PATH", "CHROMIUM_FLOOR_PATH" or "@sparticuz/chromium[-floor] <version>". */
  source: string;
}

export const COMMON_ARGS: readonly string[];
export function chromiumOnPath(envPath?: string): string | null;
export function packageArgs(args: readonly string[]): string[];
export function resolveChromium(options?: { env?: NodeJS.ProcessEnv; floor?: boolean }): Promise<ResolvedChromium>;
