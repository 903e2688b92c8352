// ZelkoSessionStore: keeps the saved session consistent. Every write and deletion of it runs on
// one serial chain; `matches` is the session guard; an expired session is invalidated, after
// asking the service whether the account was closed.
import { FFAppState } from '#/app_state';
import { platform } from '#/platform/platform';
import type { HttpClient } from '#/platform/http_client';
import { SerialQueue } from '#/service/serial_queue';
import { serviceSend } from '#/service/service_send';
import { sessionMatches } from '#/service/session_guard';
import { zvOrigin } from '#/service/urls';

/**
 * Persisted in the encrypted store as JSON {root, token}, keys in that order, under
 * `zvSessionKey(base)`. Its shape and key must not change.
 */
export interface StoredSession {
  /** The API base, trimmed and without trailing slashes. */
  root: string;
  token: string;
}

export const SESSION_KEY_PREFIX = 'zelkovimo-session-';

/** The encrypted-store key of a base's saved session: one per origin; an unparsable base stands for itself. */
export function zvSessionKey(base: string): string {
  return SESSION_KEY_PREFIX + (zvOrigin(base) ?? base);
}

/** The saved-session record as stored text. */
export function zvStoredSessionText(session: StoredSession): string {
  return JSON.stringify({ root: session.root, token: session.token });
}

const CLOSURE_TIMEOUT_MS = 8000;

/** What the session clean-ups reach in the layers above; start-up fills them in. */
export interface SessionHooks {
  /** Stops nearby sharing (the native background component); may fail. */
  stopNearbySharing(): Promise<void>;
  /** Erases the local workouts of a closed account under an API root; may fail. */
  clearClosedAccount(owner: number, root: string): Promise<void>;
}

const noHooks: SessionHooks = {
  stopNearbySharing: () => Promise.resolve(),
  clearClosedAccount: () => Promise.resolve(),
};

let hooks: SessionHooks = noHooks;

/** Start-up installs the upper layers' parts of the session clean-ups; null removes them. */
export function setSessionHooks(next: SessionHooks | null): void {
  hooks = next ?? noHooks;
}

/** The installed session clean-up hooks (doing nothing until start-up installs them). */
export function sessionHooks(): SessionHooks {
  return hooks;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class ZelkoSessionStore {
  private static _chain = new SerialQueue();

  private constructor() {}

  /** Tests only: start from an empty chain. */
  static resetForTests(): void {
    ZelkoSessionStore._chain = new SerialQueue();
  }

  /** Runs the action after every earlier one on the chain, whether that succeeded or failed. */
  static run<T>(action: () => Promise<T> | T): Promise<T> {
    return ZelkoSessionStore._chain.run(action);
  }

  /** True while the app holds this token and this root (its base without trailing slashes). */
  static matches(root: string, token: string): boolean {
    return sessionMatches(root, token);
  }

  /** Forgets an expired session: stops nearby sharing, deletes the saved session, clears the token. */
  static invalidate(root: string, token: string): Promise<void> {
    return ZelkoSessionStore.run(async () => {
      if (!ZelkoSessionStore.matches(root, token)) return;
      try {
        await hooks.stopNearbySharing();
      } catch {
        // Without a native side (always so on the web) the expired session must still go.
      }
      await platform().secureStore.delete(zvSessionKey(root));
      if (ZelkoSessionStore.matches(root, token)) {
        const app = FFAppState.instance();
        app.update(() => {
          app.token = '';
        });
      }
    });
  }

  /** Asks whether the expired session's account was closed; then erases its local workouts. Never fails. */
  static async checkClosure(root: string, token: string, client: HttpClient): Promise<void> {
    if (!ZelkoSessionStore.matches(root, token)) return;
    try {
      const response = await serviceSend({
        method: 'GET',
        root,
        path: 'account/closure-status',
        token,
        timeoutMs: CLOSURE_TIMEOUT_MS,
        client,
      });
      const answer: unknown = JSON.parse(response.text());
      if (
        response.status === 200 &&
        isMap(answer) &&
        answer.closed === true &&
        typeof answer.user_id === 'number' &&
        ZelkoSessionStore.matches(root, token)
      ) {
        await hooks.clearClosedAccount(Math.trunc(answer.user_id), root);
      }
    } catch {
      // The check is a courtesy to the closed account; the invalidation goes on regardless.
    }
  }
}
