/**
 * The size rules that shape the code as it grows. A function may be at most
 * `max` lines long (a feature's 200, elsewhere 250) unless the size baseline
 * names it (`file#name`) at its length when the rule came: such a function may
 * shrink but never grow, and leaves the list once within the limit. A
 * component's prop bag (the props a component takes, or an interface of them)
 * of more than `max` members is a pattern to avoid: split the component by
 * what its parts show, or pass a record.
 */
import path from 'node:path';

const FUNCTIONS = 'FunctionDeclaration, FunctionExpression, ArrowFunctionExpression';

/** The written name of a property key, when it has one. */
function keyName(key) {
  if (!key) return null;
  if (key.type === 'Identifier' || key.type === 'PrivateIdentifier') return key.name;
  if (key.type === 'Literal') return String(key.value);
  return null;
}

/** The name a callee is called by: `useMemo`, `api.get`'s `get`. */
function calleeName(callee) {
  if (callee.type === 'Identifier') return callee.name;
  if (callee.type === 'MemberExpression') return keyName(callee.property);
  return null;
}

/** The nearest function around `node`, if any. */
function enclosingFunction(node) {
  for (let p = node.parent; p; p = p.parent) if (/Function/.test(p.type)) return p;
  return null;
}

/** The class a class member belongs to. */
function className(member) {
  const cls = member.parent?.parent;
  return cls?.id?.name ?? null;
}

/** The function's own name, from its declaration or where it is put; null for one passed along unnamed. */
function ownName(fn, source) {
  if (fn.id?.name) return fn.id.name;
  const p = fn.parent;
  if (!p) return null;
  if (p.type === 'VariableDeclarator' && p.id.type === 'Identifier') return p.id.name;
  if (p.type === 'MethodDefinition' || p.type === 'PropertyDefinition') {
    const owner = className(p);
    const key = keyName(p.key);
    return key && owner ? `${owner}.${key}` : key;
  }
  if (p.type === 'Property') return keyName(p.key);
  if (p.type === 'AssignmentExpression') return source.getText(p.left);
  if (p.type === 'ExportDefaultDeclaration') return 'default';
  return null;
}

/**
 * The name a function goes by in the size baseline: its own name, or `outer>callee()` for a function handed to a
 * call inside `outer` (`walletRoutes>protectedRoutes()`); a named function inside another is `outer>inner`.
 */
export function functionName(fn, source) {
  const outer = enclosingFunction(fn);
  const prefix = outer ? `${functionName(outer, source)}>` : '';
  const own = ownName(fn, source);
  if (own) return outer && fn.parent?.type !== 'MethodDefinition' ? `${prefix}${own}` : own;
  const p = fn.parent;
  if (p?.type === 'CallExpression' || p?.type === 'NewExpression') return `${prefix}${calleeName(p.callee) ?? 'call'}()`;
  return `${prefix}(anonymous)`;
}

/** The repository-relative path ESLint reads, with forward slashes. */
function fileOf(context) {
  return path.relative(context.cwd, context.filename).split(path.sep).join('/');
}

/** @type {import('eslint').Rule.RuleModule} */
export const functionSize = {
  meta: {
    type: 'suggestion',
    docs: { description: 'a function stays within its size: the limit, or its length in the size baseline' },
    messages: {
      long: "Function '{{name}}' has {{lines}} lines, over its {{max}}: split it by what its parts do.",
    },
    schema: [
      {
        type: 'object',
        properties: { max: { type: 'integer', minimum: 1 }, baseline: { type: 'object', additionalProperties: { type: 'integer' } } },
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const { max = 250, baseline = {} } = context.options[0] ?? {};
    const file = fileOf(context);
    const source = context.sourceCode;
    const seen = new Map();
    return {
      [FUNCTIONS](fn) {
        const base = functionName(fn, source);
        const n = (seen.get(base) ?? 0) + 1;
        seen.set(base, n);
        const name = n === 1 ? base : `${base}~${n}`;
        const lines = fn.loc.end.line - fn.loc.start.line + 1;
        const limit = Math.max(max, baseline[`${file}#${name}`] ?? 0);
        if (lines > limit) context.report({ node: fn, messageId: 'long', data: { name, lines, max: limit } });
      },
    };
  },
};

/** The members of a component's props: a destructured first parameter's, or its inline type's. */
function propCount(fn) {
  const first = fn.params[0];
  if (!first) return 0;
  const pattern = first.type === 'AssignmentPattern' ? first.left : first;
  if (pattern.type === 'ObjectPattern') return pattern.properties.filter((p) => p.type === 'Property').length;
  const type = pattern.typeAnnotation?.typeAnnotation;
  return type?.type === 'TSTypeLiteral' ? type.members.length : 0;
}

/** Whether a function is a component: its name starts with a capital. */
function isComponent(fn, source) {
  const name = ownName(fn, source);
  return name != null && /^[A-Z]/.test(name.split('.').at(-1));
}

/** @type {import('eslint').Rule.RuleModule} */
export const propBag = {
  meta: {
    type: 'suggestion',
    docs: { description: 'a component takes at most a handful of props, unless the size baseline names it at its count' },
    messages: {
      bag: "'{{name}}' takes {{count}} props, over {{max}}: split the component by what its parts show, or pass a record.",
    },
    schema: [
      {
        type: 'object',
        properties: { max: { type: 'integer', minimum: 1 }, baseline: { type: 'object', additionalProperties: { type: 'integer' } } },
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const { max = 10, baseline = {} } = context.options[0] ?? {};
    const file = fileOf(context);
    const source = context.sourceCode;
    const check = (node, name, count) => {
      const limit = Math.max(max, baseline[`${file}#${name}`] ?? 0);
      if (count > limit) context.report({ node, messageId: 'bag', data: { name, count, max: limit } });
    };
    return {
      [FUNCTIONS](fn) {
        if (isComponent(fn, source)) check(fn, ownName(fn, source), propCount(fn));
      },
      TSInterfaceDeclaration(node) {
        if (/Props$/.test(node.id.name)) check(node, node.id.name, node.body.body.length);
      },
      TSTypeAliasDeclaration(node) {
        if (/Props$/.test(node.id.name) && node.typeAnnotation.type === 'TSTypeLiteral')
          check(node, node.id.name, node.typeAnnotation.members.length);
      },
    };
  },
};

/** The local plugin eslint.config.js installs. */
export default { rules: { 'function-size': functionSize, 'prop-bag': propBag } };
