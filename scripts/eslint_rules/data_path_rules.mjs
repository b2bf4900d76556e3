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
 * (awaited, `.then`, `void`, handed to `Promise.all`). A read through the
 * query client by hand (`fetchQuery`, `ensureQueryData`, ...) breaks it too.
 * The files that still read so when the rule came are listed with their count
 * (`baseline`): a listed file may shrink, never grow.
 */
import path from 'node:path';

const EFFECTS = new Set(['useEffect', 'useLayoutEffect']);
const CLIENT_READS = new Set(['fetchQuery', 'ensureQueryData', 'prefetchQuery', 'fetchInfiniteQuery', 'prefetchInfiniteQuery']);
const PROMISE_JOINS = new Set(['all', 'allSettled', 'race', 'any']);

/** Whether an import path names a module under src/services, from `file`. */
function isServicePath(from, file, cwd) {
  if (from.startsWith('@/services/') || from === '@/services') return true;
  if (!from.startsWith('.')) return false;
  const abs = path.resolve(path.dirname(file), from);
  const rel = path.relative(cwd, abs).split(path.sep).join('/');
  return rel.startsWith('src/services/');
}

/** Strips what does not change which value an expression is. */
function bare(node) {
  let n = node;
  while (n && ['ChainExpression', 'TSNonNullExpression', 'TSAsExpression', 'TSSatisfiesExpression'].includes(n.type)) n = n.expression;
  return n;
}

/** The identifier a member or call chain starts from: `XService` of `XService.instance.read(1).then`. */
function rootOf(node) {
  let n = bare(node);
  for (;;) {
    if (!n) return null;
    if (n.type === 'MemberExpression') n = bare(n.object);
    else if (n.type === 'CallExpression') n = bare(n.callee);
    else if (n.type === 'AwaitExpression') n = bare(n.argument);
    else break;
  }
  return n.type === 'Identifier' ? n : null;
}

/** The written name of a callee: `useEffect`, `React.useEffect`'s `useEffect`. */
function calleeName(callee) {
  const c = bare(callee);
  if (c.type === 'Identifier') return c.name;
  if (c.type === 'MemberExpression' && !c.computed && c.property.type === 'Identifier') return c.property.name;
  return null;
}

/** The parent of `node` past the wrappers that keep its value. */
function valueParent(node) {
  let n = node;
  let p = n.parent;
  while (p && ['ChainExpression', 'TSNonNullExpression', 'TSAsExpression', 'TSSatisfiesExpression'].includes(p.type)) {
    n = p;
    p = p.parent;
  }
  return { node: n, parent: p };
}

/** The function `node` is written in. */
function enclosingFunction(node) {
  for (let p = node.parent; p; p = p.parent) if (/Function/.test(p.type)) return p;
  return null;
}

/** Whether a call's answer is waited for: awaited, chained with then/catch/finally, voided, joined, or returned from an async function. */
function isWaitedFor(call) {
  const { node, parent } = valueParent(call);
  if (!parent) return false;
  if (parent.type === 'AwaitExpression' || (parent.type === 'UnaryExpression' && parent.operator === 'void')) return true;
  if (parent.type === 'MemberExpression' && parent.object === node && ['then', 'catch', 'finally'].includes(parent.property?.name))
    return true;
  if (parent.type === 'ReturnStatement' || (parent.type === 'ArrowFunctionExpression' && parent.body === node))
    return enclosingFunction(node)?.async === true;
  if (parent.type === 'ArrayExpression') {
    const join = parent.parent;
    return join?.type === 'CallExpression' && PROMISE_JOINS.has(calleeName(join.callee)) && rootOf(join.callee)?.name === 'Promise';
  }
  return false;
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
    const reported = new Set();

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
        for (const key of Object.keys(node)) {
          if (key === 'parent') continue;
          const value = node[key];
          if (Array.isArray(value)) value.forEach(visit);
          else if (value && typeof value.type === 'string') visit(value);
        }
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
        if (node.importKind === 'type') return;
        if (!isServicePath(String(node.source.value), context.filename, context.cwd)) return;
        for (const spec of node.specifiers) {
          if (spec.importKind === 'type') continue;
          const v = source.getDeclaredVariables(spec)[0];
          if (v) services.add(v);
        }
      },
      CallExpression(node) {
        if (!EFFECTS.has(calleeName(node.callee))) return;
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
      },
      'Program:exit'() {
        if (found.length > allowed) for (const f of found) context.report(f);
      },
    };
  },
};

/**
 * A write a feature makes is the service's `mutationOptions` (services/<r>/mutations.ts), which says which keys it
 * updates or reads again; a feature that writes its own `useMutation({ mutationFn })` keeps that knowledge to itself.
 */
/** @type {import('eslint').Rule.RuleModule} */
export const mutationInService = {
  meta: {
    type: 'problem',
    docs: { description: "a feature's useMutation takes a service's mutationOptions, never a mutation function of its own" },
    messages: {
      inline:
        'useMutation is given a mutation function here: write it with mutationOptions in services/<resource>/mutations.ts, with the keys it updates or invalidates.',
    },
    schema: [],
  },
  create(context) {
    return {
      CallExpression(node) {
        if (calleeName(node.callee) !== 'useMutation') return;
        const arg = bare(node.arguments[0]);
        if (arg?.type !== 'ObjectExpression') return;
        const own = arg.properties.find(
          (p) => p.type === 'Property' && !p.computed && p.key.type === 'Identifier' && p.key.name === 'mutationFn',
        );
        if (own) context.report({ node: own, messageId: 'inline' });
      },
    };
  },
};

/** The local plugin eslint.config.js installs. */
export default { rules: { 'no-service-in-effect': noServiceInEffect, 'mutation-in-service': mutationInService } };
