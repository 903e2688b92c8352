// Number helpers that JavaScript lacks: rounding with halves away from zero and strict parsing of
// number texts (`Number("")` is 0 and `parseInt("12abc")` is 12, which the app must not accept).

/** The nearest whole number, halves away from zero (`Math.round(-2.5)` would give −2). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

const decimalPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const integerPattern = /^[+-]?\d+$/;

/**
 * A floating-point number in decimal notation ("12", "-0.5", "1e3", ".5"), surrounding blanks
 * allowed; null for anything else, "" included.
 */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === 'Infinity' || trimmed === '+Infinity') return Infinity;
  if (trimmed === '-Infinity') return -Infinity;
  if (trimmed === 'NaN') return NaN;
  return decimalPattern.test(trimmed) ? Number(trimmed) : null;
}

/** A whole number written with decimal digits only ("7", "-3"); null for "7.0", "1e3" or "". */
export function parseInteger(text: string): number | null {
  const trimmed = text.trim();
  return integerPattern.test(trimmed) ? Number(trimmed) : null;
}
