/**
 * A double as the back end's platform prints it: the shortest text that reads back to the same
 * number, with ".0" after a whole number (1198 → "1198.0"); exponent form from 1e21 up and
 * below 1e-6 ("1e+21", "1e-7"). Negative zero prints as "0.0".
 */
export function formatDecimal(n: number): string {
  const text = String(n);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
