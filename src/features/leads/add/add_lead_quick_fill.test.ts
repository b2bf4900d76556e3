/*
 * Checks how a captured lead is turned into form input, first one value against one field, then a
 * whole capture against a form. The merge relies on the single-value rule: a field that cannot
 * take a value is no candidate for its slot. What no field takes may become a lead-only field,
 * depending on where the capture came from and which labels are taken.
 */
import { describe, expect, it } from 'vitest';
import { captureValueFor, mergeCapture } from './add_lead_quick_fill';
import { CONTACT_RAW_TEXT, type LeadCapture } from './lead_capture';
import { LeadFormField } from './lead_form_field';

/**
 * Choice fields read their options from the placeholder, one per line.
 */
const field = (id: number, name: string, type = 'text', placeholder = '') =>
  new LeadFormField(id, name, type, false, placeholder, '', id, null);
const none = () => false;

describe('captureValueFor', () => {
  // Twelve digits starting with 91, or eleven starting with 0, are cut to the last ten. The third
  // number has ten digits already, so it keeps its inner spaces and is only trimmed.
  it.each([
    [field(1, 'Mobile', 'phone'), '+91 98765-43210', '9876543210'],
    [field(1, 'Mobile', 'phone'), '098765 43210', '9876543210'],
    [field(1, 'Mobile', 'phone'), ' 022 2345 678 ', '022 2345 678'],
    [field(1, 'Site', 'url'), 'www.acme.in', 'https://www.acme.in'],
    [field(1, 'Site', 'url'), 'HTTP://acme.in', 'HTTP://acme.in'],
    [field(1, 'City', 'select', 'Pune\nMumbai'), 'mumbai', 'Mumbai'],
    [field(1, 'City', 'select', 'Pune\nMumbai'), 'Delhi', null],
    [field(1, 'City', 'select'), 'Delhi', 'Delhi'],
    [field(1, 'Visit', 'date'), '2026-01-01', null],
    [field(1, 'Kind', 'radio', 'A\nB'), 'A', null],
    [field(1, 'Kind', 'checkbox', 'A\nB'), 'A', null],
    [field(1, 'Notes', 'textarea'), '  hi ', 'hi'],
  ])('%s takes %j as %j', (f, text, want) => {
    expect(captureValueFor(f, text)).toBe(want);
  });
});

describe('mergeCapture', () => {
  const card: LeadCapture = {
    name: 'Ravi Kumar',
    phone: '+919876543210',
    altPhone: '02223456789',
    company: 'Acme Traders',
    website: 'www.acme.in',
    rawText: 'card',
  };

  it('gives each slot its best field and a second phone to another phone field', () => {
    const fields = [field(1, 'WhatsApp number', 'phone'), field(2, 'Full Name'), field(3, 'Mobile', 'phone')];
    const m = mergeCapture(card, fields, (l) => l === 'Company');
    // Mobile outscores WhatsApp number for the main phone, which leaves field 1 for the second
    // one. That number is written as captured, so its leading 0 stays.
    expect(Object.fromEntries(m.fills)).toEqual({ 1: '02223456789', 2: 'Ravi Kumar', 3: '9876543210' });
    expect(m.extras).toEqual([{ label: 'Website', type: 'text', value: 'www.acme.in' }]);
    // Name, two phones and the website make 4; the company is skipped because its label is taken.
    expect(m.placed).toBe(4);
  });

  it('keeps the earlier field on equal scores and never fills a date', () => {
    const fields = [field(1, 'Name'), field(2, 'Name'), field(3, 'Next visit', 'date')];
    const m = mergeCapture({ name: 'Asha', rawText: 'x' }, fields, none);
    expect([...m.fills]).toEqual([[1, 'Asha']]);
  });

  it('adds no lead-only field for a phone-book contact', () => {
    // The phone and company find no field here and are dropped, so only the name counts.
    const m = mergeCapture({ ...card, rawText: CONTACT_RAW_TEXT }, [field(1, 'Name')], none);
    expect([m.extras, m.placed]).toEqual([[], 1]);
  });

  it('places nothing when every spare slot is already a field name', () => {
    const m = mergeCapture({ company: 'Acme', rawText: 'x' }, [], (l) => l === 'Company');
    expect(m.placed).toBe(0);
  });
});
