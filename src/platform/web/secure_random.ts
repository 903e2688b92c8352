// Secure random bytes from Web Crypto.
import type { SecureRandom } from '#/platform/secure_random';

export class WebSecureRandom implements SecureRandom {
  bytes(length: number): Uint8Array {
    return crypto.getRandomValues(new Uint8Array(length));
  }
}
