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
>;

/** Environment variable → option it sets. */
export const SETTING_NAMES = {
  PORT: 'port',
  HOST: 'host',
  SANDBOX_AGENT_EMAIL: 'agentEmail',
  SANDBOX_AGENT_PASSWORD: 'agentPassword',
  SANDBOX_SUPERVISOR_EMAIL: 'supervisorEmail',
  SANDBOX_SUPERVISOR_PASSWORD: 'supervisorPassword',
  SANDBOX_CONTROL_KEY: 'controlKey',
} as const satisfies Record<string, keyof SandboxSettings>;

/** Unset or empty variables take the default; a PORT that is not 0–65535 is an error. */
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
  };
}
