/**
 * The one data path: a feature reads server data through a service's query
 * options and `useQuery`, never by calling the service in an effect and
 * setting state (a load written by hand races its own later answers, keeps
 * no cache and reads nothing again when a write changes the data).
 *
 * An effect breaks it when its body, or a function of the same file that it
 * calls (a `load`, a `useCallback`), calls a service: a binding imported from
 * `src/services/` (or a local one made from it, `const svc = XService.instance`)
 * whose name ends in `Service`, or any such binding whose call is waited for
 * (awaited, `.then`, `void`, handed to `Promise.all`), or a service module
 * loaded with `import()` and waited for. So does a call of a function or class
 * method of the feature that reaches a service (`m.loadImages()` of a model
 * whose method calls `this.service.blob`; served_calls.mjs reads the modules
 * it imports). A read through the query client by hand (`fetchQuery`,
 * `ensureQueryData`, ...) breaks it too.
 * The files that still read so when the rule came are listed with their count
 * (`baseline`): a listed file may shrink, never grow.
 */
import path from 'node:path';
import {
  bare,
  calleeName,
  chainNames,
  chainRoot,
  isFeaturePath,
  isServicePath,
  isWaitedFor,
  resolveImport,
  servedOf,
} from './served_calls.mjs';
import { mutationInService, mutationKeys } from './mutation_rules.mjs';

const EFFECTS = new Set(['useEffect', 'useLayoutEffect']);
const CLIENT_READS = new Set(['fetchQuery', 'ensureQueryData', 'prefetchQuery', 'fetchInfiniteQuery', 'prefetchInfiniteQuery']);

/** The identifier a member or call chain starts from: `XService` of `XService.instance.read(1).then`. */
function rootOf(node) {
  const n = chainRoot(node);
  return n?.type === 'Identifier' ? n : null;
}

/** Whether a callee is a plain name or a chain of property reads (`a.b.c`), with no call or wait inside it. */
function isPlainChain(callee) {
  let n = bare(callee);
  while (n?.type === 'MemberExpression') n = bare(n.object);
  return n?.type === 'Identifier';
}

/** Whether a variable is a getter put in a const: an arrow of no parameters that answers an expression. */
function isGetter(v) {
  const node = v?.defs[0]?.node;
  const init = node?.type === 'VariableDeclarator' && node.init ? bare(node.init) : null;
  return init?.type === 'ArrowFunctionExpression' && init.params.length === 0 && init.body.type !== 'BlockStatement';
}

/** Whether a callee is a chain of property reads from a getter called with nothing (`svc().load`). */
function isGetterChain(callee) {
  let n = bare(callee);
  if (n?.type !== 'MemberExpression') return false;
  while (n?.type === 'MemberExpression') n = bare(n.object);
  return n?.type === 'CallExpression' && n.arguments.length === 0 && bare(n.callee).type === 'Identifier';
}

/** Whether a chain reads `.instance` on its way: a service's object, not a static helper of its class. */
function readsInstance(node) {
  for (let n = bare(node); n?.type === 'MemberExpression'; n = bare(n.object))
    if (!n.computed && n.property.type === 'Identifier' && n.property.name === 'instance') return true;
  return false;
}

/** The function a name of this file stands for: a declaration, an arrow or function put in a const, a `useCallback`'s. */
function functionOf(def) {
  const node = def?.node;
  if (!node) return null;
  // A parameter (a prop handed in) is the caller's function, not one of this file.
  if (def.type === 'FunctionName') return node;
  if (def.type !== 'Variable' || node.type !== 'VariableDeclarator' || !node.init) return null;
  let init = bare(node.init);
  if (init.type === 'CallExpression' && ['useCallback', 'useEvent', 'useEffectEvent'].includes(calleeName(init.callee)))
    init = init.arguments[0];
  return init && /Function/.test(init.type) ? init : null;
}

