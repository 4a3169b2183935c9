/*
 * Settings shared by the end-to-end tests: two ports the environment can override, the URLs built
 * from them, a build folder named after the sandbox port, and two test accounts.
 */
import path from 'node:path';

export const SANDBOX_PORT = Number(process.env.E2E_SANDBOX_PORT ?? 4610);
export const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 4611);
export const SANDBOX_URL = `http://127.0.0.1:${SANDBOX_PORT}`;
export const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;
export const BUILD_DIR = path.resolve(__dirname, `.build/web-${SANDBOX_PORT}`);
export const CONTROL_KEY = 'e2e-control-key';

export const AGENT = { email: 'agent@mirvo.test', password: 'agent123' };
export const SUPERVISOR = { email: 'supervisor@mirvo.test', password: 'supervisor123' };
