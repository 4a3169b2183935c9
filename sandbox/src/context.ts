import type { Express } from 'express';
import type http from 'node:http';
import type { DataFile } from './dataFile';
import type { SandboxState } from './state';

export interface SandboxOptions {
  /** 0 picks a free port. */
  port: number;
  host: string;
  agentEmail: string;
  agentPassword: string;
  supervisorEmail: string;
  supervisorPassword: string;
  /** Value the `X-Sandbox-Key` header must carry on `/__sandbox/*`. */
  controlKey: string;
  /** One line per request on stdout. */
  log: boolean;
  /** Registered after the built-in routes, before the JSON 404 fallback. */
  routes: RouteRegistrar[];
  /** Simulated shop visitors arrive, chat and leave on their own. */
  simulator: boolean;
  /** Multiplies every simulator delay: 1 is lifelike, 0.01 a hundred times faster. */
  simulatorPace: number;
  /**
   * Where the sandbox keeps what users did between runs: the issued sign-in
   * tokens (so an app that stays signed in keeps working across a restart),
   * notes, switched rules, …; "" keeps it in memory.
   */
  dataFile: string;
  /**
   * Whether the WhatsApp Business account is connected at start; null keeps
   * the state of the last run (connected in a fresh sandbox).
   */
  whatsappConnected: boolean | null;
  /** How often Socket.IO pings every connection, in ms. */
  pingIntervalMs: number;
  /** How long a ping may go unanswered before the connection counts as gone, in ms. */
  pingTimeoutMs: number;
}

export const DEFAULT_OPTIONS: SandboxOptions = {
  port: 4000,
  host: '127.0.0.1',
  agentEmail: 'agent@mirvo.test',
  agentPassword: 'agent123',
  supervisorEmail: 'supervisor@mirvo.test',
  supervisorPassword: 'supervisor123',
  controlKey: 'sandbox-control',
  log: false,
  routes: [],
  simulator: false,
  simulatorPace: 1,
  dataFile: '',
  whatsappConnected: null,
  // A peer that vanished without closing its socket (a closed tab still on
  // long-polling) counts as gone within 15 s instead of Socket.IO's 45 s.
  pingIntervalMs: 10_000,
  pingTimeoutMs: 5_000,
};

/** What every feature module gets when it registers its routes. */
export interface SandboxContext {
  state: SandboxState;
  /** Named sections that survive a restart (the state's tokens among them); a reset seeds them. */
  data: DataFile;
  options: SandboxOptions;
  /** Not listening yet while registrars run; real-time modules attach here. */
  httpServer: http.Server;
  /** Cleanup that must run before the HTTP server closes. */
  onClose(cleanup: () => void | Promise<void>): void;
}

export type RouteRegistrar = (app: Express, ctx: SandboxContext) => void;
