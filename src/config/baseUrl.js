// Build-time service address rules, shared by the Expo config (read by Node
// at build time, hence plain CommonJS) and the app (checked at start).

const DEFAULT_BASE_URL = 'http://localhost:4000';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1', '10.0.2.2']);

function isLoopbackHost(host) {
  if (LOOPBACK_HOSTS.has(host)) return true;
  return /^127(\.\d{1,3}){3}$/.test(host);
}

/** Normalises the configured address: trims it and drops trailing slashes. */
function resolveBaseUrl(raw) {
  const value = (raw ?? '').trim();
  return (value === '' ? DEFAULT_BASE_URL : value).replace(/\/+$/, '');
}

/**
 * Returns a message describing why `url` cannot be used, or null when it is
 * fine. A release build must talk HTTPS unless the service runs on the same
 * machine (the local sandbox, or the Android emulator's alias for its host).
 */
function baseUrlProblem(url, release) {
  let parsed;
  try {
    parsed = new URL(url);
  } catch {
    return `EXPO_PUBLIC_BASE_URL "${url}" is not an absolute URL.`;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    return `EXPO_PUBLIC_BASE_URL "${url}" must use https:// (or http:// for a local service).`;
  }
  if (parsed.pathname !== '/' && parsed.pathname !== '') {
    return `EXPO_PUBLIC_BASE_URL "${url}" must be the service root (scheme and host, no path).`;
  }
  if (release && parsed.protocol === 'http:' && !isLoopbackHost(parsed.hostname)) {
    return (
      `EXPO_PUBLIC_BASE_URL "${url}" uses plain http:// for a non-local host. ` +
      'Release builds send the sign-in token with every request and must use https://.'
    );
  }
  return null;
}

module.exports = { DEFAULT_BASE_URL, resolveBaseUrl, baseUrlProblem };
