// Client session ids: UUID version 4 from 16 secure random bytes.
import type { SecureRandom } from '#/platform/secure_random';

export function newSessionId(random: SecureRandom): string {
  const b = random.bytes(16);
  if (b.length !== 16) throw new Error('The random source gave too few bytes');
  // Byte 6 keeps its low four bits under a 4, so 0xff becomes 0x4f; byte 8 keeps six bits under
  // binary 10, so 0xff becomes 0xbf.
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
