/*
 * Pins the exact results of the label matcher, the phone normaliser, the slot helpers and the two
 * parsers, mostly through tables of input and expected output. The parser tables compare slots and
 * raw text separately, so a failure shows whether the extraction or the kept source text changed.
 * Many rows fix a tie-break, a length limit or the order of the rules in lead_capture.ts, so a
 * changed keyword, weight or regular expression there can break rows that look unrelated. The
 * functions under test are synchronous and need no setup.
 */
import { describe, expect, it } from 'vitest';
import {
  captureFieldMatch,
  EMPTY_CAPTURE,
  LeadCaptureSlots,
  normalizePhone,
  parseBusinessCard,
  parseSpokenLead,
  type LeadCapture,
} from './lead_capture';

/**
 * Strips rawText so the expected rows list just the slots that were filled.
 */
const slotsOf = (c: LeadCapture) => {
  const { rawText: _raw, ...rest } = c;
  return rest;
};

describe('captureFieldMatch', () => {
  // A score is the length of the longest keyword found, plus 50 when the label equals it: "Email"
  // gives 5 + 50 = 55, while "Alternate Email" merely contains it and gives 5. "Cancellation
  // reason" scores 4 because "cell" occurs inside the word.
  it.each([
    ['Email', { slot: 'email', score: 55 }],
    ['Alternate Email', { slot: 'email', score: 5 }],
    ['Other Number', { slot: 'altPhone', score: 62 }],
    ['Company Name', { slot: 'company', score: 7 }],
    ['WhatsApp Number', { slot: 'phone', score: 8 }],
    ['Cancellation reason', { slot: 'phone', score: 4 }],
    ['State', { slot: 'address', score: 55 }],
    ['  Full Name ', { slot: 'name', score: 4 }],
    ['Designation', { slot: 'jobTitle', score: 61 }],
    ['Date of birth', null],
    ['   ', null],
  ])('%j', (label, want) => {
    expect(captureFieldMatch(label)).toEqual(want);
  });
});

describe('normalizePhone', () => {
  // The rows sit on both sides of the 8 to 15 digit range: 7 and 16 digits give null, 8 digits
  // pass. A plus survives only at the very start, so the one inside "91+98765 43210" is dropped.
  it.each([
    ['+91 98765-43210', '+919876543210'],
    ['022 2345 6789', '02223456789'],
    ['  +1 (555) 010-9999', '+15550109999'],
    ['91+98765 43210', '919876543210'],
    ['12345', null],
    ['1234567', null],
    ['12345678', '12345678'],
    ['1234567890123456', null],
  ])('%j', (text, want) => {
    expect(normalizePhone(text)).toBe(want);
  });
});

describe('LeadCaptureSlots', () => {
  const c: LeadCapture = { name: 'Ravi', jobTitle: 'CEO', rawText: 'x' };
  // rawText is a property of the capture but not a slot, so asking for it yields undefined just as
  // a wrongly cased key does.
  it('reads a slot by its exact key only', () => {
    expect(LeadCaptureSlots.valueForSlot(c, 'name')).toBe('Ravi');
    expect(LeadCaptureSlots.valueForSlot(c, 'jobTitle')).toBe('CEO');
    expect(LeadCaptureSlots.valueForSlot(c, 'Name')).toBeUndefined();
    expect(LeadCaptureSlots.valueForSlot(c, 'rawText')).toBeUndefined();
  });
  it('counts blank slots as empty, whatever the raw text', () => {
    expect(LeadCaptureSlots.isEmpty({ rawText: 'lots of text', name: '  ' })).toBe(true);
    expect(LeadCaptureSlots.isEmpty(EMPTY_CAPTURE)).toBe(true);
    expect(LeadCaptureSlots.isEmpty(c)).toBe(false);
  });
});

