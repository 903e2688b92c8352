// serviceSend: the one way a request of the app leaves it. Each request rule (the shared request,
// the section lists, the account requests, the activity writes, the report, the uploads, the
// admin downloads, the engine's own calls, the map's style and road tiles…) is a thin wrapper
// that says its method, path, body, time limit and session checks here and reads the answer
// itself.
import { FFAppState } from '#/app_state';
import type { HttpClient, HttpRequest, HttpResponse, MultipartBody } from '#/platform/http_client';
import { platform } from '#/platform/platform';
import { zvStripTrailingSlashes } from '#/service/urls';

export { servicePath } from '#/service/urls';

export interface ServiceRequest {
  /** Sent unchanged. */
  method: string;
  /** Relative to "/mobile/" (build it with `servicePath`); ignored when `url` is given. */
  path?: string;
  /** The whole URL, for callers that parse and validate it themselves. */
  url?: string;
  /** The API root; the app's base without trailing slashes (not trimmed) when absent. */
  root?: string;
  /** A JSON body, sent when neither undefined nor null. */
  json?: unknown;
  /** A multipart body instead of JSON; the client sets its content type. */
  multipart?: MultipartBody;
  /** "always" sends the JSON content type also without a body; by default only with one. */
  jsonContentType?: 'always' | 'with-body';
  /** What the answer may be; JSON when absent; null sends no Accept header. */
  accept?: string | null;
  /** The bearer token; null sends no Authorization header; the app's token when absent. */
  token?: string | null;
  /** A limit for the whole exchange, or for the head and the body separately. */
  timeoutMs?: number;
  headTimeoutMs?: number;
  bodyTimeoutMs?: number;
  /** A client the caller keeps open; without one a client is made and closed for the call. */
  client?: HttpClient | null;
  /** The session the request belongs to, checked before sending and after the answer. */
  session?: {
    /** Throws a state error with the given text when the app holds another session. */
    guard: { ensure(message: string): void };
    /** The state error's text when the app holds another session before sending. */
    before?: string;
    /** The state error's text when the app holds another session once the answer arrived. */
    after?: string;
  };
}

/** Sends one request and gives the answer with its whole body; failures are the client's own. */
export async function serviceSend(request: ServiceRequest): Promise<HttpResponse> {
  const session = request.session;
  if (session?.before !== undefined) session.guard.ensure(session.before);
  const app = FFAppState.instance();
  const root = request.root ?? zvStripTrailingSlashes(app.apiBaseUrl);
  const url = request.url ?? `${root}/mobile/${request.path ?? ''}`;
  const token = request.token === undefined ? app.token : request.token;
  const json = request.json;
  const hasJson = json !== undefined && json !== null;
  const headers: Record<string, string> = {};
  const accept = request.accept === undefined ? 'application/json' : request.accept;
  if (accept !== null) headers['Accept'] = accept;
  if (request.multipart === undefined && (hasJson || request.jsonContentType === 'always')) {
    headers['Content-Type'] = 'application/json';
  }
  if (token !== null) headers['Authorization'] = `Bearer ${token}`;
  const given = request.client ?? null;
  const client = given ?? platform().http.createClient();
  try {
    const sent: HttpRequest = {
      method: request.method,
      url,
      headers,
      body: request.multipart ?? (hasJson ? JSON.stringify(json) : null),
    };
    if (request.timeoutMs !== undefined) sent.timeoutMs = request.timeoutMs;
    if (request.headTimeoutMs !== undefined) sent.headTimeoutMs = request.headTimeoutMs;
    if (request.bodyTimeoutMs !== undefined) sent.bodyTimeoutMs = request.bodyTimeoutMs;
    const response = await client.send(sent);
    if (session?.after !== undefined) session.guard.ensure(session.after);
    return response;
  } finally {
    if (client !== given) client.close();
  }
}
