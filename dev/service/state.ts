// In-memory state of the stand-in service, seeded from fixtures; `reset` brings it back.
import { demoMember, type FixtureMember } from '#dev/service/fixtures';

export interface Faults {
  /** Every /api/mobile path answers this status (401, 429, 500…) instead of its own answer. */
  status?: number;
  /** Seconds sent in retry-after with a 429. */
  retryAfter?: string;
  /** Answer 200 with a body that is not JSON ("html"), an empty body ("empty"). */
  body?: 'html' | 'empty';
  /** Never answer (the request hangs until the client gives up). */
  hang?: boolean;
  /** Wait this many milliseconds before answering. */
  delayMs?: number;
  /** Only paths that start with this (relative to /api/mobile/) are affected; all when absent. */
  path?: string;
}

export interface ServiceState {
  members: FixtureMember[];
  /** Bearer token → member id. */
  tokens: Map<string, number>;
  /** Ids of members whose account was closed. */
  closed: Set<number>;
  faults: Faults;
  /** Every /api/mobile request seen since the last reset, for tests to assert on. */
  requests: { method: string; path: string; body: unknown; auth: string | null }[];
}

export function createState(): ServiceState {
  return {
    members: [structuredClone(demoMember)],
    tokens: new Map([[demoMember.seedToken, demoMember.id]]),
    closed: new Set(),
    faults: {},
    requests: [],
  };
}
