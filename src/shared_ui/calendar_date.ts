// The calendar date text of the history's filters and the date dialog.

/** A calendar date (its local parts) as "YYYY-MM-DD"; the year unpadded. */
export function calendarDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}