/** @type {import('eslint').Rule.RuleModule} */
export const noServiceInEffect = {
  meta: {
    type: 'problem',
    docs: { description: 'a feature reads through query options and useQuery, never by calling a service in an effect' },
    messages: {
      service:
        "'{{name}}' is called inside an effect{{via}}: read it through the service's query options with useQuery, and write through its mutations.",
      client: "'{{name}}' reads through the query client inside an effect{{via}}: draw the read with useQuery instead.",
    },
    schema: [
      {
        type: 'object',
        properties: { baseline: { type: 'object', additionalProperties: { type: 'integer', minimum: 1 } } },
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const { baseline = {} } = context.options[0] ?? {};
    const allowed = baseline[path.relative(context.cwd, context.filename).split(path.sep).join('/')] ?? 0;
    const found = [];
    const source = context.sourceCode;
    const services = new Set();
    const features = new Map();
    const effects = [];
    const reported = new Set();
    const parser = context.languageOptions?.parser;
    const parse = (code, file) =>
      parser?.parseForESLint
        ? parser.parseForESLint(code, { ecmaFeatures: { jsx: file.endsWith('.tsx') }, filePath: file, range: true, loc: true }).ast
        : parser.parse(code, { ecmaFeatures: { jsx: file.endsWith('.tsx') }, filePath: file, range: true, loc: true });
    let here = null;
    /** The classes and functions of this file that call a service (its functions are followed by `check` itself). */
    const servedHere = () => (here ??= servedOf(context.filename, parse, source.ast));

    /**
     * The words of where a variable is declared (its declarator, or the parameter it is), and of the variable its
     * value is read from (`const m = ref.current` reads `ref`): the class an object is made as is named there.
     */
    const declaredWith = (v, depth = 0) => {
      const words = new Set();
      const def = v?.defs[0];
      if (!def) return words;
      let node = def.node;
      if (def.type === 'Parameter') node = def.node.params?.find((p) => p.range[0] <= def.name.range[0] && def.name.range[1] <= p.range[1]);
      for (const w of node ? (source.getText(node).match(/[A-Z]\w*/g) ?? []) : []) words.add(w);
      const init = def.type === 'Variable' && def.node.init ? bare(def.node.init) : null;
      const from = init && isPlainChain(init) ? rootOf(init) : null;
      if (from && depth < 2) for (const w of declaredWith(resolve(from), depth + 1)) words.add(w);
      return words;
    };

    /**
     * The service call a call reaches through the feature: a function imported from a feature module, a method of a
     * class imported from one (or declared here) by the name called, or a static method called on such a class.
     */
    const servedCall = (call) => {
      const callee = bare(call.callee);
      const root = rootOf(callee);
      const names = chainNames(callee);
      if (!root || !names) return null;
      const own = features.get(resolve(root));
      if (own && !own.type) {
        const key = names.length === 0 ? own.imported : `${own.imported}.${names.at(-1)}`;
        const got = servedOf(own.target, parse).get(key);
        if (got) return { key, got };
      }
      if (names.length === 0) return null;
      // A method is looked for only on the classes the object's own declaration names (`new X()`, `useRef<X>`).
      const named = declaredWith(resolve(root));
      const method = names.at(-1);
      for (const imp of features.values()) {
        if (!/^[A-Z]/.test(imp.imported) || !named.has(imp.local)) continue;
        const key = `${imp.imported}.${method}`;
        const got = servedOf(imp.target, parse).get(key);
        if (got) return { key, got };
      }
      for (const [key, got] of servedHere()) if (key.endsWith(`.${method}`) && named.has(key.split('.')[0])) return { key, got };
      return null;
    };

    /** The variable a name resolves to from `node`'s scope. */
    const resolve = (id) => {
      for (let scope = source.getScope(id); scope; scope = scope.upper) {
        const v = scope.set.get(id.name);
        if (v) return v;
      }
      return null;
    };

    /**
     * What `id` names when it comes from a service: a binding imported from src/services, or a const made from one
     * (`const svc = XService.instance`): the imported name, and `instance` when the const went through its object.
     */
    const serviceOf = (id, seen = new Set()) => {
      const v = resolve(id);
      if (!v || seen.has(v)) return null;
      seen.add(v);
      if (services.has(v)) return { name: id.name, instance: false };
      const def = v.defs[0];
      if (def?.type !== 'Variable' || def.node.id.type !== 'Identifier' || !def.node.init) return null;
      let init = bare(def.node.init);
      // A getter of the service's object (`const svc = () => XService.instance`) stands for what it answers.
      if (init.type === 'ArrowFunctionExpression' && init.params.length === 0 && init.body.type !== 'BlockStatement')
        init = bare(init.body);
      if (!isPlainChain(init) && init.type !== 'Identifier') return null;
      const root = rootOf(init);
      const found = root && serviceOf(root, seen);
      return found ? { name: found.name, instance: found.instance || readsInstance(init) } : null;
    };

    /** Walks a function's body for service calls, following calls of this file's own functions. */
    const check = (fn, via, seen, report, body = fn.body) => {
      if (seen.has(fn)) return;
      seen.add(fn);
      const visit = (node) => {
        if (!node || typeof node.type !== 'string') return;
        if (node.type === 'CallExpression') inspect(node);
        if (node.type === 'ImportExpression') loads(node);
        for (const key of Object.keys(node)) {
          if (key === 'parent') continue;
          const value = node[key];
          if (Array.isArray(value)) value.forEach(visit);
          else if (value && typeof value.type === 'string') visit(value);
        }
      };
      // A service module loaded to be called: `import('@/services/x').then((m) => m.XService.instance.read())`.
      const loads = (node) => {
        const from = node.source.type === 'Literal' ? String(node.source.value) : null;
        if (from && isServicePath(from, context.filename) && isWaitedFor(node)) report(node, 'service', `import('${from}')`, via);
      };
      const inspect = (call) => {
        const name = calleeName(call.callee);
        if (name && CLIENT_READS.has(name) && bare(call.callee).type === 'MemberExpression') {
          report(call, 'client', name, via);
          return;
        }
        const root = isPlainChain(call.callee) || isGetterChain(call.callee) ? rootOf(call.callee) : null;
        const service = root && serviceOf(root);
        const served = service && /Service$/.test(service.name) && (service.instance || readsInstance(call.callee));
        // The getter's own call only fetches the object; what is called on it is the read.
        const getter = bare(call.callee).type === 'Identifier' && call.arguments.length === 0 && isGetter(resolve(bare(call.callee)));
        if (service && !getter && (served || isWaitedFor(call))) {
          report(call, 'service', source.getText(bare(call.callee)).replace(/\s+/g, ''), via);
          return;
        }
        const reached = servedCall(call);
        if (reached) {
          report(call, 'service', reached.got, via || ` (through '${reached.key}')`);
          return;
        }
        // A function of this file called by name, or handed to a call (`setTimeout(load)`, `.then(refresh)`).
        for (const id of [bare(call.callee), ...call.arguments.map(bare)]) {
          if (id?.type !== 'Identifier') continue;
          const inner = functionOf(resolve(id)?.defs[0]);
          if (inner) check(inner, via || ` (through '${id.name}')`, seen, report);
        }
      };
      visit(body);
    };

    /** An effect's body without the clean-up it returns: what stops work is no read. */
    const setupOf = (fn) => {
      if (fn.body.type !== 'BlockStatement') return /Function/.test(fn.body.type) ? { type: 'BlockStatement', body: [] } : fn.body;
      return { type: 'BlockStatement', body: fn.body.body.filter((s) => s.type !== 'ReturnStatement') };
    };

    return {
      ImportDeclaration(node) {
        const from = String(node.source.value);
        if (isFeaturePath(from, context.filename)) {
          const target = resolveImport(from, context.filename);
          for (const spec of target ? node.specifiers : []) {
            const v = source.getDeclaredVariables(spec)[0];
            const imported =
              spec.type === 'ImportSpecifier'
                ? (spec.imported.name ?? spec.imported.value)
                : spec.type === 'ImportDefaultSpecifier'
                  ? 'default'
                  : '*';
            if (v)
              features.set(v, { target, imported, local: spec.local.name, type: node.importKind === 'type' || spec.importKind === 'type' });
          }
        }
        if (node.importKind === 'type') return;
        if (!isServicePath(from, context.filename)) return;
        for (const spec of node.specifiers) {
          if (spec.importKind === 'type') continue;
          const v = source.getDeclaredVariables(spec)[0];
          if (v) services.add(v);
        }
      },
      CallExpression(node) {
        if (EFFECTS.has(calleeName(node.callee))) effects.push(node);
      },
      'Program:exit'() {
        for (const node of effects) effect(node);
        if (found.length > allowed) for (const f of found) context.report(f);
      },
    };

    function effect(node) {
      const fn = bare(node.arguments[0]);
      let body = fn && /Function/.test(fn.type) ? fn : null;
      if (!body && fn?.type === 'Identifier') body = functionOf(resolve(fn)?.defs[0]);
      if (!body) return;
      const report = (call, messageId, name, via) => {
        if (reported.has(call)) return;
        reported.add(call);
        found.push({ node: call, messageId, data: { name, via } });
      };
      check(body, '', new Set(), report, setupOf(body));
    }
  },
};

export { mutationInService, mutationKeys };

/** The local plugin eslint.config.js installs. */
export default {
  rules: { 'no-service-in-effect': noServiceInEffect, 'mutation-in-service': mutationInService, 'mutation-keys': mutationKeys },
};
