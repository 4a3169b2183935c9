import { createHash } from 'node:crypto';
import { isPlainObject } from './http';

// A visitor's page may send a random key of its own in the handshake
// (`visitorKey`, kept by the page for the life of its tab). The same key
// gives the same visitor id, so a page that reconnects after a restart of
// the service is the same visitor to the agents, and an open conversation
// still reaches it. The id is a one-way digest of the key: agents see ids,
// and no id tells the key that would claim it.

/** URL-safe characters only, long enough to be a random key and not a guess. */
const KEY_PATTERN = /^[A-Za-z0-9_-]{16,128}$/;

/**
 * The handshake's visitor key: undefined when none is given, `error` when one
 * is given that is not a usable key.
 */
export function readVisitorKey(auth: unknown): { key?: string } | { error: string } {
  const value = isPlainObject(auth) ? auth.visitorKey : undefined;
  if (value === undefined || value === null || value === '') return {};
  if (typeof value !== 'string' || !KEY_PATTERN.test(value)) {
    return { error: 'visitorKey is not valid' };
  }
  return { key: value };
}

/** The visitor id a key stands for: the shape of a Socket.IO connection id (20 characters). */
export function visitorIdForKey(key: string): string {
  return createHash('sha256')
    .update(`mirvo-sandbox-visitor:${key}`)
    .digest('base64url')
    .slice(0, 20);
}
