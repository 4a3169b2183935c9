// Build-time service address rules, shared by the Expo config (read by Node
// at build time, hence plain CommonJS) and the app (checked at start).

const DEFAULT_BASE_URL = 'http://localhost:4000';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1', '10.0.2.2']);

function isLoopbackHost(host) {
  if (LOOPBACK_HOSTS.has(host)) return true;
  return /^127(\.\d{1,3}){3}$/.test(host);
}

function isBlank(raw) {
  return (raw ?? '').trim() === '';
}

/** Normalises the configured address: trims it and drops trailing slashes. */
function resolveBaseUrl(raw) {
  return (isBlank(raw) ? DEFAULT_BASE_URL : raw.trim()).replace(/\/+$/, '');
}

/** The address as it may appear in a message: any password in it masked. */
function shown(url) {
  return url.replace(/\/\/[^/?#]*@/, '//***@');
}

/**
 * Returns a message describing why the configured address cannot be used, or
 * null when it is fine. `setting` is EXPO_PUBLIC_BASE_URL as given ('' or
 * undefined when unset). Development runs fall back to the local sandbox; a
 * release build must name its service, or every phone would try to sign in at
 * its own localhost. A release build must also talk HTTPS unless the service
 * runs on the same machine (the local sandbox, or the Android emulator's alias
 * for its host).
 */
function baseUrlProblem(setting, release) {
  if (release && isBlank(setting)) {
    return (
      'EXPO_PUBLIC_BASE_URL must be set for a release build: without it the app would ' +
      `talk to ${DEFAULT_BASE_URL}, the local sandbox, which no phone can reach. ` +
      'Build with EXPO_PUBLIC_BASE_URL=https://<service host>.'
    );
  }
  const url = resolveBaseUrl(setting);
  let parsed;
  try {
    parsed = new URL(url);
  } catch {
    return `EXPO_PUBLIC_BASE_URL "${shown(url)}" is not an absolute URL.`;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    return `EXPO_PUBLIC_BASE_URL "${shown(url)}" must use https:// (or http:// for a local service).`;
  }
  if (parsed.pathname !== '/' && parsed.pathname !== '') {
    return `EXPO_PUBLIC_BASE_URL "${shown(url)}" must be the service root (scheme and host, no path).`;
  }
  // The text, not parsed.search/hash: a bare "?" or "#" parses as empty but
  // would still end up in front of "/api".
  if (/[?#]/.test(url)) {
    return (
      `EXPO_PUBLIC_BASE_URL "${shown(url)}" must be the service root (scheme and host, ` +
      'no query "?…" or fragment "#…"): "/api" and the realtime path are appended to it.'
    );
  }
  // With no path, query or fragment left, an "@" can only end a user:password part.
  if (url.includes('@')) {
    return (
      `EXPO_PUBLIC_BASE_URL "${shown(url)}" must not contain a user name or password ` +
      '("user:password@host"): the address can be read out of every copy of the app, ' +
      'and staff sign in with their own accounts.'
    );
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
