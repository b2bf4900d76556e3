/*
 * Checks the expression calculator from key press to drawn result: evaluation and its error
 * messages, the edit each key makes, the helpers that find or remove the last unit, and the
 * display forms. Most cases are table rows of input and exact expected output, so a change of
 * grammar or key behaviour shows up as a single row.
 */
import { describe, expect, it } from 'vitest';
import {
  backspace,
  CalcError,
  evaluate,
  formatExpression,
  formatResult,
  lastOperandStart,
  numberToExpr,
  pressKey,
  tryEvaluate,
} from './expression';

/**
 * Turns an evaluation into its value or its error message, so one table can hold both. It also
 * insists that a failure is a `CalcError` and not some stray runtime error.
 */
function outcome(expr: string): number | string {
  try {
    return evaluate(expr);
  } catch (e) {
    expect(e).toBeInstanceOf(CalcError);
    return (e as CalcError).message;
  }
}

describe('evaluate', () => {
  it.each([
    ['200+10%', 220],
    ['200-10%', 180],
    ['200*10%', 20],
    ['100+10%+10%', 121],
    ['10%+5', 5.1],
    ['50%%', 0.005],
    ['2^3^2', 512],
    ['-2^2', -4],
    ['2^-2', 0.25],
    ['2π', 6.28318530718],
    ['2(3)', 6],
    ['(1+2)(3+4)', 21],
    ['2sin(30)', 1],
    ['50%2', 1],
    ['sin(30)', 0.5],
    ['cos(60)', 0.5],
    ['tan(45)', 1],
    ['sin(-90)', -1],
    ['0.1+0.2', 0.3],
    ['log(1000)', 3],
    ['ln(1)', 0],
    ['sqrt(9)', 3],
    ['(2+3', 5],
    ['12,345+1', 12346],
    ['7÷2', 3.5],
    ['\u22123×2', -6],
    ['√(16)', 4],
    ['1.5e+3+1', 1501],
    ['.5+.5', 1],
    ['5.+1', 6],
    ['tan(90)', 'Undefined'],
    ['1/0', "Can't divide by 0"],
    ['0^-1', 'Result too large'],
    ['1e400', 'Result too large'],
    ['9^999', 'Result too large'],
    ['(-8)^(1/3)', 'Invalid input'],
    ['sqrt(-1)', 'Invalid input'],
    ['ln(0)', 'Invalid input'],
    ['2e', 'Invalid input'],
    ['3!', 'Invalid input'],
    ['√9', 'Invalid input'],
    ['2)', 'Invalid input'],
    ['2+', 'Incomplete'],
    ['', 'Empty'],
    ['alert(1)', 'Invalid input'],
    ['constructor', 'Invalid input'],
  ])('%s gives %s', (expr, want) => {
    // Exact equality works for decimals because `evaluate` rounds its answer: 0.1+0.2 comes out as
    // 0.3.
    expect(outcome(expr)).toBe(want);
  });

  it('tryEvaluate answers null instead of throwing', () => {
    expect(tryEvaluate('1/0')).toBeNull();
    expect(tryEvaluate('2+3')).toBe(5);
  });
});

