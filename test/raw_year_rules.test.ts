import { ESLint, RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { noRawYear } from '../scripts/eslint_rules/raw_year_rules.mjs';

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
const year = { messageId: 'year' };

tester.run('no-raw-year', noRawYear, {
  valid: [
    // The formatter writes the whole date.
    'Fmt.dayMonthYear(wall)',
    '`${Fmt.dayMonthYear(toIst(at))}, ${Fmt.time(at)}`',
    // A wire key holds no formatted piece.
    '`${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`',
    "String(d.getFullYear()) + '-' + month",
    // A year beside something that is not the formatter's.
    '`© ${now.getFullYear()} ${name}`',
    'html`${Fmt.date(d)} ${d.getFullYear()}`',
  ],
  invalid: [
    { code: '`${Fmt.date(d)} ${d.getUTCFullYear()}`', errors: [year] },
    { code: '`${Fmt.date(at)} ${toIst(at).getUTCFullYear()}, ${Fmt.time(at)}`', errors: [year] },
    { code: '`${Fmt.monthShort(m)} ${String(m.getUTCFullYear())}`', errors: [year] },
    { code: "`${Fmt.monthShort(m)} '${String(m.getUTCFullYear() % 100).padStart(2, '0')}`", errors: [year] },
    { code: "Fmt.date(d) + ' ' + d.getFullYear()", errors: [year] },
    { code: '`${Fmt?.date(d)} ${d?.getFullYear()}`', errors: [year] },
  ],
});

describe('the repository lint', () => {
  it('refuses a raw year planted beside a formatted date in an app file, and passes the whole date', async () => {
    const eslint = new ESLint({ cwd: process.cwd() });
    const lint = async (code: string) => {
      const [r] = await eslint.lintText(code, { filePath: 'src/features/role_home/planted.ts' });
      return r.messages.filter((m) => m.ruleId === 'dates/no-raw-year').map((m) => m.messageId);
    };
    const head = "import { Fmt } from '@/core/util/formatters';\nexport const wall = new Date(0);\n";
    expect(await lint(`${head}export const a = \`\${Fmt.date(wall)} \${wall.getUTCFullYear()}\`;\n`)).toEqual(['year']);
    expect(await lint(`${head}export const b = Fmt.dayMonthYear(wall);\n`)).toEqual([]);
  });
});
