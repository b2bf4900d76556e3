/**
 * Phone numbers as people write them, with what each one is, for the tables
 * of every place that reads a number: the WhatsApp links, the mobile checks
 * of sign-in and the forms, the comparison of calls with leads.
 */

/** A typed number and the digits a WhatsApp link may go to ("" when it must not go anywhere). */
export const WHATSAPP_CASES: readonly (readonly [typed: string, digits: string])[] = [
  ['98765 43210', '919876543210'],
  ['+91 98765 43210', '919876543210'],
  ['098765-43210', '919876543210'],
  ['919876543210', '919876543210'],
  // A 0 typed after +91 is the trunk prefix, not part of the number.
  ['+91 098765 43210', '919876543210'],
  ['0091 98765 43210', '919876543210'],
  // An extension is no part of the chat's number.
  ['9876543210 ext 12', '919876543210'],
  // A toll-free line, a Bengaluru landline, a digit too many: no mobile, so no link.
  ['1800 123 4567', ''],
  ['1800 11 4000', ''],
  ['080 4123 4567', ''],
  ['98765432100', ''],
  ['12345', ''],
  // Numbers of other countries keep their own code.
  ['+1 415 555 0123', '14155550123'],
  ['+44 7911 123456', '447911123456'],
  ['+971 50 123 4567', '971501234567'],
  ['+44 20 7946 0958', ''],
  ['', ''],
  ['n/a', ''],
];

/** A number typed where an Indian mobile is asked for, and its ten digits (null: refused). */
export const INDIAN_MOBILE_CASES: readonly (readonly [typed: string, mobile: string | null])[] = [
  ['9876543210', '9876543210'],
  ['98765 43210', '9876543210'],
  ['+91 98765 43210', '9876543210'],
  ['+919876543210', '9876543210'],
  ['91 98765 43210', '9876543210'],
  ['098765 43210', '9876543210'],
  ['(987) 654-3210', '9876543210'],
  ['+91-98765-43210', '9876543210'],
  ['0091 98765 43210', '9876543210'],
  ['+91.98765.43210', '9876543210'],
  ['+91 098765 43210', '9876543210'],
  ['00 91 98765 43210', '9876543210'],
  ['6000012345', '6000012345'],
  // Landlines of Bengaluru, Ahmedabad, Mumbai and Delhi, with and without the 0: a code by SMS never reaches them.
  ['080 4123 4567', null],
  ['8041234567', null],
  ['079 2658 1234', null],
  ['7926581234', null],
  ['022 2345 6789', null],
  ['011 2345 6789', null],
  ['+91 80 4123 4567', null],
  ['1800 123 4567', null],
  ['+1 415 555 0123', null],
  ['+971 50 123 4567', null],
  ['98765432100', null],
  ['91 9876 54321', null],
  ['987654321', null],
  ['9876543210 ext 12', null],
  ['98765-4321x', null],
  ['', null],
];
