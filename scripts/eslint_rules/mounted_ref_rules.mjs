/**
 * One "still mounted?" flag: a component or hook asks `useMountedRef()` of
 * core/compose, never keeps a boolean ref of its own that an effect with no
 * dependencies sets false when it cleans up (and true when it runs). A ref
 * written anywhere else too is a flag of its own and is left alone.
 */

const EFFECTS = new Set(['useEffect', 'useLayoutEffect']);

/** The written name of a callee: `useRef`, `React.useRef`'s `useRef`. */
function calleeName(callee) {
  if (callee.type === 'Identifier') return callee.name;
  if (callee.type === 'MemberExpression' && !callee.computed && callee.property.type === 'Identifier') return callee.property.name;
  return null;
}

const isFunction = (n) => n && (n.type === 'ArrowFunctionExpression' || n.type === 'FunctionExpression');

/** The function an effect hands back to clean up, when it hands one back plainly. */
function cleanupOf(effect) {
  if (effect.body.type !== 'BlockStatement') return isFunction(effect.body) ? effect.body : null;
  for (const s of effect.body.body) if (s.type === 'ReturnStatement' && isFunction(s.argument)) return s.argument;
  return null;
}

/** Every node under `node` (the parser's back links left out). */
function* walk(node) {
  if (!node || typeof node.type !== 'string') return;
  yield node;
  for (const [key, value] of Object.entries(node)) {
    if (key === 'parent') continue;
    if (Array.isArray(value)) for (const v of value) yield* walk(v);
    else if (value && typeof value.type === 'string') yield* walk(value);
  }
}

/** `name` of an assignment to `name.current`, else null. */
function currentTarget(assign) {
  const l = assign.left;
  if (l.type !== 'MemberExpression' || l.computed || l.object.type !== 'Identifier') return null;
  return l.property.type === 'Identifier' && l.property.name === 'current' ? l.object.name : null;
}

const isBool = (n, value) => n.type === 'Literal' && n.value === value;

function enclosingFunction(node) {
  for (let p = node.parent; p; p = p.parent) if (/Function/.test(p.type)) return p;
  return null;
}

/** @type {import('eslint').Rule.RuleModule} */
export const noHandMountedRef = {
  meta: {
    type: 'problem',
    docs: { description: 'a "still mounted?" flag comes from useMountedRef, never a ref of its own' },
    messages: {
      hand: "'{{name}}' is a hand-written \"still mounted?\" ref: take `useMountedRef()` from '@/core/compose/use_mounted_ref' (true while shown; read it after every wait).",
    },
    schema: [],
  },
  create(context) {
    const refs = [];
    const writes = [];
    const effects = [];
    return {
      VariableDeclarator(node) {
        const init = node.init;
        if (node.id.type !== 'Identifier' || init?.type !== 'CallExpression' || calleeName(init.callee) !== 'useRef') return;
        const arg = init.arguments[0];
        if (init.arguments.length !== 1 || !(isBool(arg, true) || isBool(arg, false))) return;
        refs.push({ node, name: node.id.name, fn: enclosingFunction(node) });
      },
      AssignmentExpression(node) {
        const name = currentTarget(node);
        if (name) writes.push({ node, name });
      },
      CallExpression(node) {
        if (!EFFECTS.has(calleeName(node.callee) ?? '')) return;
        const [body, deps] = node.arguments;
        if (!isFunction(body) || deps?.type !== 'ArrayExpression' || deps.elements.length > 0) return;
        const cleanup = cleanupOf(body);
        if (cleanup) effects.push({ node, body, cleanup, fn: enclosingFunction(node) });
      },
      'Program:exit'() {
        for (const ref of refs) {
          const mine = writes.filter((w) => w.name === ref.name && enclosingFunction(w.node) !== null);
          const effect = effects.find(
            (e) => e.fn === ref.fn && [...walk(e.cleanup)].some((n) => mine.some((w) => w.node === n && isBool(n.right, false))),
          );
          if (!effect) continue;
          const inCleanup = new Set(walk(effect.cleanup));
          const inBody = new Set(walk(effect.body));
          // Every write is the effect's own: false as it cleans up, true as it runs.
          const onlyEffect = mine.every((w) =>
            inCleanup.has(w.node) ? isBool(w.node.right, false) : inBody.has(w.node) && isBool(w.node.right, true),
          );
          if (onlyEffect) context.report({ node: ref.node, messageId: 'hand', data: { name: ref.name } });
        }
      },
    };
  },
};

/** The local plugin eslint.config.js installs. */
export default { rules: { 'no-hand-mounted-ref': noHandMountedRef } };
