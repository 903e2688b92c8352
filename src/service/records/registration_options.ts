// The registration options answer (`GET register/options`): the countries the form offers and
// the links to the terms and the privacy policy.
import { isJsonMap, jsonField, jsonText } from '#/service/json_read';

/** Raw keys of the options answer. */
export const REGISTRATION_OPTION_KEYS = {
  countries: 'countries',
  termsUrl: 'terms_url',
  privacyUrl: 'privacy_url',
} as const;

/** The options answer as the service (and the stand-in) write it. */
export interface RegistrationOptionsJson {
  countries?: string[];
  terms_url?: string;
  privacy_url?: string;
}

export interface RegistrationOptions {
  /** Non-empty, distinct country texts in the answer's order. */
  countries: string[];
  termsUrl: string;
  privacyUrl: string;
}

/** The options, or null when the answer offers no usable country list. */
export function readRegistrationOptions(json: unknown): RegistrationOptions | null {
  if (!isJsonMap(json)) return null;
  const list = jsonField(json, REGISTRATION_OPTION_KEYS.countries);
  if (!Array.isArray(list)) return null;
  const countries: string[] = [];
  for (const item of list) {
    if (typeof item === 'string' && item !== '' && !countries.includes(item)) countries.push(item);
  }
  if (countries.length === 0) return null;
  return {
    countries,
    termsUrl: jsonText(jsonField(json, REGISTRATION_OPTION_KEYS.termsUrl)),
    privacyUrl: jsonText(jsonField(json, REGISTRATION_OPTION_KEYS.privacyUrl)),
  };
}
