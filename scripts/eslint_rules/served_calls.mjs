/**
 * Which functions of a feature module call a service, read from the module's
 * shape rather than from names: an exported function, a class's method (or a
 * function put in one of its fields) calls a service when its body calls a
 * binding imported from src/services (a service's object, a function of it
 * waited for, a lazily imported service module), a field of its class made
 * from one (`readonly service = XService.instance`), or another function of
 * the module, method of the class or function imported from a feature module
 * that does. The data-path rule asks it what an effect reaches through a
 * model class or a helper of its feature.
 */
import fs from 'node:fs';
import path from 'node:path';

export const WRAPPERS = ['ChainExpression', 'TSNonNullExpression', 'TSAsExpression', 'TSSatisfiesExpression'];
const PROMISE_JOINS = new Set(['all', 'allSettled', 'race', 'any']);

/** Strips what does not change which value an expression is. */
export function bare(node) {
  let n = node;
  while (n && WRAPPERS.includes(n.type)) n = n.expression;
  return n;
}

/** The written name of a callee: `useEffect`, `React.useEffect`'s `useEffect`. */
export function calleeName(callee) {
  const c = bare(callee);
  if (c?.type === 'Identifier') return c.name;
  if (c?.type === 'MemberExpression' && !c.computed && c.property.type === 'Identifier') return c.property.name;
  return null;
}

/** The node a member or call chain starts from: `XService` of `XService.instance.read(1).then`, or `this`. */
export function chainRoot(node) {
  let n = bare(node);
  for (;;) {
    if (!n) return null;
    if (n.type === 'MemberExpression') n = bare(n.object);
    else if (n.type === 'CallExpression') n = bare(n.callee);
    else if (n.type === 'AwaitExpression') n = bare(n.argument);
    else return n;
  }
}

/** The property names of a plain chain from its root: `['instance', 'read']` of `XService.instance.read`. */
export function chainNames(node) {
  const names = [];
  let n = bare(node);
  while (n?.type === 'MemberExpression') {
    if (n.computed || n.property.type !== 'Identifier') return null;
    names.unshift(n.property.name);
    n = bare(n.object);
  }
  return names;
}

/** The parent of `node` past the wrappers that keep its value. */
export function valueParent(node) {
  let n = node;
  let p = n.parent;
  while (p && WRAPPERS.includes(p.type)) {
    n = p;
    p = p.parent;
  }
  return { node: n, parent: p };
}

/** The function `node` is written in. */
export function enclosingFunction(node) {
  for (let p = node.parent; p; p = p.parent) if (/Function/.test(p.type)) return p;
  return null;
}

/** Whether a call's answer is waited for: awaited, chained with then/catch/finally, voided, joined, or returned from an async function. */
export function isWaitedFor(call) {
  const { node, parent } = valueParent(call);
  if (!parent) return false;
  if (parent.type === 'AwaitExpression' || (parent.type === 'UnaryExpression' && parent.operator === 'void')) return true;
  if (parent.type === 'MemberExpression' && parent.object === node && ['then', 'catch', 'finally'].includes(parent.property?.name))
    return true;
  if (parent.type === 'ReturnStatement' || (parent.type === 'ArrowFunctionExpression' && parent.body === node))
    return enclosingFunction(node)?.async === true;
  if (parent.type === 'ArrayExpression') {
    const join = parent.parent;
    return join?.type === 'CallExpression' && PROMISE_JOINS.has(calleeName(join.callee)) && chainRoot(join.callee)?.name === 'Promise';
  }
  return false;
}

/** Every node under `node`, each given its parent (a parsed module has none of its own). */
export function* walk(node, parent = null) {
  if (!node || typeof node.type !== 'string') return;
  if (parent && !node.parent) node.parent = parent;
  yield node;
  for (const [key, value] of Object.entries(node)) {
    if (key === 'parent') continue;
    if (Array.isArray(value)) for (const v of value) yield* walk(v, node);
    else if (value && typeof value.type === 'string') yield* walk(value, node);
  }
}

/** Gives every node of a parsed module its parent. */
function setParents(program) {
  const it = walk(program);
  while (!it.next().done);
}

/** The folder `src/` of a file's path (tests plant whole trees in a temporary folder). */
function srcRootOf(file) {
  const at = file.split(path.sep).join('/').lastIndexOf('/src/');
  return at < 0 ? null : file.slice(0, at + 5);
}

/** The file an import path names from `file`, when it is one of ours, else null. */
export function resolveImport(from, file) {
  let base;
  if (from.startsWith('@/')) {
    const root = srcRootOf(file);
    if (!root) return null;
    base = path.join(root, from.slice(2));
  } else if (from.startsWith('.')) base = path.resolve(path.dirname(file), from);
  else return null;
  for (const end of ['', '.ts', '.tsx', '/index.ts', '/index.tsx']) {
    const f = base + end;
    if (fs.existsSync(f) && fs.statSync(f).isFile()) return f;
  }
  return null;
}

