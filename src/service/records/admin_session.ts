// The answer of POST admin/session: the one-time entry address of an admin page.
import { jsonField } from '#/service/json_read';

/** Raw keys of the admin entry answer. */
export const ADMIN_SESSION_KEYS = { url: 'url' } as const;

/** The answer of POST admin/session as the service (and the stand-in) write it. */
export interface AdminSessionJson {
  url?: string;
}

export interface AdminSession {
  /** The entry address when sent as text; null otherwise. */
  readonly url: string | null;
}

export function readAdminSession(answer: unknown): AdminSession {
  const url = jsonField(answer, ADMIN_SESSION_KEYS.url);
  return { url: typeof url === 'string' ? url : null };
}
