import type { RequestHandler, Response } from 'express';
import { HttpError } from './http';
import type { Role, SandboxState, UserRecord } from './state';

const BEARER = /^Bearer\s+(\S+)\s*$/i;

/**
 * Accepts `Authorization: Bearer <token>` for a token that is issued and not
 * revoked; then a fault a test set up for the request answers in its place.
 */
export function requireAuth(state: SandboxState): RequestHandler {
  return (req, res, next) => {
    const header = req.get('authorization');
    if (!header) throw new HttpError(401, 'Token tidak ditemukan, silakan masuk kembali');
    const match = BEARER.exec(header);
    if (!match) throw new HttpError(401, 'Format token tidak valid');
    const user = state.userForToken(match[1]);
    if (!user) throw new HttpError(401, 'Sesi tidak valid atau kedaluwarsa, silakan masuk kembali');
    res.locals.user = user;
    res.locals.token = match[1];
    state.faults.apply(req, res, next);
  };
}

/** The signed-in user; only valid behind `requireAuth`. */
export function currentUser(res: Response): UserRecord {
  const user = res.locals.user as UserRecord | undefined;
  if (!user) throw new Error('currentUser() used on a route without requireAuth');
  return user;
}

/** Lets through only the given roles; goes after `requireAuth`. */
export function requireRole(...roles: Role[]): RequestHandler {
  return (_req, res, next) => {
    if (!roles.includes(currentUser(res).role)) {
      throw new HttpError(403, 'Anda tidak memiliki akses ke fitur ini');
    }
    next();
  };
}
