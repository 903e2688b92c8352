// The service's error answer (`{errors: {field: [messages]}, message}`) read as the one sentence
// to show. Every request rule reads its refusals here; the rules say where they differ (the file
// field of an upload first, a bare text as an entry, how values become text, the fallback).
import { isJsonMap, isPresent, jsonField, jsonText } from '#/service/json_read';

/** Raw keys of an error answer. */
export const REFUSAL_KEYS = { errors: 'errors', message: 'message' } as const;

export interface RefusalRules {
  /** Said when the answer names no error and no message. */
  fallback: string;
  /** This field's entry, when present, comes before the first one. */
  field?: string;
  /**
   * An entry that is not a list is the message itself: "any" value, or only a "present" one
   * (a null entry, or a null first message of a list, then says nothing).
   */
  bare?: 'any' | 'present';
  /** Every message of the entry's list joined by this, instead of the first alone. */
  join?: string;
  /** Message values as text; `jsonText` unless given. */
  text?: (value: unknown) => string;
  /** A sentence that stands in for the answer's `message`; null reads the message. */
  message?: (message: unknown) => string | null;
}

/**
 * The sentence of a refused answer: the first `errors` entry's first message, else `message`,
 * else the fallback. Never throws, whatever the answer.
 */
export function readRefusal(answer: unknown, rules: RefusalRules): string {
  const text = rules.text ?? jsonText;
  const errors = jsonField(answer, REFUSAL_KEYS.errors);
  if (isJsonMap(errors)) {
    const values = Object.values(errors);
    const own = rules.field === undefined ? undefined : errors[rules.field];
    const entry = isPresent(own) ? own : values[0];
    const first = Array.isArray(entry) ? (entry as unknown[])[0] : entry;
    const says = rules.bare === 'present' ? isPresent(first) : true;
    if (Array.isArray(entry)) {
      if (entry.length > 0 && says) {
        return rules.join === undefined ? text(first) : entry.map((m) => text(m)).join(rules.join);
      }
    } else if (values.length > 0 && rules.bare !== undefined && says) {
      return text(entry);
    }
  }
  const message = jsonField(answer, REFUSAL_KEYS.message);
  const instead = rules.message?.(message) ?? null;
  if (instead !== null) return instead;
  return isPresent(message) ? text(message) : rules.fallback;
}
