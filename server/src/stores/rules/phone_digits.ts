/** The last ten digits of a number, the key two spellings of one phone share. */
export function lastTen(phone: string): string {
  return phone.replace(/\D/g, '').slice(-10);
}
