/*
 * Runs pairs of URLs through the origin check, covering default ports, letter case, lookalike
 * hosts and unusable input.
 */
import { describe, expect, it } from 'vitest';
import { zvAdminSameOrigin } from '#/service/admin_origin';

describe('zvAdminSameOrigin', () => {
  // Parsing drops ports 443 and 80 when they are the scheme's default. The last two pairs are
  // identical yet refused: one does not parse, the other has no host.
  it.each([
    ['https://svc.test/api', 'https://svc.test:443/mobile-admin-entry', true],
    ['http://svc.test/api', 'http://svc.test:80/x', true],
    ['HTTPS://SVC.test/api', 'https://svc.test/x?y=1', true],
    ['http://127.0.0.1:8787/api', 'http://127.0.0.1:8787/mobile-admin-entry', true],
    ['http://svc.test/api', 'https://svc.test/api', false],
    ['https://svc.test/api', 'https://svc.test:8443/api', false],
    ['https://svc.test/api', 'https://admin.svc.test/api', false],
    ['https://svc.test/api', 'https://svc.test.evil.test/api', false],
    ['https://svc.test/api', '/mobile-admin-entry', false],
    ['svc.test/api', 'svc.test/api', false],
    ['mailto:a@svc.test', 'mailto:a@svc.test', false],
  ])('%s and %s → %s', (a, b, expected) => {
    expect(zvAdminSameOrigin(a, b)).toBe(expected);
  });
});
