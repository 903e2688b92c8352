// The stand-in's tests ask it in-process, as the app does over HTTP: one request under
// "/api/mobile/", as the demo member unless another token is given.
import type { StandIn } from '#dev/service/app';
import { demoMember } from '#dev/service/fixtures';

export type Json = Record<string, unknown>;

/** A form is sent as it is; any other defined body as JSON with its content type. */
export async function fetchStandIn(
  standIn: StandIn,
  method: string,
  path: string,
  body?: unknown,
  token = demoMember.seedToken,
): Promise<Response> {
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  let payload: BodyInit | undefined;
  if (body instanceof FormData) payload = body;
  else if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  return standIn.app.fetch(
    new Request(`http://127.0.0.1/api/mobile/${path}`, { method, headers, body: payload }),
  );
}

/** The same request, read: its status, its content type and its JSON ({} when not JSON). */
export async function callStandIn<T = Json>(
  standIn: StandIn,
  method: string,
  path: string,
  body?: unknown,
  token = demoMember.seedToken,
): Promise<{ status: number; type: string; json: T }> {
  const response = await fetchStandIn(standIn, method, path, body, token);
  const type = response.headers.get('content-type') ?? '';
  const json = (type.includes('json') ? await response.json() : {}) as T;
  return { status: response.status, type, json };
}