describe('parseBusinessCard', () => {
  const card = [
    'Acme Traders Pvt Ltd',
    'RAVI KUMAR',
    'Sales Manager',
    '+91 98765 43210 | 022-2345-6789',
    'ravi.kumar@acmetraders.in',
    'www.acmetraders.in',
    '12, MG Road, Andheri East',
    'Mumbai 400069',
    'Fresh ideas daily',
  ];
  const want = {
    name: 'RAVI KUMAR',
    phone: '+919876543210',
    altPhone: '02223456789',
    email: 'ravi.kumar@acmetraders.in',
    website: 'www.acmetraders.in',
    company: 'Acme Traders Pvt Ltd',
    jobTitle: 'Sales Manager',
    address: '12, MG Road, Andheri East, Mumbai 400069',
    notes: 'Fresh ideas daily',
  };

  // Heights must not change this card. "RAVI KUMAR" scores about 5.44 without them and "Fresh
  // ideas daily" about 3.06; a height of 1 adds only 1.5 to the latter. The company line never
  // competes for the name, so its height has no effect.
  it.each([
    ['no heights', []],
    ['a tall last line', [0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 1]],
    ['a tall company line', [1, 0.2, 0.2, 0.2, 0.2, 0.2, 0.2, 0.2, 0.2]],
  ])('reads the full card with %s', (_name, heights) => {
    const c = parseBusinessCard(card, heights);
    expect(slotsOf(c)).toEqual(want);
    expect(c.rawText).toBe(card.join('\n'));
  });

  // No heights are passed in these rows, so words, capitals and position decide. In the last row
  // "Sunil Rao" gets 3 + 2 + 0.25 = 5.25 against 3 + 0.5 = 3.5 for the lowercase "anil rao".
  it.each([
    ['a PIN-only line is an address, not a phone', ['Meena Joshi', 'Mumbai 400001'], { name: 'Meena Joshi', address: 'Mumbai 400001' }],
    [
      'a line repeating a known number can become the company',
      ['Meena Joshi', '98765 43210', 'Joshi Tailors 98765 43210'],
      { name: 'Meena Joshi', phone: '9876543210', company: 'Joshi Tailors 98765 43210' },
    ],
    [
      'without company markers the first leftover after the name is the company',
      ['Meena Joshi', 'Blue Lotus', 'Handmade gifts', 'meena@bluelotus.in'],
      { name: 'Meena Joshi', company: 'Blue Lotus', notes: 'Handmade gifts', email: 'meena@bluelotus.in' },
    ],
    [
      'a bare domain is no website',
      ['Anil Rao', 'acme.com', 'https://acme.com/in'],
      { name: 'Anil Rao', company: 'acme.com', website: 'https://acme.com' },
    ],
    ['only the first occurrence of a marker counts', ['Anil Rao', 'Ltdx Ltd'], { name: 'Anil Rao', company: 'Ltdx Ltd' }],
    ['earliest line wins a tie', ['Anil Rao', 'Sunil Rao'], { name: 'Anil Rao', company: 'Sunil Rao' }],
    ['a tall line outweighs an earlier one', ['anil rao', 'Sunil Rao'], { name: 'Sunil Rao', company: 'anil rao' }],
  ])('%s', (_name, lines, slots) => {
    expect(slotsOf(parseBusinessCard(lines))).toEqual(slots);
  });

  // With heights the later line wins: 3 + 2 + 0.25 + 1.5 = 6.75 against 3 + 2 + 0.5 + 0.3 = 5.8.
  it('lets the height bonus pick the name', () => {
    expect(parseBusinessCard(['Anil Rao', 'Sunil Rao'], [0.2, 1]).name).toBe('Sunil Rao');
  });

  it('gives an empty capture for no lines', () => {
    const c = parseBusinessCard([]);
    expect(LeadCaptureSlots.isEmpty(c)).toBe(true);
    expect(c.rawText).toBe('');
  });
});

describe('parseSpokenLead', () => {
  // Expected slots reflect the whole pipeline, so unlabelled words turn up in notes. A name that
  // merely repeats the phone number is dropped, and three digit words in a row stay words because
  // a spoken number needs at least four.
  it.each([
    [
      'Name is Ravi Kumar mobile nine eight seven six five four three two one zero company Acme Traders',
      { name: 'Ravi Kumar', phone: '9876543210', company: 'Acme Traders' },
    ],
    ['contact double nine eight seven triple three two one zero zero', { phone: '99873332100' }],
    [
      'name Suresh, email suresh underscore k at the rate brightpath dot in, address Andheri east Mumbai',
      { name: 'Suresh', email: 'suresh_k@brightpath.in', address: 'Andheri east Mumbai' },
    ],
    ['please save the name Meena Joshi and phone number is 98765 43210', { name: 'Meena Joshi', phone: '9876543210' }],
    ['Ravi Kumar from Acme mobile 9876543210', { notes: 'Ravi Kumar from Acme', phone: '9876543210' }],
    ['name is 9876543210 phone 9876543210', { phone: '9876543210' }],
    ['remarks call after 6', { notes: 'call after 6' }],
    ['he works at brightpath.in', { company: 'brightpath.in', notes: 'he' }],
    ['email ravi at acme.com', { email: 'ravi@acme.com' }],
    [
      'name Asha, phone 98765 43210, other 022 2345 6789',
      { name: 'Asha', phone: '9876543210', altPhone: '02223456789', notes: 'other 022 2345 6789' },
    ],
    // A phone value that is no number but holds a long digit run is kept as said.
    ['name Asha phone 98765 43210 and 022 2345 6789', { name: 'Asha', phone: '98765 43210 and 022 2345 6789' }],
    ['budget is 5 lakh, requirement is two sofas', { budget: '5 lakh', notes: 'two sofas' }],
    ['name Asha, phone 12345', { name: 'Asha', phone: '12345' }],
    ['nine eight seven stays words', { notes: 'nine eight seven stays words' }],
  ])('%j', (transcript, slots) => {
    const c = parseSpokenLead(transcript);
    expect(slotsOf(c)).toEqual(slots);
    expect(c.rawText).toBe(transcript.trim());
  });

  // toBe checks identity: silence returns the shared constant itself, not an equal copy.
  it('gives the empty capture for silence', () => {
    expect(parseSpokenLead('   ')).toBe(EMPTY_CAPTURE);
  });
});
