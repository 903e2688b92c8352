// Display helpers shared by every screen that shows an activity or a member; they never fail.
import { FFAppState } from '#/app_state';

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether the text parses as an absolute URL on its own (it has a scheme). */
function absoluteUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * The absolute avatar URL of a user object: its `profile_photo_url`, else `profile_photo_path`.
 * An http(s) URL stands as it is, any other scheme gives ""; a bare storage path lands under
 * "/storage/" on the API base's origin. "" when there is none or the base does not parse.
 */
export function routeAvatar(user: unknown): string {
  if (!isMap(user)) return '';
  const url = user['profile_photo_url'];
  const value = url === undefined || url === null ? user['profile_photo_path'] : url;
  const text = value === undefined || value === null ? '' : String(value);
  if (text === '') return '';
  const absolute = absoluteUrl(text);
  if (absolute) {
    return absolute.protocol === 'http:' || absolute.protocol === 'https:' ? text : '';
  }
  const path = `/storage/${text.replace(/^\/?storage\//, '')}`;
  try {
    return new URL(path, FFAppState.instance().apiBaseUrl).href;
  } catch {
    return '';
  }
}
