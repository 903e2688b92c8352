// Tells connection-level failures (socket, time-out, HTTP client) from everything else: an
// answered request that failed on its status or its body is not one.
import { HttpTransportException } from '#/platform/http_client';

/** True for a failure below the HTTP status: no connection, a time-out, a refused client. */
export function isConnectionError(error: unknown): boolean {
  return error instanceof HttpTransportException;
}
