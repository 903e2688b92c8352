// URL helpers shared by the request paths: the API root rules, the origin of a base, and the
// encoding of ids that callers put into a request path.
import { ZvException } from '#/service/errors';

/** Removes every trailing "/" (pattern "/+$"); nothing else. */
export function zvStripTrailingSlashes(text: string): string {
  return text.replace(/\/+$/, '');
}

/** The base as requests use it: trimmed, then without trailing slashes. */
export function zvApiRoot(base: string): string {
  return zvStripTrailingSlashes(base.trim());
}

/**
 * Scheme, "://", host, and ":" + port only when it is not the scheme's default; null when the
 * base does not parse as a URL with a host.
 */
export function zvOrigin(base: string): string | null {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return null;
  }
  if (url.hostname === '') return null;
  const scheme = url.protocol.replace(/:$/, '');
  return `${scheme}://${url.hostname}${url.port === '' ? '' : `:${url.port}`}`;
}

/**
 * One path segment for an id from outside (push data, a service answer). Every reserved
 * character is escaped, so an id cannot add segments or a query; "", "." and ".." are refused
 * because URL parsing would drop or climb them even when escaped.
 */
export function zvPathSegment(id: string | number): string {
  const text = typeof id === 'number' ? (Number.isFinite(id) ? String(id) : '') : id;
  let segment = '';
  try {
    segment = encodeURIComponent(text);
  } catch {
    // A lone surrogate cannot be encoded; it is refused below like an empty id.
  }
  if (segment === '' || segment === '.' || segment === '..') {
    throw new ZvException('Permintaan tidak dikenal.');
  }
  return segment;
}

/**
 * A request path under "/mobile/" whose interpolated values are ids from outside: each one goes
 * through `zvPathSegment`, so it stays one segment. `servicePath\`activities/${id}/photos\``.
 * The only way ids enter a request path (the lint refuses a raw `${id}` there).
 */
export function servicePath(
  parts: TemplateStringsArray,
  ...ids: readonly (string | number)[]
): string {
  let path = parts[0] ?? '';
  ids.forEach((id, i) => {
    path += zvPathSegment(id) + (parts[i + 1] ?? '');
  });
  return path;
}
