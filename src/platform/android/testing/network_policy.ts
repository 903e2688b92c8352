// The committed Android project's rule for plain HTTP, applied to a host as Android applies it:
// the network security config that the manifest names (the most specific domain rule, else its
// base rule), else the manifest's `usesCleartextTraffic`, else the platform's default for the
// target SDK (refused from 28 on). Tests of the native HTTP plugin refuse what a phone refuses.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const appMain = fileURLToPath(new URL('../../../../android/app/src/main/', import.meta.url));

function attribute(tag: string, name: string): string | null {
  return new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1] ?? null;
}

interface DomainRule {
  domain: string;
  subdomains: boolean;
  permitted: boolean;
}

function readPolicy(): { base: boolean; domains: DomainRule[] } {
  const manifest = readFileSync(`${appMain}AndroidManifest.xml`, 'utf8');
  const application = /<application\s[^>]*>/.exec(manifest)?.[0] ?? '';
  const variables = readFileSync(`${appMain}../../../variables.gradle`, 'utf8');
  const targetSdk = Number(/targetSdkVersion\s*=\s*(\d+)/.exec(variables)?.[1] ?? 0);
  const uses = attribute(application, 'android:usesCleartextTraffic');
  const fallback = uses === null ? targetSdk < 28 : uses === 'true';
  const configName = /^@xml\/(.+)$/.exec(
    attribute(application, 'android:networkSecurityConfig') ?? '',
  )?.[1];
  const configPath = `${appMain}res/xml/${configName}.xml`;
  if (configName === undefined || !existsSync(configPath)) return { base: fallback, domains: [] };
  const config = readFileSync(configPath, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  const baseTag = /<base-config\b[^>]*>/.exec(config)?.[0];
  const baseAttr = baseTag ? attribute(baseTag, 'cleartextTrafficPermitted') : null;
  const base = baseAttr === null ? fallback : baseAttr === 'true';
  const domains: DomainRule[] = [];
  for (const [, open, body] of config.matchAll(
    /<domain-config\b([^>]*)>([\s\S]*?)<\/domain-config>/g,
  )) {
    const own = attribute(open ?? '', 'cleartextTrafficPermitted');
    const permitted = own === null ? base : own === 'true';
    for (const [, attrs, name] of (body ?? '').matchAll(
      /<domain\b([^>]*)>\s*([^<\s]+)\s*<\/domain>/g,
    )) {
      domains.push({
        domain: (name ?? '').toLowerCase(),
        subdomains: attribute(attrs ?? '', 'includeSubdomains') === 'true',
        permitted,
      });
    }
  }
  return { base, domains };
}

/** Whether a phone running the committed project lets the app speak plain HTTP to `host`. */
export function cleartextPermitted(host: string): boolean {
  const { base, domains } = readPolicy();
  const name = host.toLowerCase();
  const matching = domains
    .filter((d) => name === d.domain || (d.subdomains && name.endsWith(`.${d.domain}`)))
    .sort((a, b) => b.domain.length - a.domain.length);
  return matching[0]?.permitted ?? base;
}

/** What the native HTTP plugin rejects a refused request with (the platform's own message). */
export function cleartextRefusal(host: string): { message: string; code: string } {
  return {
    message: `CLEARTEXT communication to ${host} not permitted by network security policy`,
    code: 'UnknownServiceException',
  };
}
