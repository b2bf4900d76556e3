export interface ResolvedChromium {
  executablePath: string;
  args: string[];
  /** "CHROMIUM_PATH", "PATH" or "@sparticuz/chromium <version>". */
  source: string;
}

export const COMMON_ARGS: readonly string[];
export function chromiumOnPath(envPath?: string): string | null;
export function packageArgs(args: readonly string[]): string[];
export function resolveChromium(options?: { env?: NodeJS.ProcessEnv }): Promise<ResolvedChromium>;
