import { describe, expect, it } from 'vitest';
import { demoProblem, tenDigits } from './demo_booking_logic';
import { passwordScore, stepErrors, type SetupFields } from './store_setup_logic';

const ok: SetupFields = {
  email: 'kiran@foods.in',
  pass: 'Tandoor#2026',
  confirm: 'Tandoor#2026',
  name: 'Kiran Foods',
  mode: 'free',
  slug: 'kiran',
  liveHost: null,
};

describe('the store wizard', () => {
  it.each<[number, Partial<SetupFields>, string[]]>([
    [0, {}, []],
    [0, { email: 'kiran@foods' }, ['email']],
    [0, { pass: 'short', confirm: 'short' }, ['pass']],
    [0, { confirm: 'Tandoor#2025' }, ['confirm']],
    [1, { name: '   ' }, ['name']],
    [2, { slug: ' ¡¡ ab ' }, ['slug']],
    [2, { slug: 'Kiran Foods!' }, []],
    [2, { mode: 'own' }, ['own']],
    [2, { mode: 'own', liveHost: 'order.kiranfoods.in' }, []],
  ])('step %i with %j refuses %j', (step, over, want) => expect(Object.keys(stepErrors(step, { ...ok, ...over }))).toEqual(want));

  it.each([
    ['Ab1#xyz', 0],
    ['abcdefgh', 1],
    ['abcdefghijkl', 2],
    ['Abcdefgh', 2],
    ['Tandoor#2026', 4],
  ])('password %j scores %i', (p, want) => expect(passwordScore(p)).toBe(want));
});

describe('the demo form', () => {
  it.each([
    ['+91 98200 11111', '9820011111'],
    ['09820011111', '9820011111'],
    ['919820011111', '9820011111'],
    ['12345', null],
    ['5820011111', null],
  ])('phone %j reads %j', (typed, want) => expect(tenDigits(typed)).toBe(want));

  it('names the first missing field', () => {
    const f = { firstName: 'Meena', lastName: 'Rao', email: 'meena@rao.in', phone: '', business: 'Rao Stores' };
    expect(demoProblem(f)).toBeNull();
    expect(demoProblem({ ...f, firstName: ' ', business: '' })).toBe('Please enter your first name');
    expect(demoProblem({ ...f, phone: '123' })).toBe('Please enter a 10-digit mobile number');
  });
});
