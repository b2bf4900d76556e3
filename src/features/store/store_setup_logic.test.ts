/*
 * Tables exercise the pure rules behind the store wizard and the demo form, with no screen drawn.
 * Wizard rows spread their changes over one shared set of passing fields, so the base values count
 * towards each result. Messages are compared as literal text, so rewording a phrase in the logic
 * means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { bookedContact, bookedThanks, demoMessage, demoProblem, tenDigits } from './demo_booking_logic';
import {
  addressStart,
  slugAfterRename,
  defaultBusinessName,
  stepMark,
  PICTURE_MAX_BYTES,
  passwordHint,
  passwordScore,
  pictureChoice,
  stepErrors,
  type SetupFields,
} from './store_setup_logic';

/**
 * Rows replace only what they test. The password and its confirmation are separate fields, so a
 * row that changes `pass` alone would also raise the mismatch message.
 */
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
  // The whole error object is compared, so a row also shows that the other fields stay quiet.
  // `abcdefg1` is exactly 8 characters with a letter and a digit and passes without a capital; ` K
  // ` trims to one character and misses the minimum of two. `mystore` has no dot and stops at the
  // format check, while a well-formed host goes on to need `liveHost`.
  it.each<[number, Partial<SetupFields> & { ownHost?: string }, Record<string, string>]>([
    [0, {}, {}],
    [
      0,
      { email: 'kiran@foods', pass: 'abcdefgh', confirm: '' },
      {
        email: 'Enter a valid email address',
        pass: 'At least 8 characters, with a letter and a number',
        confirm: 'Both passwords must match',
      },
    ],
    [0, { pass: 'abcdefg1', confirm: 'abcdefg1' }, {}],
    [0, { confirm: 'Tandoor#2025' }, { confirm: 'Both passwords must match' }],
    [1, { name: ' K ' }, { name: 'Tell us what the business is called' }],
    [2, { slug: ' ¡¡ ' }, { slug: 'Choose your store address first.' }],
    [2, { slug: 'Kiran Foods!' }, {}],
    [2, { mode: 'own', ownHost: 'mystore' }, { own: 'Enter the domain you own.' }],
    [
      2,
      { mode: 'own', ownHost: 'order.kiranfoods.in' },
      { own: 'Connect your domain and press Verify first — the store is created directly on it.' },
    ],
    [2, { mode: 'own', ownHost: 'order.kiranfoods.in', liveHost: 'order.kiranfoods.in' }, {}],
  ])('step %i with %j says %j', (step, over, want) => expect(stepErrors(step, { ...ok, ...over })).toEqual(want));

  // `Ab1#xyz` holds all four kinds of character but only 7 in all, so the length rule wins and it
  // scores 0. `12345678` and `abcdefgh` both score 1, yet the hint names the missing kind before
  // it falls back to the word for the score.
  it.each([
    ['', 0, ''],
    ['Ab1#xyz', 0, 'At least 8 characters'],
    ['12345678', 1, 'Add a letter'],
    ['abcdefgh', 1, 'Add a number'],
    ['abcdefg1', 2, 'Fair'],
    ['Abcdefg1', 3, 'Good'],
    ['Abcdefg1#', 4, 'Strong'],
  ])('password %j scores %i with the hint %j', (p, score, hint) => {
    expect(passwordScore(p)).toBe(score);
    expect(passwordHint(p)).toBe(hint);
  });
});

