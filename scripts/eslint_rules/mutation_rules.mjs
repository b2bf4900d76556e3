/**
 * The writes of the one data path. A feature's `useMutation` takes options a
 * service made (`xMutations.save()`, or those spread with the screen's own
 * words on top), never options of its own: the service's options say which
 * keys the write updates or reads again. And each `mutationOptions` a service
 * makes names a key it updates, invalidates or drops, or says in a comment
 * beginning `No key:` why it has none (a read written as a write has no place:
 * make it a query).
 */
import fs from 'node:fs';
import { bare, calleeName, chainRoot, isServicePath, resolveImport, walk } from './served_calls.mjs';

/** The query client's calls that change what a key holds. */
const KEY_WRITES = new Set([
  'setQueryData',
  'setQueriesData',
  'invalidateQueries',
  'removeQueries',
  'resetQueries',
  'refetchQueries',
  'cancelQueries',
]);
const HANDLERS = new Set(['onMutate', 'onSuccess', 'onError', 'onSettled']);
/** A reason: `No key:` and a few words after it. */
const NO_KEY = /\bNo key:\s*\S+(\s+\S+){2,}/;

/** Whether an identifier is a property's name (`a.name`, `{ name: 1 }`), not a value. */
const isPropertyName = (n) =>
  (n.parent?.type === 'MemberExpression' && n.parent.property === n && !n.parent.computed) ||
  (n.parent?.type === 'Property' && n.parent.key === n && !n.parent.computed && !n.parent.shorthand);

const keyOf = (p) => (p.type === 'Property' && !p.computed && p.key.type === 'Identifier' ? p.key.name : null);

/** The variable a name resolves to from `id`'s scope. */
function resolveIn(source, id) {
  for (let scope = source.getScope(id); scope; scope = scope.upper) {
    const v = scope.set.get(id.name);
    if (v) return v;
  }
  return null;
}

/** @type {import('eslint').Rule.RuleModule} */
export const mutationInService = {
  meta: {
    type: 'problem',
    docs: { description: "a feature's useMutation takes a service's mutationOptions, never a mutation function of its own" },
    messages: {
      inline:
        'useMutation is given a mutation function here: write it with mutationOptions in services/<resource>/mutations.ts, with the keys it updates or invalidates.',
      foreign:
        "useMutation is given options made here: take a service's mutationOptions (`xMutations.save()`), spread it to add the screen's own words.",
    },
    schema: [],
  },
  create(context) {
    const source = context.sourceCode;
    const services = new Set();
    const uses = [];

    /** Whether an expression is options a service made: a call rooted at a service's import, or a const holding one. */
    const made = (expr, depth = 0) => {
      const e = bare(expr);
      if (!e || depth > 3) return false;
      if (e.type === 'CallExpression') {
        const root = chainRoot(e.callee);
        return root?.type === 'Identifier' && services.has(resolveIn(source, root));
      }
      if (e.type !== 'Identifier') return false;
      const def = resolveIn(source, e)?.defs[0];
      return def?.type === 'Variable' && def.node.id.type === 'Identifier' && def.node.init != null && made(def.node.init, depth + 1);
    };

    const check = (node) => {
      const arg = bare(node.arguments[0]);
      if (arg?.type === 'ObjectExpression') {
        const own = arg.properties.find((p) => keyOf(p) === 'mutationFn');
        if (own) return context.report({ node: own, messageId: 'inline' });
        if (arg.properties.some((p) => p.type === 'SpreadElement' && made(p.argument))) return;
      } else if (arg && made(arg)) return;
      context.report({ node: arg ?? node, messageId: 'foreign' });
    };

    return {
      ImportDeclaration(node) {
        if (node.importKind === 'type' || !isServicePath(String(node.source.value), context.filename)) return;
        for (const spec of node.specifiers) {
          const v = spec.importKind === 'type' ? null : source.getDeclaredVariables(spec)[0];
          if (v) services.add(v);
        }
      },
      CallExpression(node) {
        if (calleeName(node.callee) === 'useMutation') uses.push(node);
      },
      'Program:exit'() {
        uses.forEach(check);
      },
    };
  },
};

const exportsCache = new Map();

