/**
 * The size rules that shape the code as it grows. A function may be at most
 * `max` lines long (a feature's 200, elsewhere 250) unless the size baseline
 * names it (`file#name`) at its length when the rule came: such a function may
 * shrink but never grow, and leaves the list once within the limit. A
 * component's prop bag (the props a component takes, counted whether they are
 * destructured or taken as one parameter of a type of this module or one it
 * imports, or an interface of them) of more than `max` members is a pattern to avoid: split the component by
 * what its parts show, or pass a record.
 */
import fs from 'node:fs';
import path from 'node:path';
import { resolveImport } from './served_calls.mjs';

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

/** The members a type names: a literal's, an interface's or alias's of this module or one it imports, joined by `&`. */
function typeMembers(type, types, seen = new Set()) {
  if (!type) return 0;
  if (type.type === 'TSTypeLiteral') return type.members.length;
  if (type.type === 'TSIntersectionType') return type.types.reduce((n, t) => n + typeMembers(t, types, seen), 0);
  if (type.type === 'TSTypeReference' && type.typeName.type === 'Identifier') {
    const name = type.typeName.name;
    // `Readonly<X>`, `Partial<X>` and the like keep X's members.
    if (['Readonly', 'Partial', 'Required'].includes(name)) return typeMembers(type.typeArguments?.params[0], types, seen);
    if (seen.has(name)) return 0;
    seen.add(name);
    const found = types(name);
    if (found?.type === 'TSInterfaceDeclaration')
      return (
        found.body.body.length +
        (found.extends ?? []).reduce((n, h) => n + typeMembers({ ...h, type: 'TSTypeReference', typeName: h.expression }, types, seen), 0)
      );
    if (found?.type === 'TSTypeAliasDeclaration') return typeMembers(found.typeAnnotation, types, seen);
  }
  return 0;
}

/** The members of a component's props: a destructured first parameter's, or its type's, whichever is more. */
function propCount(fn, types) {
  const first = fn.params[0];
  if (!first) return 0;
  const pattern = first.type === 'AssignmentPattern' ? first.left : first;
  const destructured = pattern.type === 'ObjectPattern' ? pattern.properties.filter((p) => p.type === 'Property').length : 0;
  const type = pattern.typeAnnotation?.typeAnnotation;
  // A `*Props` type of a feature module is counted where it is declared.
  const declared = type?.type === 'TSTypeReference' && type.typeName.type === 'Identifier' && /Props$/.test(type.typeName.name);
  return Math.max(destructured, declared && types.inFeature(type.typeName.name) ? 0 : typeMembers(type, types));
}

const isFeatureFile = (file) => /(^|\/)src\/features\//.test(file.split(path.sep).join('/'));

/** The interfaces and type aliases of a module by name: its own, and those it imports from a module of ours. */
function typesOf(program, file, parse) {
  const own = new Map();
  const imported = new Map();
  for (const stmt of program.body) {
    const d = stmt.type === 'ExportNamedDeclaration' && stmt.declaration ? stmt.declaration : stmt;
    if (d.type === 'TSInterfaceDeclaration' || d.type === 'TSTypeAliasDeclaration') own.set(d.id.name, d);
    if (stmt.type === 'ImportDeclaration' && /^(\.|@\/)/.test(String(stmt.source.value)))
      for (const sp of stmt.specifiers)
        if (sp.type === 'ImportSpecifier') imported.set(sp.local.name, { from: String(stmt.source.value), name: sp.imported.name });
  }
  const targetOf = (name) => {
    const imp = imported.get(name);
    return imp && parse ? resolveImport(imp.from, file) : null;
  };
  const types = (name) => {
    if (own.has(name)) return own.get(name);
    const target = targetOf(name);
    if (!target) return null;
    try {
      return typesOf(parse(fs.readFileSync(target, 'utf8'), target), target, null)(imported.get(name).name);
    } catch {
      return null;
    }
  };
  /** Whether a type is declared in a feature module, where the rule checks it by its own name. */
  types.inFeature = (name) => (own.has(name) ? isFeatureFile(file) : isFeatureFile(targetOf(name) ?? ''));
  return types;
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
    const parser = context.languageOptions?.parser;
    const parse = (code, f) => {
      const options = { ecmaFeatures: { jsx: f.endsWith('.tsx') }, filePath: f, range: true, loc: true };
      return parser.parseForESLint ? parser.parseForESLint(code, options).ast : parser.parse(code, options);
    };
    let types = null;
    const typeNamed = (name) => (types ??= typesOf(source.ast, context.filename, parser ? parse : null))(name);
    typeNamed.inFeature = (name) => (types ??= typesOf(source.ast, context.filename, parser ? parse : null)).inFeature(name);
    const check = (node, name, count) => {
      const limit = Math.max(max, baseline[`${file}#${name}`] ?? 0);
      if (count > limit) context.report({ node, messageId: 'bag', data: { name, count, max: limit } });
    };
    return {
      [FUNCTIONS](fn) {
        if (isComponent(fn, source)) check(fn, ownName(fn, source), propCount(fn, typeNamed));
      },
      TSInterfaceDeclaration(node) {
        if (/Props$/.test(node.id.name)) check(node, node.id.name, node.body.body.length);
      },
      TSTypeAliasDeclaration(node) {
        const t = node.typeAnnotation.type;
        if (/Props$/.test(node.id.name) && (t === 'TSTypeLiteral' || t === 'TSIntersectionType'))
          check(node, node.id.name, typeMembers(node.typeAnnotation, typeNamed));
      },
    };
  },
};

/** The local plugin eslint.config.js installs. */
export default { rules: { 'function-size': functionSize, 'prop-bag': propBag } };