/** Whether an import path names a module under src/services, from `file`. */
export function isServicePath(from, file) {
  if (from.startsWith('@/services/') || from === '@/services') return true;
  if (!from.startsWith('.')) return false;
  return /(^|\/)src\/services\//.test(path.resolve(path.dirname(file), from).split(path.sep).join('/'));
}

/** Whether an import path names a feature module, from `file`. */
export function isFeaturePath(from, file) {
  if (from.startsWith('@/features/')) return true;
  if (!from.startsWith('.')) return false;
  return /(^|\/)src\/features\//.test(path.resolve(path.dirname(file), from).split(path.sep).join('/'));
}

const isFunctionNode = (n) => n && /Function/.test(n.type);

/** What a module's top level holds: its imports, its functions, its classes and the consts made from a service. */
function shapeOf(program, file) {
  const imports = new Map();
  const functions = new Map();
  const classes = new Map();
  const madeFrom = new Map();
  const exported = new Map();
  const reexports = [];
  for (const stmt of program.body) {
    if ((stmt.type === 'ExportNamedDeclaration' || stmt.type === 'ExportAllDeclaration') && stmt.source) {
      const target = isFeaturePath(String(stmt.source.value), file) ? resolveImport(String(stmt.source.value), file) : null;
      if (!target) continue;
      if (stmt.type === 'ExportAllDeclaration') reexports.push({ target, all: true });
      for (const s of stmt.specifiers ?? [])
        reexports.push({ target, outside: s.exported.name ?? s.exported.value, inside: s.local.name ?? s.local.value });
      continue;
    }
    if (stmt.type === 'ImportDeclaration') {
      const from = String(stmt.source.value);
      const kind = isServicePath(from, file) ? 'service' : isFeaturePath(from, file) ? 'feature' : null;
      if (!kind) continue;
      const target = kind === 'feature' ? resolveImport(from, file) : null;
      for (const s of stmt.specifiers) {
        const imported =
          s.type === 'ImportSpecifier' ? (s.imported.name ?? s.imported.value) : s.type === 'ImportDefaultSpecifier' ? 'default' : '*';
        const type = stmt.importKind === 'type' || s.importKind === 'type';
        imports.set(s.local.name, { kind, from, target, imported, type });
      }
      continue;
    }
    const decl = stmt.type === 'ExportNamedDeclaration' || stmt.type === 'ExportDefaultDeclaration' ? stmt.declaration : stmt;
    if (!decl) {
      for (const s of stmt.specifiers ?? []) exported.set(s.exported.name ?? s.exported.value, s.local.name ?? s.local.value);
      continue;
    }
    const isExport = decl !== stmt;
    if (decl.type === 'FunctionDeclaration' && decl.id) {
      functions.set(decl.id.name, decl);
      if (isExport) exported.set(decl.id.name, decl.id.name);
    } else if (decl.type === 'ClassDeclaration' && decl.id) {
      classes.set(decl.id.name, decl);
      if (isExport) exported.set(decl.id.name, decl.id.name);
    } else if (decl.type === 'VariableDeclaration') {
      for (const d of decl.declarations) {
        if (d.id.type !== 'Identifier' || !d.init) continue;
        const init = bare(d.init);
        if (
          isFunctionNode(init) &&
          !(
            init.type === 'ArrowFunctionExpression' &&
            init.params.length === 0 &&
            !isFunctionNode(bare(init.body)) &&
            init.body.type !== 'BlockStatement'
          )
        )
          functions.set(d.id.name, init);
        else madeFrom.set(d.id.name, init.type === 'ArrowFunctionExpression' ? bare(init.body) : init);
        if (isExport) exported.set(d.id.name, d.id.name);
      }
    }
  }
  return { imports, functions, classes, madeFrom, exported, reexports };
}

/** The fields of a class that hold a service's object, by name. */
function serviceFields(cls, isService) {
  const fields = new Set();
  const typedService = (ann) => {
    const t = ann?.typeAnnotation;
    return (
      t?.type === 'TSTypeReference' && t.typeName.type === 'Identifier' && /Service$/.test(t.typeName.name) && isService(t.typeName, true)
    );
  };
  for (const m of cls.body.body) {
    if (m.type === 'PropertyDefinition' && m.key.type === 'Identifier') {
      if ((m.value && isService(m.value)) || typedService(m.typeAnnotation)) fields.add(m.key.name);
    }
    if (m.type === 'MethodDefinition' && m.kind === 'constructor') {
      for (const p of m.value.params) {
        if (p.type !== 'TSParameterProperty') continue;
        const inner = p.parameter.type === 'AssignmentPattern' ? p.parameter : null;
        const id = inner ? inner.left : p.parameter;
        if (id.type === 'Identifier' && ((inner && isService(inner.right)) || typedService(id.typeAnnotation))) fields.add(id.name);
      }
      for (const n of walk(m.value.body, m.value)) {
        if (n.type !== 'AssignmentExpression' || n.left.type !== 'MemberExpression' || n.left.object.type !== 'ThisExpression') continue;
        if (!n.left.computed && n.left.property.type === 'Identifier' && isService(n.right)) fields.add(n.left.property.name);
      }
    }
  }
  return fields;
}

