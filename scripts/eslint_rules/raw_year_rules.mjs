/**
 * Refuses a year written beside a formatted date: `` `${Fmt.date(d)} ${d.getUTCFullYear()}` ``.
 * The formatter writes day, month and year in the language's own digits
 * (Bengali and Marathi dates use theirs), so a year added raw puts two digit
 * systems on one date. `Fmt.dayMonthYear` and its kin write the whole date; a
 * wire key ("2026-03-05") holds no formatted piece and is left alone.
 */

const YEAR_READS = new Set(['getFullYear', 'getUTCFullYear']);

function unwrap(node) {
  let n = node;
  while (n && (n.type === 'ChainExpression' || n.type === 'TSAsExpression' || n.type === 'TSNonNullExpression')) n = n.expression;
  return n;
}

/** Whether the node reads a year: `d.getFullYear()`, `String(d.getUTCFullYear())`, `d.getFullYear() % 100` ... */
function readsYear(node) {
  const n = unwrap(node);
  if (!n) return false;
  if (n.type === 'CallExpression') {
    const c = n.callee;
    if (c.type === 'MemberExpression' && c.property.type === 'Identifier' && YEAR_READS.has(c.property.name)) return true;
    if (c.type === 'Identifier' && c.name === 'String') return readsYear(n.arguments[0]);
    if (c.type === 'MemberExpression' && c.property.type === 'Identifier' && c.property.name === 'padStart') return readsYear(c.object);
  }
  if (n.type === 'BinaryExpression' && n.operator !== '+') return readsYear(n.left);
  return false;
}

/** Whether the node is a piece the formatter wrote: a call of `Fmt`. */
function isDatePiece(node) {
  const n = unwrap(node);
  if (n?.type !== 'CallExpression') return false;
  const c = unwrap(n.callee);
  return c?.type === 'MemberExpression' && c.object.type === 'Identifier' && c.object.name === 'Fmt';
}

/** The operands of a chain of `+`. */
function plusOperands(node, out = []) {
  const n = unwrap(node);
  if (n?.type === 'BinaryExpression' && n.operator === '+') {
    plusOperands(n.left, out);
    plusOperands(n.right, out);
  } else out.push(n);
  return out;
}

/** @type {import('eslint').Rule.RuleModule} */
export const noRawYear = {
  meta: {
    type: 'problem',
    docs: { description: 'a formatted date is never given a year written outside the formatter' },
    messages: {
      year: 'A year added raw beside a formatted date: write the whole date with Fmt.dayMonthYear (or its kin), one digit system.',
    },
    schema: [],
  },
  create(context) {
    const check = (parts) => {
      if (!parts.some(isDatePiece)) return;
      for (const p of parts) if (readsYear(p)) context.report({ node: p, messageId: 'year' });
    };
    return {
      TemplateLiteral(node) {
        if (node.parent?.type !== 'TaggedTemplateExpression') check(node.expressions);
      },
      BinaryExpression(node) {
        if (node.operator !== '+' || (node.parent?.type === 'BinaryExpression' && node.parent.operator === '+')) return;
        check(plusOperands(node));
      },
    };
  },
};

/** The local plugin eslint.config.js installs. */
export default { rules: { 'no-raw-year': noRawYear } };
