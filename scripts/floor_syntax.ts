/**
 * Fails the build when an emitted script uses syntax the floor WebView cannot
 * parse. Vite lowers the app's own code to the target, but files it copies as
 * they are (a worker asked for by `?url`, a prebuilt library) are not lowered,
 * and a dependency can carry syntax esbuild does not lower.
 */
import { parse } from 'acorn';
import type { Plugin } from 'vite';

type EcmaYear = 2022 | 2023 | 2024 | 2025 | 2026;

/**
 * The newest ECMAScript year whose syntax is all there in a Chromium major:
 * 2024 brought the RegExp v flag (112); 2025 import attributes (123), RegExp
 * modifiers and duplicate named groups (125); 2026 `using` declarations (134).
 */
const SYNTAX_YEARS: [number, EcmaYear][] = [
  [134, 2026],
  [125, 2025],
  [112, 2024],
  [94, 2023],
  [0, 2022],
];

export function ecmaYearOf(chromeMajor: number): EcmaYear {
  return SYNTAX_YEARS.find(([major]) => chromeMajor >= major)![1];
}

/** The first syntax error of `code` for a Chromium major, or null when it parses. */
export function syntaxAboveFloor(code: string, chromeMajor: number): string | null {
  try {
    parse(code, { ecmaVersion: ecmaYearOf(chromeMajor), sourceType: 'module', allowHashBang: true });
    return null;
  } catch (e) {
    return (e as Error).message;
  }
}

/** Checks every emitted .js and .mjs file, chunk or copied asset, against the floor. */
export function floorSyntaxPlugin(chromeMajor: number): Plugin {
  return {
    name: 'nuvex-floor-syntax',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const faults: string[] = [];
      for (const file of Object.values(bundle)) {
        if (!/\.m?js$/.test(file.fileName)) continue;
        const code =
          file.type === 'chunk' ? file.code : typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
        const fault = syntaxAboveFloor(code, chromeMajor);
        if (fault) faults.push(`${file.fileName}: ${fault}`);
      }
      if (faults.length) {
        this.error(`syntax newer than Chromium ${chromeMajor} in the build:\n  ${faults.join('\n  ')}`);
      }
    },
  };
}
