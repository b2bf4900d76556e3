import { ESLint, RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { noGluedPhrases } from '../scripts/eslint_rules/no_glued_phrases.mjs';

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
});

const plus = { messageId: 'plus' };
const template = { messageId: 'template' };

tester.run('no-glued-phrases', noGluedPhrases, {
  valid: [
    // One template row, filled after translating.
    "fill(trx('Call {0}'), name)",
    "fill(trx(n === 1 ? '{0} lead' : '{0} leads'), n)",
    // Whole phrases set apart by list punctuation read the same in every language.
    '`${trx(label)} · ${count}`',
    '`${trx(label)}: ${value}`',
    '`${trx(a)}, ${trx(b)}`',
    '`${trx(title)} (${n})`',
    '`${trx(fallback)}\\n${message}`',
    // A template literal of its own is a row that the scanner checks.
    'trx(`{0} of ${total}`)',
    // Numbers and other calls may be added.
    'count + 1',
    "label + ': ' + value",
    'x.t(a) + b',
  ],
  invalid: [
    { code: "trx('Call ') + name", errors: [plus] },
    { code: "name + trx(' overdue')", errors: [plus] },
    { code: "trn(label) + ' more'", errors: [plus] },
    { code: "t('home.hi', 'Hi,') + first", errors: [plus] },
    { code: "line += trx(' collected')", errors: [plus] },
    { code: "(a ? trx('Call ') : trx('Meet ')) + name", errors: [plus] },
    { code: '`${trx("Step ")}${n}`', errors: [template] },
    { code: '`${trx("Late by")} ${d}`', errors: [template] },
    { code: '`${n}${trx(" overdue invoices")}`', errors: [template] },
    { code: '`${trx("Decrease ")}${trx(title)}`', errors: [template, template] },
    { code: '`${trx(fallback)}. ${message}`', errors: [template] },
    { code: '<Chip label={`${trx("Call")} ${title}`} />', errors: [template] },
  ],
});

describe('the repository lint', () => {
  it('refuses a glued sentence planted in an app file, and leaves its template row alone', async () => {
    const eslint = new ESLint({ cwd: process.cwd() });
    const lint = async (code: string) => {
      const [r] = await eslint.lintText(code, { filePath: 'src/features/role_home/planted.ts' });
      return r.messages.filter((m) => m.ruleId === 'nuvex/no-glued-phrases').map((m) => m.messageId);
    };
    const head = "import { fill, trx } from '@/core/i18n/text';\nexport const n = 3;\nexport const name = 'Ravi';\n";
    expect(await lint(`${head}export const a = trx('Call ') + name;\n`)).toEqual(['plus']);
    expect(await lint(`${head}export const b = \`\${n}\${trx(' overdue invoices')}\`;\n`)).toEqual(['template']);
    expect(await lint(`${head}export const c = fill(trx('Call {0}'), name);\n`)).toEqual([]);
  });
});
