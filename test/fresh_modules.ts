/**
 * Test files share a worker, so the packages they load (React, jsdom, the
 * testing kits) are loaded once per worker rather than once per file. What
 * a file could leave behind is put back before the next: the app's own
 * modules are evaluated afresh, module mocks are dropped, the process's
 * environment (its time zone among it) is the one the worker started with,
 * and stubs, fake timers, globals, the page's classes, storage and the page
 * are put back when the file ends.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, expect, vi } from 'vitest';
import { mocksModules, serverModulesToKeep, type ModuleNode } from './kept_modules';

// The same reset the runner makes between isolated files in one worker.
(globalThis as { __vitest_mocker__?: { reset(): void } }).__vitest_mocker__?.reset();

const SERVER_DIR = path.join(import.meta.dirname, '..', 'server', path.sep);
const keeping = globalThis as { __nuvexServerKept?: boolean };

/**
 * The stand-in server's modules, and what they import, stay loaded from one file to the next, as in the server's
 * own files: they keep no state of their own between apps, and loading and compiling them again cost a file that
 * starts a stand-in about a second. Everything else starts afresh. A file that mocks modules starts wholly afresh,
 * and so does the one after it, so no server module ever holds a mock or was loaded beside one.
 */
function resetAllButServer(): boolean {
  const graph = (globalThis as { __vitest_worker__?: { evaluatedModules?: { idToModuleMap?: Map<string, ModuleNode> } } }).__vitest_worker__
    ?.evaluatedModules?.idToModuleMap;
  const testPath = expect.getState().testPath;
  if (!graph || !testPath || mocksModules(fs.readFileSync(testPath, 'utf8'))) return false;
  const kept = keeping.__nuvexServerKept ? serverModulesToKeep(graph, SERVER_DIR) : new Set<string>();
  for (const [id, node] of graph) {
    // As the runner's own reset: its own modules and the mocks' stay.
    if (kept.has(id) || /\/vitest\/dist\/|vitest-virtual-\w+\/dist|@vitest\/dist|^mock:/.test(id)) continue;
    node.promise = undefined;
    node.exports = undefined;
    node.evaluated = false;
    node.importers.clear();
  }
  return true;
}

keeping.__nuvexServerKept = resetAllButServer();
if (!keeping.__nuvexServerKept) vi.resetModules();

// Many files set their own time zone at the top; the next file starts from the worker's. The runner's own
// variables are its to set.
const held = globalThis as { __nuvexStartEnv?: Record<string, string | undefined> };
const startEnv = (held.__nuvexStartEnv ??= { ...process.env });
for (const key of Object.keys(process.env)) if (!(key in startEnv) && !key.startsWith('VITEST')) delete process.env[key];
for (const [key, value] of Object.entries(startEnv)) if (!key.startsWith('VITEST') && process.env[key] !== value) process.env[key] = value;

type Snapshot = { target: object; props: Map<PropertyKey, PropertyDescriptor> };

function snapshot(target: object): Snapshot {
  return { target, props: new Map(Reflect.ownKeys(target).map((k) => [k, Object.getOwnPropertyDescriptor(target, k)!])) };
}

/** Puts back what the file changed or removed; what it added goes too where `dropAdded`. */
function putBack({ target, props }: Snapshot, dropAdded: boolean): void {
  if (dropAdded) for (const key of Reflect.ownKeys(target)) if (!props.has(key)) Reflect.deleteProperty(target, key);
  for (const [key, was] of props) {
    const now = Object.getOwnPropertyDescriptor(target, key);
    if (now && now.value === was.value && now.get === was.get && now.set === was.set) continue;
    try {
      Object.defineProperty(target, key, was);
    } catch {
      // Not configurable: the page's own, which no test can have replaced.
    }
  }
}

// The page's classes, which tests fake sizes and abilities on; packages add nothing to them.
const DOM_CLASS =
  /^(HTML|SVG|CSS|DOM)|^(Element|Node|Document|DocumentFragment|EventTarget|Window|Navigator|Screen|Storage|Range|Selection|Text|CharacterData|ShadowRoot|History)$/;
const pageParts: Snapshot[] =
  typeof window === 'undefined'
    ? []
    : [
        snapshot(document),
        snapshot(navigator),
        ...Object.getOwnPropertyNames(window)
          .filter((name) => DOM_CLASS.test(name))
          .map((name) => (window as unknown as Record<string, unknown>)[name])
          .filter((c): c is { prototype: object } => typeof c === 'function' && typeof c.prototype === 'object')
          .flatMap((c) => [snapshot(c), snapshot(c.prototype)]),
      ];
// Globals are only put back, never dropped: packages loaded by this file keep what they set up.
const globals = snapshot(globalThis);
const startUrl = typeof window !== 'undefined' ? window.location.href : '';

afterAll(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  putBack(globals, false);
  for (const part of pageParts) putBack(part, true);
  if (typeof window === 'undefined') return;
  window.localStorage.clear();
  window.sessionStorage.clear();
  document.body.replaceChildren();
  document.title = '';
  if (window.location.href !== startUrl) window.history.replaceState(null, '', startUrl);
});
