import { exportWeb } from '../scripts/exportWeb';
import { serveStatic } from '../scripts/staticServer';
import { startSandbox } from '../sandbox/src/server';
import {
  AGENT,
  BUILD_DIR,
  CONTROL_KEY,
  SANDBOX_PORT,
  SANDBOX_URL,
  SUPERVISOR,
  WEB_PORT,
} from './config';

export default async function globalSetup() {
  if (!process.env.E2E_SKIP_BUILD) {
    await exportWeb(BUILD_DIR, SANDBOX_URL, { testHooks: true });
  }
  const sandbox = await startSandbox({
    port: SANDBOX_PORT,
    host: '127.0.0.1',
    agentEmail: AGENT.email,
    agentPassword: AGENT.password,
    supervisorEmail: SUPERVISOR.email,
    supervisorPassword: SUPERVISOR.password,
    controlKey: CONTROL_KEY,
    // Socket.IO's own ping, which a real service most likely keeps: a link that
    // went silent is noticed after 45 s, not the sandbox's usual 15 s.
    pingIntervalMs: 25_000,
    pingTimeoutMs: 20_000,
  });
  const web = await serveStatic(BUILD_DIR, WEB_PORT);
  (globalThis as Record<string, unknown>).__E2E__ = { sandbox, web };
}
