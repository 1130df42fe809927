/**
 * Amounts shown with two decimals: one rule for every table, title and chart label, half away
 * from zero on exact hundredths. The decision is made on decimal digits, since in binary 1.005
 * is a little below 1.005, and Math.round(-162.5) is -162.
 */

/**
 * The decimal text of a non-negative amount. Fifteen significant digits give back any value typed
 * or stored with up to fifteen; no more than nine decimals drop the binary error a sum or a
 * difference carries from its terms (1.63 - 1.625 is 0.005, not 0.00499999999999989).
 */
function decimalText(abs: number): string {
  // From 1e21 a double is a whole number and toFixed writes an exponent.
  if (abs >= 1e21) return BigInt(abs).toString();
  const wholeDigits = abs < 1 ? 1 : Math.floor(Math.log10(abs)) + 1;
  return abs.toFixed(Math.min(9, Math.max(3, 15 - wholeDigits)));
}

/** The amount with exactly two decimals and a point, "-" in front only when what shows is not zero. */
export function twoDecimals(x: number): string {
  // Nothing to show of a value that is no number; read it as nothing, like a duration.
  if (!Number.isFinite(x)) return '0.00';
  const [whole = '0', fraction = ''] = decimalText(Math.abs(x)).split('.');
  const digits = fraction.padEnd(3, '0');
  let cents = BigInt(whole + digits.slice(0, 2));
  if (digits.charCodeAt(2) >= 53 /* "5" */) cents += 1n;
  const text = cents.toString().padStart(3, '0');
  const sign = x < 0 && cents !== 0n ? '-' : '';
  return `${sign}${text.slice(0, -2)}.${text.slice(-2)}`;
}

/** The amount as it shows with two decimals, as a number: what a shown value's colour and plotted length follow. */
export function roundHundredths(x: number): number {
  return Number(twoDecimals(x));
}
