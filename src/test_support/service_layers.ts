// The start of the session and request tests: the layers wired as at start-up, and nothing kept
// from the test before (no app state, no saved session, no request cool-downs).
import { FFAppState } from '#/app_state';
import { wireAppLayers } from '#/app_wiring';
import { installFakePlatform, type FakePlatform } from '#/platform/fake';
import { ZelkoSessionStore } from '#/service/session_store';
import { zvRequestCooldowns } from '#/service/zv_request';

export function freshServiceLayers(): FakePlatform {
  // The session clean-ups and notification opening reach the upper layers.
  wireAppLayers();
  FFAppState.resetForTests();
  ZelkoSessionStore.resetForTests();
  zvRequestCooldowns.clear();
  return installFakePlatform();
}