/** The names of the functions a module exports that change a key, read once per version of the file. */
function keyedExports(file, parse) {
  let stamp;
  try {
    stamp = fs.statSync(file).mtimeMs;
  } catch {
    return new Set();
  }
  const hit = exportsCache.get(file);
  if (hit?.stamp === stamp) return hit.names;
  const names = new Set();
  try {
    const program = parse(fs.readFileSync(file, 'utf8'), file);
    const fns = new Map();
    for (const stmt of program.body) {
      const d = stmt.type === 'ExportNamedDeclaration' ? stmt.declaration : stmt;
      if (d?.type === 'FunctionDeclaration' && d.id) fns.set(d.id.name, d);
      if (d?.type === 'VariableDeclaration')
        for (const v of d.declarations) if (v.id.type === 'Identifier' && v.init) fns.set(v.id.name, v.init);
    }
    const touches = (node, seen = new Set()) => {
      if (!node || seen.has(node)) return false;
      seen.add(node);
      for (const n of walk(node)) {
        if (n.type === 'CallExpression' && KEY_WRITES.has(calleeName(n.callee))) return true;
        if (n.type === 'Identifier' && n !== node && fns.has(n.name) && touches(fns.get(n.name), seen)) return true;
      }
      return false;
    };
    for (const [name, fn] of fns) if (touches(fn)) names.add(name);
  } catch {
    /* a module that does not parse changes no key */
  }
  exportsCache.set(file, { stamp, names });
  return names;
}

/** @type {import('eslint').Rule.RuleModule} */
export const mutationKeys = {
  meta: {
    type: 'problem',
    docs: { description: 'a mutationOptions names the keys it updates or invalidates, or says why it has none' },
    messages: {
      none: "This mutationOptions updates, invalidates or drops no key: name the keys the write changes in its handlers, or say why none in a comment beginning 'No key:' (a read written as a write is a query).",
    },
    schema: [],
  },
  create(context) {
    const source = context.sourceCode;
    const parser = context.languageOptions?.parser;
    const parse = (code, file) => {
      const options = { ecmaFeatures: { jsx: file.endsWith('.tsx') }, filePath: file, range: true, loc: true };
      return parser.parseForESLint ? parser.parseForESLint(code, options).ast : parser.parse(code, options);
    };
    const imported = new Map();

    /** Whether a handler (a function, or the name of one of this module or one it imports) changes a key. */
    const touches = (expr, seen = new Set()) => {
      const e = bare(expr);
      if (!e || seen.has(e)) return false;
      seen.add(e);
      if (e.type === 'Identifier') {
        const v = resolveIn(source, e);
        const def = v?.defs[0];
        if (def?.type === 'ImportBinding') {
          const from = imported.get(v);
          return from != null && keyedExports(from.file, parse).has(from.name);
        }
        if (def?.type === 'FunctionName') return touches(def.node, seen);
        if (def?.type === 'Variable' && def.node.init) return touches(def.node.init, seen);
        return false;
      }
      for (const n of walk(e)) {
        if (n.type === 'CallExpression' && KEY_WRITES.has(calleeName(n.callee))) return true;
        if (n.type !== 'Identifier' || n === e || isPropertyName(n)) continue;
        if (touches(n, seen)) return true;
      }
      return false;
    };

    /** The comments written before the call, the property it is the value of, or the statement holding it. */
    const reasons = (call) => {
      const out = [];
      for (let n = call; n && n.type !== 'Program'; n = n.parent) {
        out.push(...source.getCommentsBefore(n));
        if (n.type === 'Property' || (/Statement|Declaration$/.test(n.type) && !/^Export/.test(n.parent?.type))) break;
      }
      return out;
    };

    return {
      ImportDeclaration(node) {
        const file = resolveImport(String(node.source.value), context.filename);
        if (!file) return;
        for (const spec of node.specifiers) {
          const v = source.getDeclaredVariables(spec)[0];
          if (v && spec.type === 'ImportSpecifier') imported.set(v, { file, name: spec.imported.name ?? spec.imported.value });
        }
      },
      CallExpression(node) {
        if (calleeName(node.callee) !== 'mutationOptions') return;
        const arg = bare(node.arguments[0]);
        const handlers = arg?.type === 'ObjectExpression' ? arg.properties.filter((p) => HANDLERS.has(keyOf(p))) : [];
        if (handlers.some((p) => touches(p.value))) return;
        if (reasons(node).some((c) => NO_KEY.test(c.value))) return;
        context.report({ node, messageId: 'none' });
      },
    };
  },
};
