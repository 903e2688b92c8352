// Random bytes for tests: scripted byte runs first, then a fixed, repeatable sequence.
import type { SecureRandom } from '#/platform/secure_random';

export class FakeSecureRandom implements SecureRandom {
  readonly queued: Uint8Array[] = [];
  private _next = 0;

  bytes(length: number): Uint8Array {
    const scripted = this.queued.shift();
    if (scripted) return scripted.slice(0, length);
    const out = new Uint8Array(length);
    for (let i = 0; i < length; i++) out[i] = (this._next++ * 37 + 11) & 0xff;
    return out;
  }
}