describe('where the address step starts', () => {
  const FREE = ['shop.localhost', 'store.localhost'];
  // A domain fills `freeBase` or `ownDomain`, never both, and neither when it is empty.
  // `Store.Localhost` matches the free list because it is lowercased first. `true` and an array
  // are neither text nor number, so that row falls through to the business name.
  it.each<[string, Record<string, unknown> | null, ReturnType<typeof addressStart>]>([
    ['no settings: the business name', null, { slug: 'kiran-foods', freeBase: null, ownDomain: null }],
    [
      'a site on a free domain: its slug and that domain',
      { slug: ' kiran-sweets ', subdomain: 'x', domain: 'Store.Localhost' },
      { slug: 'kiran-sweets', freeBase: 'store.localhost', ownDomain: null },
    ],
    [
      'a site on its own domain: the subdomain when there is no slug, and the own domain',
      { slug: '', subdomain: 'kiran', domain: ' WWW.KiranFoods.in ' },
      { slug: 'kiran', freeBase: null, ownDomain: 'www.kiranfoods.in' },
    ],
    ['values of other kinds count as empty', { slug: true, domain: ['x.in'] }, { slug: 'kiran-foods', freeBase: null, ownDomain: null }],
  ])('%s', (_, settings, want) => expect(addressStart(settings, 'Kiran Foods', FREE)).toEqual(want));

  // Both sides are compared in normalised form, so `Kiran Rao` and `kiran-rao` count as the same
  // address. In the last row the old name gives an empty label, which `shop` does not equal, so
  // the slug comes back untouched.
  it.each([
    ['an address made from the old name follows the new one', 'kiran-rao', 'Kiran Rao', 'Kiran Foods', 'kiran-foods'],
    ['so does one typed as the old name reads', 'Kiran Rao', 'Kiran Rao', 'Kiran Foods', 'kiran-foods'],
    ['an address the user chose stays', 'kiran-sweets', 'Kiran Rao', 'Kiran Foods', 'kiran-sweets'],
    ['an empty one takes the new name', '', 'Kiran Rao', 'Kiran Foods', 'kiran-foods'],
    ['a name with no letters to follow leaves it', 'shop', '', 'Kiran Foods', 'shop'],
  ])('after a rename, %s', (_, slug, oldName, newName, want) => expect(slugAfterRename(slug, oldName, newName)).toBe(want));
});

describe('the logo and favicon', () => {
  // A zero-filled buffer of exactly `size` bytes whose first eight are enough for the type check
  // to read it as PNG. A size under 8 would make `set` throw.
  const png = (size: number) => {
    const b = new Uint8Array(size);
    b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    return b;
  };
  const svg = new TextEncoder().encode('<svg onload="alert(1)"></svg>');
  it.each<[string, string | undefined, Uint8Array, unknown]>([
    ['nothing read says nothing', 'logo.png', new Uint8Array(), null],
    ['exactly 1 MB is taken', 'logo.png', png(PICTURE_MAX_BYTES), { name: 'logo.png', type: 'image/png' }],
    ['a byte more is refused', 'logo.png', png(PICTURE_MAX_BYTES + 1), 'Image too large — please pick one under 1 MB.'],
    ['the bytes decide the type, not the name', 'shop.jpg', png(64), { name: 'shop.jpg', type: 'image/png' }],
    ['an unnamed picture gets a name of its type', undefined, png(64), { name: 'picture.png', type: 'image/png' }],
    ['an SVG is refused', 'logo.svg', svg, 'Pick a PNG, JPEG, WebP or GIF picture.'],
  ])('%s', (_, name, bytes, want) => {
    const got = pictureChoice(name, bytes);
    // A result of the wrong kind is compared whole, so the failure shows what actually came back.
    // The data address is left out here and checked on a tiny picture below.
    if (want == null || typeof want === 'string') expect(got && 'warning' in got ? got.warning : got).toBe(want);
    else expect(got && 'picked' in got ? { name: got.picked.name, type: got.picked.type } : got).toEqual(want);
  });

  it('sends the picture as a data address of its bytes', () => {
    // Seven bytes make two full base64 groups of three and one byte over, hence 12 characters
    // ending in `==`.
    const got = pictureChoice('a.gif', new TextEncoder().encode('GIF89a;'));
    expect(got && 'picked' in got && got.picked.dataUrl).toBe('data:image/gif;base64,R0lGODlhOw==');
  });
});

