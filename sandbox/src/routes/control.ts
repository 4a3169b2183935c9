import express from 'express';
import type { RouteRegistrar } from '../context';
import * as v from 'valibot';
import { HttpError, optionalEmail, readControl, requireControlKey } from '../http';
import { publicUser } from '../state';

// Test-only controls. Every /__sandbox route needs `X-Sandbox-Key: <controlKey>`.

export const registerControlRoutes: RouteRegistrar = (app, { state, options }) => {
  app.get('/health', (_req, res) => {
    res.json({ ok: true });
  });

  const control = express.Router();
  control.use(requireControlKey(options));

  /** Seed users back, every token revoked, push tokens cleared (listeners of `onReset` follow). */
  control.post('/reset', (_req, res) => {
    state.resetState();
    res.json({ ok: true });
  });

  /** `{ email }` revokes that user's tokens; no e-mail revokes every token. */
  control.post('/revoke-tokens', (req, res) => {
    const email =
      readControl(v.object({ email: optionalEmail }), req.body ?? {}).email ?? undefined;
    let userId: string | undefined;
    if (email !== undefined) {
      const user = state.findUserByEmail(email);
      if (!user) throw new HttpError(404, `No user with e-mail ${email}`);
      userId = user._id;
    }
    res.json({ revoked: state.revokeTokens(userId) });
  });

  /** `{ [email]: string[] }` for every user, empty lists included. */
  control.get('/push-tokens', (_req, res) => {
    const byEmail: Record<string, string[]> = {};
    for (const user of state.listUsers()) {
      byEmail[user.email] = [...(state.pushTokens.get(user._id) ?? [])];
    }
    res.json(byEmail);
  });

  /** A bare array of public users. */
  control.get('/users', (_req, res) => {
    res.json(state.listUsers().map(publicUser));
  });

  app.use('/__sandbox', control);
};
