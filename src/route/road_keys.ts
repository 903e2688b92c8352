// Keys shared by the road route display and its callers.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * The cache scope of road bridges for one account on one API: the SHA-256 hex digest of the base
 * without trailing slashes, ":" and the token. The token itself never appears in a key.
 */
export function roadDisplayScope(apiBase: string, token: string): string {
  return bytesToHex(sha256(utf8ToBytes(`${apiBase.replace(/\/+$/, '')}:${token}`)));
}
