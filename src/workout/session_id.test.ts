/*
 * Runs newSessionId on queued bytes with a known result, then 200 times on the fake source's own
 * output, where just the shape is checked.
 */
import { describe, expect, it } from 'vitest';
import { FakeSecureRandom } from '#/platform/fake/secure_random';
import { newSessionId } from '#/workout/session_id';

describe('newSessionId', () => {
  // Bytes 6 and 8 show the masks: 0xff becomes 0x4f and 0xbf, 0x0a becomes 0x4a and 0x8a, and
  // other bytes pass through unchanged.
  it.each([
    { name: 'all zero', fill: 0x00, id: '00000000-0000-4000-8000-000000000000' },
    { name: 'all ones', fill: 0xff, id: 'ffffffff-ffff-4fff-bfff-ffffffffffff' },
    {
      name: 'small bytes keep their leading zero',
      fill: 0x0a,
      id: '0a0a0a0a-0a0a-4a0a-8a0a-0a0a0a0a0a0a',
    },
  ])('$name', ({ fill, id }) => {
    const random = new FakeSecureRandom();
    random.queued.push(new Uint8Array(16).fill(fill));
    expect(newSessionId(random)).toBe(id);
  });

  it('always has version 4 and the RFC variant, 36 characters in all', () => {
    const random = new FakeSecureRandom();
    for (let i = 0; i < 200; i++) {
      expect(newSessionId(random)).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
    }
  });
});
