// The icon drawings the loaded code has named. The build's icon plugin adds to
// each module an import per icon name it holds, and each such import puts one
// SVG path here, so an icon travels in the chunk of the screen that names it.

const paths = new Map<string, string>();

/** Called by the generated icon modules: the path of one Material Symbols file. */
export function defineIcon(file: string, d: string): void {
  paths.set(file, d);
}

/** The path data of a file ("check-fill", "info"), if a loaded module named it. */
export function iconPathOf(file: string): string | undefined {
  return paths.get(file);
}
