// The text form of a JSON value as the section and feature screens show it.

/** The fallback for null (or absent), a text as it is, an object as its JSON, else its text form. */
export function jsonText(value: unknown, fallback = ''): string {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A calendar date (its local parts) as "YYYY-MM-DD"; the year unpadded. */
export function calendarDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}
