import { baseUrlProblem, resolveBaseUrl } from './baseUrl';

/**
 * The service's root address, fixed when the app is built. Expo inlines
 * EXPO_PUBLIC_* variables into the bundle; without one the local sandbox is used.
 */
export const BASE_URL: string = resolveBaseUrl(process.env.EXPO_PUBLIC_BASE_URL);

/** REST base. */
export const API_URL = `${BASE_URL}/api`;

/** Why this build must not start, or null when its address is usable. */
export function startupConfigProblem(release: boolean): string | null {
  return baseUrlProblem(BASE_URL, release);
}
