/** An amount in paise in its currency: rupees grouped the Indian way, any other as it is written abroad. */
export function moneyText(paise: number, currency = 'INR'): string {
  try {
    return new Intl.NumberFormat(currency === 'INR' ? 'en-IN' : 'en-US', { style: 'currency', currency }).format(paise / 100);
  } catch {
    // A code no formatter knows is written before the amount, as it was typed.
    return `${currency} ${(paise / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
  }
}
