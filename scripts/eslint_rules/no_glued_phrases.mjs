/**
 * Refuses a translated phrase glued to other text: `trx('Call ') + name`,
 * `` `${trx('Late by')} ${d}` ``, `` `${trx('Step ')}${n}` ``. Each language
 * puts a name, number or date in its own place, so such a sentence is one
 * template row ("Call {0}") filled after translating. Whole phrases set side
 * by side with list punctuation (`${trx(a)} · ${b}`, `${trx(label)}: ${v}`)
 * read the same in every language and pass.
 */

/** The calls that give translated text. */
const TRANSLATING = new Set(['trx', 'trn', 't', 'tr']);

/** Text between list items: punctuation and spaces, with at least one mark or line break. */
const SEPARATOR = /^[\s·,:;—–|/()[\]]*$/u;
const MARK = /[·,:;—–|/()[\]\n]/u;

function isTranslated(node) {
  if (!node) return false;
  if (node.type === 'ChainExpression') return isTranslated(node.expression);
  if (node.type === 'TSAsExpression' || node.type === 'TSNonNullExpression') return isTranslated(node.expression);
  if (node.type === 'ConditionalExpression') return isTranslated(node.consequent) || isTranslated(node.alternate);
  if (node.type === 'LogicalExpression') return isTranslated(node.left) || isTranslated(node.right);
  if (node.type !== 'CallExpression') return false;
  const callee = node.callee;
  return callee.type === 'Identifier' && TRANSLATING.has(callee.name);
}

/** Whether literal text beside a translated piece keeps it whole: nothing at the template's end, or list punctuation. */
function keepsWhole(quasi, atEnd) {
  const text = quasi.value.cooked ?? quasi.value.raw;
  if (text === '') return atEnd;
  return SEPARATOR.test(text) && MARK.test(text);
}

/** @type {import('eslint').Rule.RuleModule} */
export const noGluedPhrases = {
  meta: {
    type: 'problem',
    docs: { description: 'a translated phrase is never glued to other text with + or inside a template literal' },
    messages: {
      plus: 'Translated text joined with "+": make the whole sentence one template row ("Call {0}") and fill it.',
      template: 'Translated text glued inside a template literal: make the whole sentence one template row ("Call {0}") and fill it.',
    },
    schema: [],
  },
  create(context) {
    return {
      BinaryExpression(node) {
        if (node.operator !== '+') return;
        if (isTranslated(node.left) || isTranslated(node.right)) context.report({ node, messageId: 'plus' });
      },
      AssignmentExpression(node) {
        if (node.operator === '+=' && isTranslated(node.right)) context.report({ node, messageId: 'plus' });
      },
      TemplateLiteral(node) {
        if (node.parent?.type === 'TaggedTemplateExpression') return;
        const { quasis, expressions } = node;
        expressions.forEach((e, i) => {
          if (!isTranslated(e)) return;
          const before = keepsWhole(quasis[i], i === 0);
          const after = keepsWhole(quasis[i + 1], i + 1 === quasis.length - 1);
          if (!before || !after) context.report({ node: e, messageId: 'template' });
        });
      },
    };
  },
};

/** The local plugin eslint.config.js installs. */
export default { rules: { 'no-glued-phrases': noGluedPhrases } };
