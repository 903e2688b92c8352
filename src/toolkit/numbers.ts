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

/**
 * The number with a fixed count of decimals ("12.35"); null when fixed decimals cannot write it:
 * NaN, ±Infinity, or a size from 1e21 up, which `toFixed` writes as "1e+21".
 */
export function fixedDecimals(value: number, digits: number): string | null {
  if (!Number.isFinite(value) || Math.abs(value) >= 1e21) return null;
  return value.toFixed(digits);
}
