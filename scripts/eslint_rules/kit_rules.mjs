/**
 * One design kit: a feature keeps no kit piece of its own, whatever its file
 * is called. What a feature module exports is read: a component is a kit
 * piece when it is of a kind the kit draws (a frame or shell, a scaffold, an
 * error or empty state, a dialog, a segment bar, a stat tile, a skeleton), by
 * the kind its name ends in, or when its props have a kit piece's shape: the
 * `children` it frames under a `title` with little else, or a failure it
 * draws with `onRetry` and little else.
 * Such a piece goes into core/widgets/dodi with the options the screens differ
 * by. The ones left when the rule came are listed (`baseline`, `file#Name`);
 * the list only shrinks.
 */
import path from 'node:path';

export const KIT_KINDS = [
  'Frame',
  'SheetShell',
  'DialogShell',
  'FieldShell',
  'BubbleShell',
  'Scaffold',
  'ErrorState',
  'ErrorView',
  'ErrorBox',
  'ErrorPane',
  'EmptyState',
  'Dialog',
  'SegmentBar',
  'SegmentedBar',
  'Segments',
  'StatTile',
  'StatCard',
  'StatBox',
  'Skeleton',
];
const KIND = new RegExp(`(${KIT_KINDS.join('|')})$`);

/** The prop names a component takes: its destructured first parameter's, or its inline type's or a local type's. */
function propNames(fn, types) {
  const first = fn?.params?.[0];
  if (!first) return new Set();
  const pattern = first.type === 'AssignmentPattern' ? first.left : first;
  const names = new Set();
  if (pattern.type === 'ObjectPattern')
    for (const p of pattern.properties) if (p.type === 'Property' && p.key.type === 'Identifier') names.add(p.key.name);
  const collect = (t, seen = new Set()) => {
    if (!t) return;
    if (t.type === 'TSTypeLiteral' || t.type === 'TSInterfaceBody')
      for (const m of t.members ?? t.body) if (m.key?.type === 'Identifier') names.add(m.key.name);
    if (t.type === 'TSIntersectionType') t.types.forEach((x) => collect(x, seen));
    if (t.type === 'TSTypeReference' && t.typeName.type === 'Identifier' && !seen.has(t.typeName.name)) {
      seen.add(t.typeName.name);
      const d = types.get(t.typeName.name);
      if (d?.type === 'TSInterfaceDeclaration') collect(d.body, seen);
      if (d?.type === 'TSTypeAliasDeclaration') collect(d.typeAnnotation, seen);
    }
  };
  collect(pattern.typeAnnotation?.typeAnnotation);
  return names;
}

/** The function a component's const holds: an arrow, a function, or the one `memo`/`forwardRef` wraps. */
function componentFunction(init) {
  let n = init;
  while (n?.type === 'CallExpression' && n.arguments.length > 0) n = n.arguments[0];
  return n && /Function/.test(n.type) ? n : null;
}

/** Why an exported component is a kit piece, or null when it is not one. */
export function kitKind(name, fn, types) {
  if (!/^[A-Z]/.test(name)) return null;
  const kind = KIND.exec(name)?.[1];
  if (kind) return kind.toLowerCase();
  const props = propNames(fn, types);
  // A frame takes little beside what it frames; an error state, little beside the failure and its retry.
  if (props.has('children') && props.has('title') && props.size <= 4) return 'titled frame';
  if (props.has('onRetry') && props.size <= 3 && ['error', 'message', 'text', 'failure'].some((k) => props.has(k))) return 'error state';
  return null;
}

/** @type {import('eslint').Rule.RuleModule} */
export const noFeatureKitPiece = {
  meta: {
    type: 'problem',
    docs: {
      description: 'a feature exports no piece of the design kit of its own (frames, error states, dialogs, segment bars, stat tiles)',
    },
    messages: {
      piece:
        "'{{name}}' is a kit piece ({{kind}}) kept by a feature: draw it with core/widgets/dodi, or move it there with the options the screens differ by.",
    },
    schema: [
      {
        type: 'object',
        properties: { baseline: { type: 'array', items: { type: 'string' } } },
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const listed = new Set(context.options[0]?.baseline ?? []);
    const file = path.relative(context.cwd, context.filename).split(path.sep).join('/');
    const types = new Map();
    const exported = [];
    const local = new Map();
    return {
      'Program > TSInterfaceDeclaration, Program > TSTypeAliasDeclaration, Program > ExportNamedDeclaration > TSInterfaceDeclaration, Program > ExportNamedDeclaration > TSTypeAliasDeclaration'(
        node,
      ) {
        types.set(node.id.name, node);
      },
      'Program > FunctionDeclaration'(node) {
        if (node.id) local.set(node.id.name, { node, fn: node });
      },
      'Program > VariableDeclaration > VariableDeclarator'(node) {
        if (node.id.type === 'Identifier' && node.init) local.set(node.id.name, { node, fn: componentFunction(node.init) });
      },
      ExportNamedDeclaration(node) {
        const d = node.declaration;
        if (d?.type === 'FunctionDeclaration' && d.id) exported.push({ name: d.id.name, node: d, fn: d });
        if (d?.type === 'VariableDeclaration') {
          for (const v of d.declarations)
            if (v.id.type === 'Identifier' && v.init) exported.push({ name: v.id.name, node: v, fn: componentFunction(v.init) });
        }
        if (!d && !node.source) for (const s of node.specifiers) exported.push({ name: s.exported.name, local: s.local.name, node: s });
      },
      'Program:exit'() {
        for (const e of exported) {
          const own = e.local ? local.get(e.local) : e;
          if (!own) continue;
          const kind = kitKind(e.name, own.fn, types);
          if (kind && !listed.has(`${file}#${e.name}`)) context.report({ node: e.node, messageId: 'piece', data: { name: e.name, kind } });
        }
      },
    };
  },
};

export default { rules: { 'no-feature-kit-piece': noFeatureKitPiece } };
