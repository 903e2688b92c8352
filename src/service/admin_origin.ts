// The origin test that guards the administration pages: a page is trusted only on the API's own
// scheme, host and port.

function parsed(value: string | URL): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

/**
 * True when both URLs have the same scheme, host and port (a missing port is the scheme's
 * default; scheme and host compare as URL normalisation writes them). A URL that does not parse
 * or has no host matches nothing.
 */
export function zvAdminSameOrigin(a: string | URL, b: string | URL): boolean {
  const x = parsed(a);
  const y = parsed(b);
  if (!x || !y || x.hostname === '' || y.hostname === '') return false;
  return x.protocol === y.protocol && x.hostname === y.hostname && x.port === y.port;
}
