/*
 * Tables of inputs check the form's logic without rendering the sheet or sending anything: first
 * the messages validation gives, then the keys of a draft's request body.
 */
import { describe, expect, it } from 'vitest';
import { BookDemoDraft, BookDemoSheet } from './book_demo_sheet';

describe('book-demo validation', () => {
  it.each([
    [
      ['', '', '', ''],
      {
        firstName: 'First name is required',
        lastName: 'Last name is required',
        workEmail: 'Work email is required',
        businessName: 'Business name is required',
      },
    ],
    [['Shop', 'Asha', 'Rao', 'asha@shop'], { workEmail: 'Enter a valid work email' }],
    [['Shop', 'Asha', 'Rao', 'asha rao@shop.in'], { workEmail: 'Enter a valid work email' }],
    [['Shop', 'Asha', 'Rao', 'a@b@shop.in'], { workEmail: 'Enter a valid work email' }],
    [['Shop', 'Asha', 'Rao', '  asha@shop.in  '], {}],
    [['  ', 'Asha', ' ', 'asha@shop.in'], { lastName: 'Last name is required', businessName: 'Business name is required' }],
  ])('%j', ([business, first, last, mail], want) => {
    // The business name is the first argument, though its error comes last in the result.
    const got = BookDemoSheet.validate(business, first, last, mail);
    expect(Object.fromEntries(got)).toEqual(want);
    // toEqual ignores key order, so the order of the errors needs this check of its own.
    expect([...got.keys()]).toEqual(Object.keys(want));
  });

  // The first draft has an empty phone and message and must yield four keys; the second fills both
  // and yields six.
  it.each([
    [new BookDemoDraft('Asha', 'Rao', 'a@b.in', 'Shop', '', ''), ['firstName', 'lastName', 'workEmail', 'businessName']],
    [
      new BookDemoDraft('Asha', 'Rao', 'a@b.in', 'Shop', '98', 'Kitchen'),
      ['firstName', 'lastName', 'workEmail', 'businessName', 'phoneNumber', 'message'],
    ],
  ])('body keys of %j', (d, keys) => expect(Object.keys(d.toBody())).toEqual(keys));
});
