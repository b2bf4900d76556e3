export interface DriveFolderPlanEntry {
  /** The root name, then "/" and each folder segment. */
  readonly path: string;
  readonly name: string;
  /** Empty for the root. */
  readonly parentPath: string;
}

const depth = (p: string) => p.split('/').length - 1;
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** A picked phone folder mapped onto drive folders: parents first, and the folder each file goes into. */
export class DriveFolderUploadPlan {
  private constructor(
    readonly folders: readonly DriveFolderPlanEntry[],
    /** A file's normalised relative path -> the plan path of its folder. */
    readonly fileFolders: ReadonlyMap<string, string>,
  ) {}

  static build(rootName: string, relativePaths: readonly string[]): DriveFolderUploadPlan {
    const root = rootName.trim() || 'Untitled folder';
    const paths = new Set<string>();
    const fileFolders = new Map<string, string>();
    for (const raw of relativePaths) {
      const segs = raw
        .replace(/\\/g, '/')
        .split('/')
        .filter((s) => s !== '' && s !== '.');
      if (segs.length === 0 || segs.some((s) => s.startsWith('.'))) continue;
      let at = root;
      for (const s of segs.slice(0, -1)) {
        at = `${at}/${s}`;
        paths.add(at);
      }
      fileFolders.set(segs.join('/'), at);
    }
    if (fileFolders.size === 0) return new DriveFolderUploadPlan([], new Map());
    paths.delete(root);
    const ordered = [root, ...paths].sort((a, b) => depth(a) - depth(b) || byText(a.toLowerCase(), b.toLowerCase()));
    const folders = ordered.map((path) => {
      const at = path.lastIndexOf('/');
      return { path, name: at < 0 ? path : path.slice(at + 1), parentPath: at < 0 ? '' : path.slice(0, at) };
    });
    return new DriveFolderUploadPlan(folders, fileFolders);
  }

  /** The normalised form a file's relative path is looked up by. */
  static key(relativePath: string): string {
    return relativePath
      .replace(/\\/g, '/')
      .split('/')
      .filter((s) => s !== '' && s !== '.')
      .join('/');
  }
}