describe('the demo form', () => {
  it.each([
    ['+91 98200 11111', '9820011111'],
    ['09820011111', '9820011111'],
    ['919820011111', '9820011111'],
    ['12345', null],
    ['5820011111', null],
  ])('phone %j reads %j', (typed, want) => expect(tenDigits(typed)).toBe(want));

  // Typed text is trimmed before it goes on its own line under the interests, and blank text adds
  // no empty line.
  it.each<[string[], string, string]>([
    [[], '  ', ''],
    [['E-commerce', 'Website'], '', 'Interested in: E-commerce, Website'],
    [['AI tools'], ' Ten people, using Excel. ', 'Interested in: AI tools\nTen people, using Excel.'],
    [[], 'Just a call', 'Just a call'],
  ])('interests %j and %j send %j', (chosen, typed, want) => expect(demoMessage(chosen, typed)).toBe(want));

  it('names the first missing field', () => {
    const f = { firstName: 'Meena', lastName: 'Rao', email: 'meena@rao.in', phone: '', business: 'Rao Stores' };
    expect(demoProblem(f)).toBeNull();
    expect(demoProblem({ ...f, firstName: ' ', business: '' })).toBe('Please enter your first name');
    // The last name and the business are not asked for.
    expect(demoProblem({ ...f, lastName: '', business: ' ' })).toBeNull();
    expect(demoProblem({ ...f, email: 'meena@rao' })).toBe('Please enter a valid email');
    // The phone is sent as typed, unchecked.
    expect(demoProblem({ ...f, phone: '123' })).toBeNull();
  });

  // The contact goes straight from one function into the other, as a chain. A number that reads as
  // ten digits is rewritten, one that does not is kept as typed but trimmed, a blank phone gives
  // way to the e-mail, and with neither the sentence drops its "at".
  it.each<[string, string, string, string]>([
    ['Kiran', '+91 98450 12345', 'k@foods.in', 'Thanks, Kiran. Our team will reach out at +91 9845012345 to set up your demo.'],
    ['Kiran', '09845012345', 'k@foods.in', 'Thanks, Kiran. Our team will reach out at +91 9845012345 to set up your demo.'],
    ['Kiran', ' 080 2345 ', 'k@foods.in', 'Thanks, Kiran. Our team will reach out at +91 080 2345 to set up your demo.'],
    ['Kiran', '  ', ' k@foods.in ', 'Thanks, Kiran. Our team will reach out at k@foods.in to set up your demo.'],
    [' ', '', 'k@foods.in', 'Thanks. Our team will reach out at k@foods.in to set up your demo.'],
    ['Kiran', '', '', 'Thanks, Kiran. Our team will reach out to set up your demo.'],
    ['', '', '', 'Thanks. Our team will reach out to set up your demo.'],
  ])('booked by %j with phone %j and e-mail %j: %s', (name, phone, email, want) =>
    expect(bookedThanks(name, bookedContact(phone, email))).toBe(want),
  );
});

describe('the wizard start', () => {
  const u = { displayName: '', email: 'kiran@foods.in', firstName: '', lastName: '' };
  it.each<[string, Partial<typeof u>, string]>([
    ['the display name, trimmed', { displayName: '  Kiran Rao ' }, 'Kiran Rao'],
    ['not a display name that is only the e-mail', { displayName: ' kiran@foods.in ', firstName: 'Kiran', lastName: 'Rao' }, 'Kiran Rao'],
    ['the first name alone', { firstName: ' Kiran ', lastName: ' ' }, 'Kiran'],
    ['the last name alone', { lastName: 'Rao' }, 'Rao'],
    ['nothing known', {}, ''],
  ])('the business name starts from %s', (_, over, want) => expect(defaultBusinessName({ ...u, ...over })).toBe(want));

  // Each row maps all three steps against one current step, so exactly one marker reads `current`.
  it.each<[number, string[]]>([
    [0, ['current', 'later', 'later']],
    [1, ['done', 'current', 'later']],
    [2, ['done', 'done', 'current']],
  ])('on step %i the markers read %j', (current, want) => expect([0, 1, 2].map((s) => stepMark(s, current))).toEqual(want));
});
