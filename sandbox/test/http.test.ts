/*
 * Covers what the server does around its routes: body limits, error answers, role checks, CORS
 * headers, request logging, starting and closing. `extraRoutes` adds routes that throw or demand a
 * role, and is mounted on the shared `sandbox` through the `routes` option. The lifecycle tests
 * start sandboxes of their own, because they close them or need other options, and the shared one
 * has to stay up for the rest.
 */
import net from 'node:net';
import { requireAuth, requireRole } from '../src/auth';
import type { RouteRegistrar } from '../src/context';
import { startSandbox, type Sandbox } from '../src/server';
import { call, login, SUPERVISOR } from './client';
import { sandboxForFile } from './setup';

/**
 * A class of its own lets the log check below recognise this very error by type.
 */
class Boom extends Error {}

const extraRoutes: RouteRegistrar = (app, { state }) => {
  app.get('/api/boom', () => {
    throw new Boom('kaboom');
  });
  app.get('/api/boom-async', async () => {
    // Waiting first makes the error arrive as a rejected promise after the handler has already
    // returned, a different path from the synchronous throw above.
    await Promise.resolve();
    throw new Boom('async kaboom');
  });
  // The order matters: `requireAuth` comes first, so a request without a token gets 401 before its
  // role is looked at.
  app.get('/api/supervisor-only', requireAuth(state), requireRole('supervisor'), (_req, res) => {
    res.json({ ok: true });
  });
};

let sandbox: Sandbox;

// The tests here change no users, contacts or notes on the shared sandbox, so they can do without
// a reset in between.
sandboxForFile((started) => (sandbox = started), { routes: [extraRoutes], reset: false });

describe('body parsing', () => {
  test('an oversized body answers 413 with a JSON message and the server keeps answering', async () => {
    // The password alone is 150 × 1024 = 153,600 characters, while the next test sends 92,160. The
    // limit must lie between the two.
    const big = JSON.stringify({ email: 'a@mirvo.test', password: 'x'.repeat(150 * 1024) });
    const answer = await call(sandbox, 'POST', '/api/auth/login', { rawBody: big });
    expect(answer.status).toBe(413);
    expect(answer.headers.get('content-type')).toMatch(/application\/json/);
    expect(answer.body).toEqual({ message: expect.stringMatching(/\S/) });

    expect((await call(sandbox, 'GET', '/health')).body).toEqual({ ok: true });
    expect((await login(sandbox)).length).toBeGreaterThan(0);
  });

  test('a body just under the limit is still parsed', async () => {
    const body = JSON.stringify({ email: 'a@mirvo.test', password: 'x'.repeat(90 * 1024) });
    const answer = await call(sandbox, 'POST', '/api/auth/login', { rawBody: body });
    // A 401 means the body was parsed and its credentials were checked; a body refused earlier
    // would give 413 or 400.
    expect(answer.status).toBe(401);
  });

  test.each([
    ['truncated JSON', '{"email":'],
    ['single quotes', "{'email': 'a'}"],
    ['trailing comma', '{"email": "a",}'],
  ])('%s answers 400 with a JSON message', async (_label, rawBody) => {
    const answer = await call(sandbox, 'POST', '/api/auth/login', { rawBody });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ message: expect.stringMatching(/\S/) });
  });
});

describe('errors', () => {
  // A known path with the wrong method is treated like an unknown path: 404, not 405.
  test.each([
    ['GET', '/api/nothing-here'],
    ['GET', '/api/auth/login'],
    ['DELETE', '/api/users/profile'],
    ['GET', '/somewhere-else'],
  ])('%s %s answers 404 with a JSON message', async (method, path) => {
    const answer = await call(sandbox, method, path);
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ message: expect.stringMatching(/\S/) });
  });

  test.each(['/api/boom', '/api/boom-async'])(
    'an exception in %s answers 500 with a JSON message and is logged',
    async (path) => {
      // Replaces `console.error` so that the expected error stays out of the test output and can
      // be inspected.
      const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
      try {
        const answer = await call(sandbox, 'GET', path);
        expect(answer.status).toBe(500);
        expect(answer.body).toEqual({ message: expect.stringMatching(/\S/) });
        // Both thrown messages contain `kaboom`, so this shows for either route that the exception
        // text stays in the log and does not reach the client.
        expect(JSON.stringify(answer.body)).not.toContain('kaboom');
        expect(logged).toHaveBeenCalledWith(expect.stringContaining(path), expect.any(Boom));
      } finally {
        // Restored in `finally`; otherwise a failed check would leave `console.error` silent for
        // the tests that follow.
        logged.mockRestore();
      }
      expect((await call(sandbox, 'GET', '/health')).status).toBe(200);
    },
  );
});

