/*
 * Checks the pure steps behind the contact and card captures, without a phone book or a
 * recogniser. Contacts are built from partial data, indexed and then searched, so label, sorting
 * and filter are tested together. Card lines are given as text with a box, whose height is what
 * influences the parsed name.
 */
import { describe, expect, it } from 'vitest';
import type { PhoneContact } from '@/platform/contacts';
import { CONTACT_RAW_TEXT } from './lead_capture';
import { cardCapture, contactLabel, contactToCapture, filterContacts, indexContacts, shortFailure } from './lead_capture_sources';

const contact = (c: Partial<PhoneContact>): PhoneContact => ({ phones: [], emails: [], addresses: [], websites: [], ...c });

describe('phone contacts', () => {
  // The rows walk down the fallback order: display name, joined name parts, first phone, first
  // e-mail, fixed text.
  it.each([
    [{ displayName: ' Asha ' }, 'Asha'],
    [{ givenName: 'Bala', familyName: ' ' }, 'Bala'],
    [{ phones: [' 98450 12345 '] }, '98450 12345'],
    [{ emails: ['x@y.in'] }, 'x@y.in'],
    [{}, 'Unnamed contact'],
  ])('labels %j as %j', (c, want) => {
    expect(contactLabel(contact(c))).toBe(want);
  });

  it('keeps numbers that differ only as written, and builds an address from its parts', () => {
    // The first and third numbers both normalise to '+919876543210', so the third is dropped and
    // the second becomes the alternative.
    const c = contactToCapture(
      contact({
        phones: ['+91 98765 43210', '098765 43210', '+91-98765-43210'],
        addresses: [{ street: '12 MG Road', city: 'Pune', state: ' ', postalCode: '411001' }],
        websites: ['acme.in'],
      }),
    );
    expect(c).toEqual({
      rawText: CONTACT_RAW_TEXT,
      name: '+91 98765 43210',
      phone: '+919876543210',
      altPhone: '09876543210',
      address: '12 MG Road, Pune, 411001',
      website: 'acme.in',
    });
  });

  it.each([
    ['6887658918', true],
    ['916887658918', true],
    ['+91 68876-58918', true],
    ['68876 58918', true],
    ['58918', true],
    ['6887658919', false],
  ] as const)('the contact search %j finds the number: %s', (q, found) => {
    const list = indexContacts([
      contact({ displayName: 'Ravi', phones: ['68876 58918'] }),
      contact({ displayName: 'Asha', phones: ['9845012345'] }),
    ]);
    expect(filterContacts(list, q).map((c) => c.label)).toEqual(found ? ['Ravi'] : []);
  });

  it('searches names, digits of numbers and e-mail addresses', () => {
    const list = indexContacts([
      contact({ displayName: 'zoya', phones: [] }),
      contact({ displayName: 'Ravi', phones: ['+91 98765 43210'] }),
      contact({ displayName: 'asha', emails: ['asha@Shop.in'] }),
    ]);
    // 'zoya' has no phone or e-mail and is left out; comparing lower-cased labels puts 'asha'
    // before 'Ravi'.
    expect(list.map((c) => c.label)).toEqual(['asha', 'Ravi']);
    expect(filterContacts(list, '98 76').map((c) => c.label)).toEqual(['Ravi']);
    expect(filterContacts(list, 'SHOP').map((c) => c.label)).toEqual(['asha']);
    // A blank query must return the very same array, not a copy.
    expect(filterContacts(list, '  ')).toBe(list);
  });
});

describe('card lines', () => {
  it('scales heights to the tallest line and drops blank ones', () => {
    const line = (text: string, h: number) => ({ text, box: { left: 0, top: 0, right: 10, bottom: h } });
    // The blank line's height of 50 must not count: the tallest is 20, giving relative heights 0.5
    // and 1.
    expect(cardCapture([line('  ', 50), line('anil rao', 10), line('Sunil Rao', 20)]).name).toBe('Sunil Rao');
    expect(cardCapture([line(' ', 5)]).rawText).toBe('');
  });

  it('shortens a failure to one line of 120 characters', () => {
    // 'a b ' takes 4 characters, leaving 116 before the ellipsis.
    expect(shortFailure(new Error(`a\n  b ${'x'.repeat(200)}`))).toBe(`a b ${'x'.repeat(116)}…`);
  });
});
