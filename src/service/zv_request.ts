// zvRequest: the shared authenticated JSON request to the service, with its 429 cooldowns, the
// account-change check and the expired-session path; zvMap and zvList read what it returns.
// The shapes here (ServiceError, PageEnvelope) are the service conventions every path follows.
import { FFAppState } from '#/app_state';
import { platform } from '#/platform/platform';
import { ClientException, type HttpClient } from '#/platform/http_client';
import { ZvException } from '#/service/errors';
import { serviceSend } from '#/service/service_send';
import { SessionGuard } from '#/service/session_guard';
import { ZelkoSessionStore } from '#/service/session_store';
import { zvApiRoot } from '#/service/urls';

import { isJsonMap, jsonMessageText, type JsonMap } from '#/service/json_read';
import { readRefusal } from '#/service/records/refusal';

export { isJsonMap, type JsonMap };

/** The service's error answer. */
export interface ServiceError {
  /** Field name → its messages (some endpoints send one text); key order as answered. */
  errors?: Record<string, string[] | string>;
  message?: string;
  /** A machine-readable reason, read by the account actions. */
  code?: string;
}

/** The service's list answer; a bare JSON list is read as `{data: list}`. */
export interface PageEnvelope {
  data: JsonMap[];
  next_page_url?: string | null;
  links?: { next?: string | null };
  meta?: { current_page?: number; last_page?: number };
  has_more?: boolean;
}

export interface ZvRequestOptions {
  /** Sent as the JSON body with every method when not null. */
  body?: unknown;
  /** A client the caller keeps open; without one the call makes and closes its own. */
  client?: HttpClient | null;
  /** Sent unchanged; "GET" when absent. */
  method?: string;
  /** Replaces the query of the URL built from the path. */
  query?: Record<string, string> | null;
}

/**
 * Cooldowns after a 429: key (raw base, "|", token, "|", path as passed) → epoch ms until which
 * the key is refused. Lives for the process, in insertion order, at most 30 entries.
 */
export const zvRequestCooldowns = new Map<string, number>();

const COOLDOWN_LIMIT = 30;
const TIMEOUT_MS = 20_000;

/** A string-keyed copy of a JSON object; an empty map for anything else. */
export function zvMap(value: unknown): JsonMap {
  return isJsonMap(value) ? { ...value } : {};
}

/** Copies of the objects in a JSON list (other items dropped); an empty list for anything else. */
export function zvList(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap).map((item) => ({ ...item })) : [];
}

function tooOften(seconds: number): ZvException {
  return new ZvException(`Permintaan terlalu sering. Tunggu ${seconds} detik lalu coba lagi.`);
}

/** The `retry-after` seconds: an integer, else 60, kept within 1..3600. */
export function zvRetryAfterSeconds(header: string | undefined): number {
  const text = header?.trim() ?? '';
  const seconds = /^[+-]?\d+$/.test(text) ? Number(text) : 60;
  return Math.min(3600, Math.max(1, seconds));
}

function recordCooldown(key: string, seconds: number): void {
  if (zvRequestCooldowns.size >= COOLDOWN_LIMIT) {
    const oldest = zvRequestCooldowns.keys().next();
    if (!oldest.done) zvRequestCooldowns.delete(oldest.value);
  }
  zvRequestCooldowns.set(key, Date.now() + seconds * 1000);
}

function decode(text: () => string): JsonMap {
  let value: unknown;
  try {
    value = JSON.parse(text());
  } catch {
    throw new ZvException('Respons server belum tersedia.');
  }
  return Array.isArray(value) ? { data: value } : zvMap(value);
}

/** The shared authenticated JSON request; resolves with the decoded answer of a 2xx status. */
export async function zvRequest(path: string, options: ZvRequestOptions = {}): Promise<JsonMap> {
  const app = FFAppState.instance();
  const session = SessionGuard.capture();
  const key = `${app.apiBaseUrl}|${session.token}|${path}`;

  const until = zvRequestCooldowns.get(key);
  const now = Date.now();
  if (until !== undefined && until > now) {
    throw tooOften(Math.floor((until - now) / 1000) + 1);
  }

  const given = options.client ?? null;
  const client = given ?? platform().http.createClient();
  try {
    let url: URL;
    try {
      url = new URL(`${zvApiRoot(app.apiBaseUrl)}/mobile/${path}`);
    } catch {
      throw new ClientException('Alamat server belum valid.');
    }
    if (options.query) {
      url.search = new URLSearchParams(options.query).toString();
    }
    const response = await serviceSend({
      method: options.method ?? 'GET',
      url: url.href,
      json: options.body,
      jsonContentType: 'always',
      token: session.token,
      headTimeoutMs: TIMEOUT_MS,
      bodyTimeoutMs: TIMEOUT_MS,
      client,
      session: { guard: session, after: 'Akun berubah. Buka kembali halaman ini.' },
    });

    if (response.status === 429) {
      const seconds = zvRetryAfterSeconds(response.headers['retry-after']);
      recordCooldown(key, seconds);
      throw tooOften(seconds);
    }

    const answer = decode(() => response.text());
    if (response.status < 200 || response.status > 299) {
      if (response.status === 401) {
        await ZelkoSessionStore.checkClosure(session.root, session.token, client);
        await ZelkoSessionStore.invalidate(session.root, session.token);
      }
      // A bare text stands for its field's list here; other values keep their JSON form.
      throw new ZvException(
        readRefusal(answer, {
          fallback: `Permintaan gagal (${response.status}).`,
          bare: 'any',
          text: jsonMessageText,
        }),
      );
    }
    return answer;
  } finally {
    if (client !== given) client.close();
  }
}
