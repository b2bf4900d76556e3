/**
 * Phone numbers compare by their digits: "+91 68876-58918", "916887658918" and
 * "68876 58918" are one number, keyed by their last ten digits.
 */

/** The last ten digits of a number, all of them when fewer: the key two spellings of one phone share. */
export function lastTenDigits(phone: string): string {
  const d = phone.replace(/\D/g, '');
  return d.length > 10 ? d.slice(-10) : d;
}

// Digits and the marks numbers are written with; a letter makes it a text search.
const NUMBER_QUERY = /^[\d\s+\-().]*\d[\d\s+\-().]*$/;

/** The key of a search that reads as a number (whole or a part of one); null for any other search. */
export function numberSearchKey(query: string): string | null {
  const q = query.trim();
  return NUMBER_QUERY.test(q) ? lastTenDigits(q) : null;
}

/** Whether one of the phones holds the number searched for, by digits. */
export function phoneHit(key: string | null, ...phones: readonly string[]): boolean {
  return key != null && key !== '' && phones.some((p) => lastTenDigits(p).includes(key));
}
