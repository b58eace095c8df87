// Amounts are kept in paise, so sums stay exact; replies write them in rupees.

export function paise(rupees: number): number {
  return Math.round(rupees * 100);
}

/** Money as the account server writes it in most replies: text with two decimals. */
export function rupeesText(amountInPaise: number): string {
  return (amountInPaise / 100).toFixed(2);
}

/** Money as a plain JSON number, for the price breakdown. */
export function rupeesNumber(amountInPaise: number): number {
  return amountInPaise / 100;
}
