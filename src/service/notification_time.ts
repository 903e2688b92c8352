// The time labels of chat messages, conversations, notification entries and forum posts.
import { parseDateTime } from '#/service/dates';

const two = (n: number) => String(n).padStart(2, '0');

/** The instant of a date-time value (a Date or ISO-8601 text), or null when it cannot be read. */
function instantOf(value: unknown): number | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.getTime();
  if (typeof value !== 'string') return null;
  return parseDateTime(value);
}

/** "07:05" for today, else "5/3 · 07:05" (day/month, no year), in local time; "" when unreadable. */
export function zvChatTime(value: unknown): string {
  const at = instantOf(value);
  if (at === null) return '';
  const local = new Date(at);
  const clock = `${two(local.getHours())}:${two(local.getMinutes())}`;
  const today = new Date();
  if (
    local.getFullYear() === today.getFullYear() &&
    local.getMonth() === today.getMonth() &&
    local.getDate() === today.getDate()
  ) {
    return clock;
  }
  return `${local.getDate()}/${local.getMonth() + 1} \u00b7 ${clock}`;
}

/**
 * "Baru saja", "N menit lalu" or "N jam lalu" within a day; from 24 hours on, and for a time in
 * the future, "05/03/2025 · 07:05" in local time; "" when unreadable.
 */
export function zvNotificationTime(value: unknown): string {
  const at = instantOf(value);
  if (at === null) return '';
  const age = Date.now() - at;
  if (age >= 0 && age < 60_000) return 'Baru saja';
  if (age >= 0 && age < 3_600_000) return `${Math.floor(age / 60_000)} menit lalu`;
  if (age >= 0 && age < 86_400_000) return `${Math.floor(age / 3_600_000)} jam lalu`;
  const local = new Date(at);
  return (
    `${two(local.getDate())}/${two(local.getMonth() + 1)}/${local.getFullYear()}` +
    ` \u00b7 ${two(local.getHours())}:${two(local.getMinutes())}`
  );
}
