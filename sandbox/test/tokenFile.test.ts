/*
 * Starts sandboxes on token files in fresh temporary directories and checks which bearer tokens a
 * later instance accepts. Tokens come from real sign-ins over HTTP and are judged by the status of
 * an authenticated route, 200 or 401. Each started instance is held in a shared list that is
 * emptied and closed after each test.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startSandbox, type Sandbox } from '../src/server';

const running: Sandbox[] = [];
// splice(0) empties the list as it hands the instances over, so the next test starts with none
// left to close.
afterEach(async () => {
  await Promise.all(running.splice(0).map((s) => s.close()));
});

async function start(tokenFile: string) {
  // Port 0 lets the system pick a free port, so instances can run side by side; callers read the
  // address from `url`.
  const sandbox = await startSandbox({ port: 0, tokenFile });
  running.push(sandbox);
  return sandbox;
}

async function login(url: string): Promise<string> {
  const res = await fetch(`${url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'agent@mirvo.test', password: 'agent123' }),
  });
  return ((await res.json()) as { token: string }).token;
}

async function statusWith(url: string, token: string): Promise<number> {
  const res = await fetch(`${url}/api/users/push-token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ token: 'device' }),
  });
  return res.status;
}

describe('token file', () => {
  it('keeps sign-ins across a restart, and forgets revoked ones', async () => {
    const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'sandbox-')), 'tokens.json');
    const first = await start(file);
    const kept = await login(first.url);
    const revoked = await login(first.url);
    // This revokes both tokens issued so far, `kept` as well as `revoked`; only the sign-in after
    // it is expected to survive the restart.
    first.state.revokeTokens();
    const afterRevoke = await login(first.url);
    await first.close();

    const second = await start(file);
    expect(await statusWith(second.url, afterRevoke)).toBe(200);
    expect(await statusWith(second.url, kept)).toBe(401);
    expect(await statusWith(second.url, revoked)).toBe(401);
    expect(readFileSync(file, 'utf8')).not.toContain(kept);
  });

  it('ignores a damaged file and tokens of unknown users', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'sandbox-'));
    const damaged = path.join(dir, 'damaged.json');
    writeFileSync(damaged, '{not json');
    const a = await start(damaged);
    expect(await statusWith(a.url, 'anything')).toBe(401);

    const foreign = path.join(dir, 'foreign.json');
    // Valid JSON this time, but one value names no user and the other is not a string.
    writeFileSync(foreign, JSON.stringify({ t1: 'u-nobody', t2: 42 }));
    const b = await start(foreign);
    expect(await statusWith(b.url, 't1')).toBe(401);
    expect(await statusWith(b.url, 't2')).toBe(401);
  });
});
