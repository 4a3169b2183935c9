import os from 'node:os';
import path from 'node:path';
import { DEFAULT_OPTIONS, type SandboxOptions } from './context';

export type SandboxSettings = Pick<
  SandboxOptions,
  | 'port'
  | 'host'
  | 'agentEmail'
  | 'agentPassword'
  | 'supervisorEmail'
  | 'supervisorPassword'
  | 'controlKey'
  | 'simulator'
  | 'simulatorPace'
  | 'dataFile'
  | 'whatsappConnected'
  | 'pingIntervalMs'
  | 'pingTimeoutMs'
>;

/** Environment variable → option it sets; the README's table of settings follows it. @public */
export const SETTING_NAMES = {
  PORT: 'port',
  HOST: 'host',
  SANDBOX_AGENT_EMAIL: 'agentEmail',
  SANDBOX_AGENT_PASSWORD: 'agentPassword',
  SANDBOX_SUPERVISOR_EMAIL: 'supervisorEmail',
  SANDBOX_SUPERVISOR_PASSWORD: 'supervisorPassword',
  SANDBOX_CONTROL_KEY: 'controlKey',
  SANDBOX_SIMULATOR: 'simulator',
  SANDBOX_SIMULATOR_PACE: 'simulatorPace',
  SANDBOX_DATA_FILE: 'dataFile',
  SANDBOX_WHATSAPP: 'whatsappConnected',
  SANDBOX_PING_INTERVAL_MS: 'pingIntervalMs',
  SANDBOX_PING_TIMEOUT_MS: 'pingTimeoutMs',
} as const satisfies Record<string, keyof SandboxSettings>;

const SWITCH_VALUES: Record<string, boolean> = {
  '1': true,
  true: true,
  on: true,
  yes: true,
  '0': false,
  false: false,
  off: false,
  no: false,
};

/** The simulator runs by default from the command line; `startSandbox` alone keeps it off. */
const CLI_SIMULATOR_DEFAULT = true;

/**
 * Unset or empty variables take the default; a PORT that is not 0–65535, a
 * SANDBOX_SIMULATOR that is not a yes/no word and a SANDBOX_SIMULATOR_PACE
 * that is not a number above 0 (at most 100) are errors, and so are ping
 * times that are not whole milliseconds from 10 to 600000.
 */
export function readSettings(env: Record<string, string | undefined>): SandboxSettings {
  const text = (name: keyof typeof SETTING_NAMES, fallback: string) => {
    const value = env[name];
    return value === undefined || value === '' ? fallback : value;
  };
  const rawPort = text('PORT', String(DEFAULT_OPTIONS.port)).trim();
  const port = /^\d+$/.test(rawPort) ? Number(rawPort) : NaN;
  if (!Number.isInteger(port) || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, got "${rawPort}"`);
  }
  return {
    port,
    host: text('HOST', DEFAULT_OPTIONS.host),
    agentEmail: text('SANDBOX_AGENT_EMAIL', DEFAULT_OPTIONS.agentEmail),
    agentPassword: text('SANDBOX_AGENT_PASSWORD', DEFAULT_OPTIONS.agentPassword),
    supervisorEmail: text('SANDBOX_SUPERVISOR_EMAIL', DEFAULT_OPTIONS.supervisorEmail),
    supervisorPassword: text('SANDBOX_SUPERVISOR_PASSWORD', DEFAULT_OPTIONS.supervisorPassword),
    controlKey: text('SANDBOX_CONTROL_KEY', DEFAULT_OPTIONS.controlKey),
    simulator: readSwitch(text('SANDBOX_SIMULATOR', String(CLI_SIMULATOR_DEFAULT))),
    simulatorPace: readPace(text('SANDBOX_SIMULATOR_PACE', String(DEFAULT_OPTIONS.simulatorPace))),
    dataFile: dataFileSetting(env.SANDBOX_DATA_FILE, port),
    whatsappConnected: readWhatsApp(env.SANDBOX_WHATSAPP),
    pingIntervalMs: readMs(
      'SANDBOX_PING_INTERVAL_MS',
      text('SANDBOX_PING_INTERVAL_MS', String(DEFAULT_OPTIONS.pingIntervalMs)),
    ),
    pingTimeoutMs: readMs(
      'SANDBOX_PING_TIMEOUT_MS',
      text('SANDBOX_PING_TIMEOUT_MS', String(DEFAULT_OPTIONS.pingTimeoutMs)),
    ),
  };
}

const MIN_PING_MS = 10;
const MAX_PING_MS = 600_000;

function readMs(name: string, raw: string): number {
  const text = raw.trim();
  const ms = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(ms >= MIN_PING_MS && ms <= MAX_PING_MS)) {
    throw new Error(
      `${name} must be a whole number of milliseconds from ${MIN_PING_MS} to ${MAX_PING_MS}, got "${raw}"`,
    );
  }
  return ms;
}

/**
 * SANDBOX_WHATSAPP: "connected" (or a yes word) / "disconnected" (or a no word)
 * sets the WhatsApp Business state at start; unset keeps that of the last run.
 */
function readWhatsApp(raw: string | undefined): boolean | null {
  const text = (raw ?? '').trim().toLowerCase();
  if (text === '') return null;
  if (text === 'connected') return true;
  if (text === 'disconnected') return false;
  const value = SWITCH_VALUES[text];
  if (value === undefined) {
    throw new Error(`SANDBOX_WHATSAPP must be connected or disconnected, got "${raw}"`);
  }
  return value;
}

function readSwitch(raw: string): boolean {
  const value = SWITCH_VALUES[raw.trim().toLowerCase()];
  if (value === undefined) {
    throw new Error(
      `SANDBOX_SIMULATOR must be one of 1/0, true/false, on/off, yes/no, got "${raw}"`,
    );
  }
  return value;
}

function readPace(raw: string): number {
  const text = raw.trim();
  const pace = /^(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : NaN;
  if (!(pace > 0 && pace <= 100)) {
    throw new Error(
      `SANDBOX_SIMULATOR_PACE must be a number above 0 and at most 100, got "${raw}"`,
    );
  }
  return pace;
}

/**
 * The command line keeps sign-ins and changed data across restarts in a file
 * in the temp folder (one per port); "off" keeps them in memory only.
 */
function dataFileSetting(raw: string | undefined, port: number): string {
  if (raw === undefined || raw.trim() === '') {
    return path.join(os.tmpdir(), `mirvo-sandbox-data-${port}.json`);
  }
  return raw.trim().toLowerCase() === 'off' ? '' : raw.trim();
}
