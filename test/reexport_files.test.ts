import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { foldReexports, onceEach, reexportOf } from '../scripts/reexport_files';

type Chunk = { type: 'chunk'; code: string; imports: string[]; dynamicImports: string[]; isEntry: boolean };
const chunk = (code: string, imports: string[] = [], dynamicImports: string[] = [], isEntry = false): Chunk => ({
  type: 'chunk',
  code,
  imports,
  dynamicImports,
  isEntry,
});

describe('a file that only re-exports', () => {
  it.each([
    [
      'names from one file',
      'export{t as AuthService}from"./auth-1.js";',
      { from: './auth-1.js', names: [['AuthService', 't']], effects: [] },
    ],
    [
      'names with effect imports around them',
      'import"./kit.js";export{l as Invoices,d}from"./inv.js";import"./html.js";\n//# sourceMappingURL=x.js.map\n',
      {
        from: './inv.js',
        names: [
          ['Invoices', 'l'],
          ['d', 'd'],
        ],
        effects: ['./kit.js', './html.js'],
      },
    ],
    ['effects only', 'import"./leads.js";', { from: null, names: [], effects: ['./leads.js'] }],
  ])('is read: %s', (_what, code, want) => {
    expect(reexportOf(code)).toEqual(want);
  });

  it.each([
    ['code of its own', 'import{a}from"./x.js";var b=a();export{b};'],
    ['everything re-exported', 'export*from"./x.js";'],
    ['two sources', 'export{a}from"./x.js";export{b}from"./y.js";'],
    ['nothing at all', ''],
  ])('is not: %s', (_what, code) => {
    expect(reexportOf(code)).toBeNull();
  });
});

describe('folding the re-exports of a bundle', () => {
  const bundle = () => ({
    'assets/index.js': chunk('import"./kit.js";', ['assets/kit.js'], [], true),
    'assets/kit.js': chunk('export const k=1;'),
    'assets/group.js': chunk('import"./kit.js";export{a,b,c};', ['assets/kit.js']),
    'assets/a.js': chunk('export{a as default,b as keyed}from"./group.js";', ['assets/group.js']),
    'assets/b.js': chunk('import"./kit.js";export{c as B}from"./group.js";', ['assets/kit.js', 'assets/group.js']),
    // Its effect import is not one the group loads: the order of the two would change.
    'assets/c.js': chunk('import"./other.js";export{c as C}from"./group.js";', ['assets/other.js', 'assets/group.js']),
    'assets/other.js': chunk('console.log(1);'),
    // Imported for its effects by a screen: the screen imports the group itself.
    'assets/e.js': chunk('import"./group.js";', ['assets/group.js']),
    'assets/screen.js': chunk(
      'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["./a.js","./group.js","./b.js","./kit.js"])))=>i.map(i=>d[i]);' +
        'import"./e.js";' +
        'p(()=>import(`./a.js`),__vite__mapDeps([0,1]));p(()=>import("./b.js").then(e=>e.B),__vite__mapDeps([2,1,3]));import(\'./c.js\');',
      ['assets/e.js'],
      ['assets/a.js', 'assets/b.js', 'assets/c.js'],
    ),
  });

  it('takes out each foldable file and points its importers at the file it names', () => {
    const b = bundle();
    const gone = foldReexports(b);
    expect([...gone.keys()].sort()).toEqual(['assets/a.js', 'assets/b.js', 'assets/e.js']);
    expect(Object.keys(b).sort()).toEqual([
      'assets/c.js',
      'assets/group.js',
      'assets/index.js',
      'assets/kit.js',
      'assets/other.js',
      'assets/screen.js',
    ]);
    const screen = b['assets/screen.js'] as Chunk;
    expect(screen.code).toBe(
      'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["./group.js","./kit.js"])))=>i.map(i=>d[i]);' +
        'import"./group.js";' +
        'p(()=>import(`./group.js`).then(m=>({__proto__:null,get default(){return m.a},get keyed(){return m.b}})),__vite__mapDeps([0]));' +
        'p(()=>import("./group.js").then(m=>({__proto__:null,get B(){return m.c}})).then(e=>e.B),__vite__mapDeps([0,1]));' +
        "import('./c.js');",
    );
    expect(screen.imports).toEqual(['assets/group.js']);
    expect(screen.dynamicImports).toEqual(['assets/group.js', 'assets/c.js']);
  });

  it('keeps a file that gives names to a static importer, an entry, and one re-exporting another such file', () => {
    const b = {
      'assets/index.js': chunk('export{x}from"./host.js";', ['assets/host.js'], [], true),
      'assets/host.js': chunk('export const x=1;'),
      'assets/named.js': chunk('export{x as y}from"./host.js";', ['assets/host.js']),
      'assets/user.js': chunk('import{y}from"./named.js";', ['assets/named.js']),
      'assets/outer.js': chunk('import"./inner.js";', ['assets/inner.js']),
      'assets/inner.js': chunk('import"./host.js";', ['assets/host.js']),
    };
    const gone = foldReexports(b);
    expect([...gone.keys()]).toEqual(['assets/inner.js']);
    expect(Object.keys(b)).toEqual(expect.arrayContaining(['assets/index.js', 'assets/named.js', 'assets/outer.js']));
    expect((b['assets/outer.js'] as Chunk).code).toBe('import"./host.js";');
  });

  it('names each preload once and keeps every pick pointing at its file', () => {
    const code = 'm.f=["./g.js","./x.js","./g.js","./y.js"]...__vite__mapDeps([0,2,3])...__vite__mapDeps([1,2])';
    expect(onceEach(code)).toBe('m.f=["./g.js","./x.js","./y.js"]...__vite__mapDeps([0,2])...__vite__mapDeps([1,0])');
    expect(onceEach('m.f=["./a.js","./b.js"]')).toBe('m.f=["./a.js","./b.js"]');
  });
});

describe('a folded bundle, run', () => {
  it('gives each import the names it asked for, read live from the merged file', async () => {
    // As the bundler writes them: a merged file, a file re-exporting two of its names for one lazy import, and a
    // file imported for its effects only.
    const b = {
      'main.js': chunk(
        'export async function run(){const a=await import("./a.js");const before=a.count;a.bump();' +
          'const {default:d}=await import(`./a.js`);await import("./e.js");return [d,before,a.count,globalThis.__merged];}',
        [],
        ['a.js', 'e.js'],
        true,
      ),
      'shared.js': chunk('globalThis.__merged=(globalThis.__merged??0)+1;let n=1;function u(){n++}export{n as c,u as b,n as x};'),
      'a.js': chunk('export{c as count,b as bump,c as default}from"./shared.js";', ['shared.js']),
      'e.js': chunk('import"./shared.js";', ['shared.js']),
    };
    foldReexports(b);
    expect(Object.keys(b).sort()).toEqual(['main.js', 'shared.js']);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvex-reexport-'));
    try {
      delete (globalThis as { __merged?: number }).__merged;
      for (const [file, out] of Object.entries(b)) fs.writeFileSync(path.join(dir, file), (out as Chunk).code);
      const mod = (await import(pathToFileURL(path.join(dir, 'main.js')).href)) as { run: () => Promise<unknown[]> };
      // The default read before the bump would be 1 from a copy; the merged file ran once.
      expect(await mod.run()).toEqual([2, 1, 2, 1]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