describe('pressKey', () => {
  // Feeds each key the state the previous one returned. `justEvaluated` therefore matters for the
  // first handled key alone, as `pressKey` clears it afterwards.
  const keys = (start: string, seq: string[], justEvaluated = false) =>
    seq.reduce((s, k) => pressKey(s, k), { expr: start, justEvaluated }).expr;

  it.each([
    ['', ['0', '7'], '7'],
    ['5+0', ['7'], '5+7'],
    ['10', ['5'], '105'],
    ['0.0', ['5'], '0.05'],
    ['(2)', ['3'], '(2)*3'],
    ['', ['.'], '0.'],
    ['5+', ['.'], '5+0.'],
    ['(2)', ['.'], '(2)*0.'],
    ['5.5', ['.'], '5.5'],
    ['', ['-'], '-'],
    ['', ['+'], '0+'],
    ['(', ['*'], '('],
    ['(', ['-'], '(-'],
    ['5*-', ['+'], '5+'],
    ['5*-', ['-'], '5*-'],
    ['5*', ['-'], '5*-'],
    ['-', ['+'], '-'],
    ['5+', ['*'], '5*'],
    ['5+', ['-'], '5-'],
    ['5.', ['+'], '5.0+'],
    ['5%', ['%'], '5%%'],
    ['5.', ['%'], '5.'],
    ['2', ['('], '2*('],
    ['(2', [')'], '(2)'],
    ['2', [')'], '2'],
    ['2', ['pi'], '2*π'],
    ['2', ['sin'], '2*sin('],
    ['3', ['sq'], '3^2'],
    ['2+4', ['inv'], '2+(1/4)'],
    ['50%', ['inv'], '(1/50%)'],
    ['2+', ['inv'], '2+'],
    ['', ['neg'], '-'],
    ['-', ['neg'], ''],
    ['-5', ['neg'], '5'],
    ['3*-5', ['neg'], '3*5'],
    ['3-5', ['neg'], '3+5'],
    ['3+5', ['neg'], '3-5'],
    ['5', ['neg'], '-5'],
    ['3*5', ['neg'], '3*-5'],
    ['(2+3)', ['neg'], '-(2+3)'],
    ['2^3', ['neg'], '2^-3'],
  ])('%s then %j gives %s', (start, seq, want) => {
    expect(keys(start, seq)).toBe(want);
  });

  it('after a result a digit starts afresh, an operator continues, an unknown key changes nothing', () => {
    expect(keys('5', ['7'], true)).toBe('7');
    // The negative result is already in parentheses, as `numberToExpr` writes it, so the operator
    // can simply follow.
    expect(keys('(-5)', ['+'], true)).toBe('(-5)+');
    const s = { expr: '5', justEvaluated: true };
    // An unhandled key must return the same object, with `justEvaluated` still set, so the next
    // digit still starts afresh.
    expect(pressKey(s, 'eq')).toBe(s);
    expect(pressKey(s, '+').justEvaluated).toBe(false);
  });
});

describe('editing helpers', () => {
  it.each([
    ['12+3.5', 3],
    ['2+sin(30)', 2],
    ['5%%', 0],
    ['2+', -1],
    ['(-5)', 0],
    ['2e+5', 0],
    ['2*π', 2],
    ['', -1],
  ])('lastOperandStart(%s) is %i', (expr, want) => {
    // Trailing percent signs and an exponent belong to the operand, so "5%%" and "2e+5" both begin
    // at 0, while "2+" ends in no operand and gives -1.
    expect(lastOperandStart(expr)).toBe(want);
  });

  it.each([
    ['2*sqrt(', '2*'],
    ['3^2', '3'],
    ['12', '1'],
    ['', ''],
  ])('backspace(%s) is %s', (expr, want) => {
    expect(backspace(expr)).toBe(want);
  });

  it.each([
    ['5+3', '5 + 3'],
    ['-5+3', '\u22125 + 3'],
    ['2*-3', '2 × \u22123'],
    ['1234567.5*2', '12,34,567.5 × 2'],
    ['sqrt(9)', '√(9)'],
    ['5+', '5 +'],
    ['(1/4)', '(1 ÷ 4)'],
    ['(-5)', '(\u22125)'],
  ])('formatExpression(%s) is %s', (expr, want) => {
    expect(formatExpression(expr)).toBe(want);
  });

  it.each([
    [1.5e15, '1.5e15'],
    [1e15, '1e15'],
    [-1e-10, '-1e-10'],
    [1.5e-7, '1.5e-7'],
    [Number.NaN, 'Error'],
    [1234567.891, '12,34,567.891'],
    [-1234.5, '\u22121,234.5'],
    [2 / 3, '0.666666666667'],
    [0, '0'],
  ])('formatResult(%d) is %s', (x, want) => {
    // The exponent form keeps the plain hyphen of -1e-10, whereas a grouped negative such as
    // -1234.5 is drawn with U+2212.
    expect(formatResult(x)).toBe(want);
  });

  it.each([
    [-5, '(-5)'],
    [1e21, '1e+21'],
    [0.1 + 0.2, '0.3'],
    [1e20, '100000000000000000000'],
  ])('numberToExpr(%d) is %s', (x, want) => {
    // The "+" in "1e+21" is harmless, since the tokenizer reads a signed exponent as part of the
    // number.
    expect(numberToExpr(x)).toBe(want);
  });
});
