/*
 * Checks that rule switches and the WhatsApp connection state outlive a sandbox, by starting
 * several sandboxes one after another on the same data file. Each call of run is one such
 * lifetime: start, sign in, act, close. What one lifetime leaves behind reaches the next through
 * dataFile, so the runs of a test have to be awaited in turn. Every test works in a temporary
 * directory of its own.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startSandbox, type Sandbox, type SandboxOptions } from '../src/server';
import { call, control, login, SUPERVISOR } from './client';

let dir: string;
let dataFile: string;

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'mirvo-admin-'));
  dataFile = path.join(dir, 'data.json');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Starts a sandbox on the data file, runs `act` with a supervisor token, closes it. */
async function run<T>(
  act: (
    api: { get(p: string): Promise<any>; toggle(id: string): Promise<number> },
    sandbox: Sandbox,
  ) => Promise<T>,
  options: Partial<SandboxOptions> = {},
): Promise<T> {
  const sandbox = await startSandbox({ port: 0, dataFile, ...options });
  try {
    const token = await login(sandbox, SUPERVISOR);
    return await act(
      {
        get: async (p) => (await call(sandbox, 'GET', p, { token })).body,
        toggle: async (id) =>
          (await call(sandbox, 'PATCH', `/api/follow-up/rules/${id}/toggle`, { token })).status,
      },
      sandbox,
    );
  } finally {
    // Closing sits in finally so that a failed expectation still shuts the server down before the
    // next run or the removal of the directory.
    await sandbox.close();
  }
}

/**
 * Gives undefined for a rule missing from the list, so an expectation of false fails in that case
 * too.
 */
const activeOf = (body: { rules: { _id: string; isActive: boolean }[] }, id: string) =>
  body.rules.find((r) => r._id === id)?.isActive;

describe('what the supervisor features keep across a restart', () => {
  test('a switched rule and the WhatsApp state survive; a reset puts both back', async () => {
    await run(async (api, sandbox) => {
      expect(await api.toggle('fur-scheduled-payday')).toBe(200);
      await control(sandbox, 'POST', '/whatsapp', { connected: false });
    });

    await run(async (api, sandbox) => {
      expect(activeOf(await api.get('/api/follow-up/rules'), 'fur-scheduled-payday')).toBe(false);
      expect(activeOf(await api.get('/api/follow-up/rules'), 'fur-no-reply-1h')).toBe(true);
      expect(await api.get('/api/whatsapp/status')).toEqual({ connected: false });
      await control(sandbox, 'POST', '/reset');
    });

    // A third lifetime shows that the reset reached the data file and did not merely change the
    // memory of the second sandbox.
    await run(async (api) => {
      expect(activeOf(await api.get('/api/follow-up/rules'), 'fur-scheduled-payday')).toBe(true);
      expect((await api.get('/api/whatsapp/status')).connected).toBe(true);
    });
  });

  test('a WhatsApp state given at start wins over the kept one and is what a reset returns to', async () => {
    await run(async (_api, sandbox) => {
      await control(sandbox, 'POST', '/whatsapp', { connected: true });
    });
    await run(
      async (api, sandbox) => {
        expect(await api.get('/api/whatsapp/status')).toEqual({ connected: false });
        // Moves the state away from the start option first; otherwise the false read below would
        // prove nothing about the reset.
        await control(sandbox, 'POST', '/whatsapp', { connected: true });
        await control(sandbox, 'POST', '/reset');
        const token = await login(sandbox, SUPERVISOR);
        const after = await call(sandbox, 'GET', '/api/whatsapp/status', { token });
        expect(after.body).toEqual({ connected: false });
      },
      { whatsappConnected: false },
    );
  });

  test('a kept state for rules the sandbox does not know is ignored', async () => {
    // Neither entry is usable: the rule id is unknown and 'yes' is a string, not a boolean.
    // Start-up has to survive both and fall back to the defaults.
    writeFileSync(
      dataFile,
      JSON.stringify({ followUpRules: { 'fur-gone': true }, whatsappConnected: 'yes' }),
    );
    await run(async (api) => {
      const body = await api.get('/api/follow-up/rules');
      expect(activeOf(body, 'fur-stage-lost')).toBe(false);
      expect(activeOf(body, 'fur-no-reply-1h')).toBe(true);
      expect((await api.get('/api/whatsapp/status')).connected).toBe(true);
    });
  });
});
