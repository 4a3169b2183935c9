import { baseUrlProblem, resolveBaseUrl } from './baseUrl';

// Expo inlines EXPO_PUBLIC_* variables into the bundle when it is built, so
// this is what the build was given: '' when it was made without an address.
const BASE_URL_SETTING = process.env.EXPO_PUBLIC_BASE_URL ?? '';

/**
 * The service's root address, fixed when the app is built; without one the
 * local sandbox is used (a release build without one refuses to start, see
 * `startupConfigProblem`).
 */
export const BASE_URL: string = resolveBaseUrl(BASE_URL_SETTING);

/** REST base. @public (read by the configuration's tests) */
export const API_URL = `${BASE_URL}/api`;

/** Why this build must not start, or null when its address is usable. */
export function startupConfigProblem(release: boolean): string | null {
  return baseUrlProblem(BASE_URL_SETTING, release);
}