/** A class's own functions: its methods and the functions put in its fields, by name. */
function membersOf(cls) {
  const out = new Map();
  for (const m of cls.body.body) {
    if (m.type === 'MethodDefinition' && m.key.type === 'Identifier' && m.kind !== 'constructor') out.set(m.key.name, m.value);
    else if (m.type === 'PropertyDefinition' && m.key.type === 'Identifier' && isFunctionNode(bare(m.value)))
      out.set(m.key.name, bare(m.value));
  }
  return out;
}

const cache = new Map();

/**
 * The functions of a module that call a service, each with the call it reaches: `name` for a function, and
 * `Class.method` for a class's. `program` is given for the file being linted; any other is read and parsed.
 */
export function servedOf(file, parse, program = null, visiting = new Set()) {
  let stamp = null;
  if (!program) {
    try {
      stamp = fs.statSync(file).mtimeMs;
    } catch {
      return new Map();
    }
    const hit = cache.get(file);
    if (hit && hit.stamp === stamp) return hit.served;
    if (visiting.has(file)) return new Map();
    try {
      program = parse(fs.readFileSync(file, 'utf8'), file);
    } catch {
      return new Map();
    }
  }
  visiting.add(file);
  setParents(program);
  const shape = shapeOf(program, file);
  const served = new Map();
  const pending = new Map();

  /** Whether an expression is a service's object, or a value made from one, by its chain's root. */
  const isService = (expr, asType = false) => {
    const root = asType ? expr : chainRoot(expr);
    if (root?.type !== 'Identifier') return false;
    const imp = shape.imports.get(root.name);
    if (imp?.kind === 'service') return asType || !imp.type;
    const made = shape.madeFrom.get(root.name);
    return made != null && made !== expr && isService(made);
  };

  /** The service call a function reaches, as written, or null; `cls` is the class it belongs to. */
  const reach = (fn, cls, fields, seen) => {
    if (!fn || seen.has(fn)) return null;
    seen.add(fn);
    for (const n of walk(fn.body, fn)) {
      if (n.type === 'ImportExpression' && n.source.type === 'Literal' && isServicePath(String(n.source.value), file))
        return `import('${n.source.value}')`;
      if (n.type !== 'CallExpression') continue;
      const callee = bare(n.callee);
      const root = chainRoot(callee);
      const names = chainNames(callee) ?? [];
      if (root?.type === 'ThisExpression' && cls && names.length > 0) {
        if (names.length > 1 && fields.has(names[0])) return `this.${names.join('.')}`;
        const own = names.length === 1 && membersOf(cls).get(names[0]);
        const got = own && reach(own, cls, fields, seen);
        if (got) return got;
        continue;
      }
      if (root?.type !== 'Identifier') continue;
      const imp = shape.imports.get(root.name);
      if (imp?.kind === 'service' && !imp.type) {
        const instance = /Service$/.test(root.name) && names.includes('instance');
        if (instance || imp.imported === '*' || isWaitedFor(n)) return `${root.name}${names.map((x) => `.${x}`).join('')}`;
        continue;
      }
      if (shape.madeFrom.has(root.name) && isService(root)) return `${root.name}${names.map((x) => `.${x}`).join('')}`;
      if (imp?.kind === 'feature' && imp.target && !imp.type) {
        const there = servedOf(imp.target, parse, null, visiting);
        const key = names.length === 0 ? imp.imported : `${imp.imported}.${names.at(-1)}`;
        if (there.has(key)) return there.get(key);
        continue;
      }
      for (const arg of [callee, ...n.arguments.map(bare)]) {
        if (arg?.type !== 'Identifier') continue;
        const local = shape.functions.get(arg.name);
        const got = local && reach(local, null, new Set(), seen);
        if (got) return got;
      }
    }
    return null;
  };

  for (const [name, fn] of shape.functions) {
    const got = reach(fn, null, new Set(), new Set());
    if (got) pending.set(name, got);
  }
  for (const [name, cls] of shape.classes) {
    const fields = serviceFields(cls, isService);
    for (const [member, fn] of membersOf(cls)) {
      const got = reach(fn, cls, fields, new Set());
      if (got) pending.set(`${name}.${member}`, got);
    }
  }
  if (stamp == null) return pending;
  // Another module is asked by the names it exports.
  for (const [key, got] of pending) {
    const [local, member] = key.split('.');
    for (const [outside, inside] of shape.exported) if (inside === local) served.set(member ? `${outside}.${member}` : outside, got);
  }
  // A barrel hands on what the modules it exports from reach, under the names it gives them.
  for (const r of shape.reexports) {
    for (const [key, got] of servedOf(r.target, parse, null, visiting)) {
      const [inside, member] = key.split('.');
      if (r.all) served.set(key, got);
      else if (inside === r.inside) served.set(member ? `${r.outside}.${member}` : r.outside, got);
    }
  }
  visiting.delete(file);
  cache.set(file, { stamp, served });
  return served;
}
