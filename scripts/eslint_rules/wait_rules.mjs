/**
 * Refuses a test wait shorter than the suite's own limit: `findByText(x, undefined, { timeout: 8000 })`.
 * A wait ends as soon as what it waits for is there, so the limit costs a passing test nothing; a short one
 * only turns a busy machine's slowness into a failure. The suite's limit (test/setup.ts) is the floor.
 * Assertion data (`expect(asked).toEqual([{ timeout: 1500 }])`) and a test's own options are not waits.
 */
import { WAIT_LIMIT_MS } from './wait_limit.mjs';

const NOT_WAITS = new Set(['describe', 'it', 'test', 'expect', 'beforeAll', 'beforeEach', 'afterAll', 'afterEach']);

/** The first name of a call's callee chain: `expect` for `expect(x).toEqual(...)`, `it` for `it.each(...)(...)`. */
function rootName(node) {
  let n = node;
  for (;;) {
    if (n.type === 'CallExpression') n = n.callee;
    else if (n.type === 'MemberExpression') n = n.object;
    else if (n.type === 'ChainExpression' || n.type === 'TSNonNullExpression') n = n.expression;
    else return n.type === 'Identifier' ? n.name : null;
  }
}

function numberOf(node) {
  return node && node.type === 'Literal' && typeof node.value === 'number' ? node.value : null;
}

/** @type {import('eslint').Rule.RuleModule} */
export const noShortWait = {
  meta: {
    type: 'problem',
    fixable: 'code',
    schema: [{ type: 'object', properties: { floor: { type: 'number' } }, additionalProperties: false }],
    messages: { short: 'A wait of {{ms}} ms fails on a busy machine: leave the limit to the suite ({{floor}} ms).' },
  },
  create(context) {
    const floor = context.options[0]?.floor ?? WAIT_LIMIT_MS;
    const source = context.sourceCode;
    return {
      Property(node) {
        const key = node.key.type === 'Identifier' ? node.key.name : node.key.value;
        const ms = numberOf(node.value);
        if (key !== 'timeout' || ms == null || ms >= floor) return;
        const object = node.parent;
        const holder = object.parent;
        const asArgument = holder.type === 'CallExpression' && holder.arguments.includes(object);
        // Options of a call that waits, or a constant kept to be passed to one; anything else is data.
        if (asArgument ? NOT_WAITS.has(rootName(holder) ?? '') : holder.type !== 'VariableDeclarator') return;
        context.report({
          node,
          messageId: 'short',
          data: { ms: String(ms), floor: String(floor) },
          fix(fixer) {
            const alone = object.properties.length === 1;
            // vitest's own wait has a limit of its own, so it keeps one, at the floor.
            const ownLimit = asArgument && rootName(holder) === 'vi';
            // The last options of a testing-library wait go, and an `undefined` left before them with them.
            if (alone && asArgument && !ownLimit && holder.arguments.at(-1) === object && holder.arguments.length > 1) {
              const args = holder.arguments;
              let from = args.length - 1;
              if (from > 1 && args[from - 1].type === 'Identifier' && args[from - 1].name === 'undefined') from--;
              return fixer.removeRange([args[from - 1].range[1], object.range[1]]);
            }
            if (alone || ownLimit) return fixer.replaceText(node.value, String(floor).replace(/\B(?=(\d{3})+$)/g, '_'));
            const next = source.getTokenAfter(node);
            return fixer.removeRange([node.range[0], next.value === ',' ? source.getTokenAfter(next).range[0] : node.range[1]]);
          },
        });
      },
    };
  },
};

/** The local plugin eslint.config.js installs. */
export default { rules: { 'no-short-wait': noShortWait } };