describe('requireRole', () => {
  test('refuses another role with 403 and lets the role through', async () => {
    const agent = await call(sandbox, 'GET', '/api/supervisor-only', {
      token: await login(sandbox),
    });
    expect(agent.status).toBe(403);
    expect(agent.body).toEqual({ message: expect.stringMatching(/\S/) });

    const supervisor = await call(sandbox, 'GET', '/api/supervisor-only', {
      token: await login(sandbox, SUPERVISOR),
    });
    expect(supervisor.status).toBe(200);
  });

  test('without a token the answer is 401, not 403', async () => {
    expect((await call(sandbox, 'GET', '/api/supervisor-only')).status).toBe(401);
  });
});

describe('CORS', () => {
  test('a preflight from another origin answers 204 allowing the app headers and methods', async () => {
    // The preflight carries no token, as browsers send none with it, so it has to be answered
    // before any sign-in check.
    const response = await fetch(`${sandbox.url}/api/users/profile`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const methods = response.headers.get('access-control-allow-methods') ?? '';
    for (const method of ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS']) {
      expect(methods).toContain(method);
    }
    // Header names are case-insensitive, so the list is lower-cased before it is searched.
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    expect(allowed).toContain('authorization');
    expect(allowed).toContain('content-type');
  });

  // Errors need the header too, because without it a browser hides the answer from the page,
  // message included. The second case is an error because it sends no credentials.
  test.each([
    ['a success', 'GET', '/health'],
    ['an error', 'POST', '/api/auth/login'],
  ])('%s carries the allow-origin header', async (_label, method, path) => {
    const answer = await call(sandbox, method, path, { headers: { Origin: 'http://x.test' } });
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('lifecycle', () => {
  test('port 0 gives each sandbox its own free port and a matching url', async () => {
    // Port 0 asks the system for a free port, so `port` and `url` must report the one actually
    // assigned, not 0.
    const other = await startSandbox({ port: 0 });
    try {
      expect(other.port).toBeGreaterThan(0);
      expect(other.port).not.toBe(sandbox.port);
      expect(other.url).toBe(`http://127.0.0.1:${other.port}`);
      expect((await call(other, 'GET', '/health')).body).toEqual({ ok: true });
    } finally {
      await other.close();
    }
  });

  test('close() ends promptly with a half-sent request still open, and stops answering', async () => {
    const other = await startSandbox({ port: 0 });
    const socket = net.connect(other.port, '127.0.0.1');
    try {
      await new Promise<void>((resolve, reject) => {
        socket.once('connect', resolve).once('error', reject);
      });
      // Headers never finished: the server counts this connection as busy, not idle.
      socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n');
      // Gives the server time to receive the unfinished headers, so that `close()` meets a request
      // already in progress.
      await new Promise((resolve) => setTimeout(resolve, 50));
      // Listens before `close()` is called, because the event could otherwise fire before anyone
      // waits for it.
      const closed = new Promise((resolve) => socket.once('close', resolve));

      const started = Date.now();
      await other.close();
      expect(Date.now() - started).toBeLessThan(1000);
      await closed;
      await expect(fetch(`${other.url}/health`)).rejects.toThrow();
      // Closing a second time must resolve quietly, so that cleanup code may call it again.
      await expect(other.close()).resolves.toBeUndefined();
    } finally {
      socket.destroy();
    }
  });

  test('a port that is taken makes startSandbox reject', async () => {
    // The shared sandbox still holds this port, so the failure to listen has to surface as a
    // rejection of the returned promise.
    await expect(startSandbox({ port: sandbox.port })).rejects.toThrow(/EADDRINUSE/);
  });

  test('log: true writes one line per request, without the body', async () => {
    const other = await startSandbox({ port: 0, log: true });
    const lines: string[] = [];
    // Installed after the start and removed before the close, so `lines` collects only what is
    // logged while the request runs.
    const spy = jest.spyOn(console, 'log').mockImplementation((line: string) => {
      lines.push(line);
    });
    try {
      await call(other, 'POST', '/api/auth/login', {
        body: { email: 'a@mirvo.test', password: 'rahasia-sekali' },
      });
    } finally {
      spy.mockRestore();
      await other.close();
    }
    // The pattern is anchored at both ends, so any addition to the line, such as the e-mail or
    // password, would fail. The array also requires exactly one line.
    expect(lines).toEqual([expect.stringMatching(/^POST \/api\/auth\/login 401 \d+ms$/)]);
  });
});
