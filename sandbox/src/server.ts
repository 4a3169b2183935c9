/*
 * Builds and starts one sandbox: options, data file and state first, then the Express app with its
 * feature modules, and last the listening port. Modules register before the server listens, so
 * their routes and handlers are in place for the first connection. They leave their teardown
 * through `ctx.onClose`, and `close()` runs it before the server stops.
 */
import express from 'express';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { claimPort, listenOptions } from './blackhole';
import {
  DEFAULT_OPTIONS,
  type RouteRegistrar,
  type SandboxContext,
  type SandboxOptions,
} from './context';
import { DataFile } from './dataFile';
import { registerFaultRoutes } from './routes/faults';
import { cors, errorHandler, jsonBody, notFound, requestLogger } from './http';
import { registerAnalytics } from './analytics';
import { registerCrmRoutes } from './crm/routes';
import { registerRealtime } from './realtime';
import { registerAdminRoutes } from './adminRoutes';
import { registerAuthRoutes } from './routes/auth';
import { registerControlRoutes } from './routes/control';
import { registerUserRoutes } from './routes/users';
import { SandboxState } from './state';

export type { SandboxOptions } from './context';
/** Feature modules, in registration order. Each adds its own routes (and later, socket handlers). */
const REGISTRARS: readonly RouteRegistrar[] = [
  registerControlRoutes,
  registerFaultRoutes,
  registerAuthRoutes,
  registerUserRoutes,
  registerAdminRoutes,
  registerRealtime,
  registerAnalytics,
  registerCrmRoutes,
];

export interface Sandbox {
  /** e.g. "http://127.0.0.1:4000" — no trailing slash; the REST API is under `${url}/api`. */
  url: string;
  /**
   * The port really bound; `options.port` keeps the value asked for, so it can be 0 while this is
   * not.
   */
  port: number;
  options: SandboxOptions;
  state: SandboxState;
  httpServer: http.Server;
  /** Runs module cleanups, drops every open connection and stops listening. Safe to call twice. */
  close(): Promise<void>;
}

export async function startSandbox(overrides: Partial<SandboxOptions> = {}): Promise<Sandbox> {
  const options: SandboxOptions = { ...DEFAULT_OPTIONS, ...overrides };
  const data = new DataFile(options.dataFile);
  const state = new SandboxState(options, data);
  const stopResetting = state.onReset(() => data.resetAll());
  const app = express();
  app.disable('x-powered-by');
  app.set('etag', false);
  const httpServer = http.createServer(app);
  const cleanups: (() => void | Promise<void>)[] = [];
  const ctx: SandboxContext = {
    state,
    data,
    options,
    httpServer,
    onClose: (cleanup) => {
      cleanups.push(cleanup);
    },
  };

  if (options.log) app.use(requestLogger());
  app.use(cors);
  app.use(jsonBody);
  // Express matches in order of registration: a built-in route that answers wins over one from
  // `options.routes` on the same path, and `notFound` must come after both.
  for (const register of [...REGISTRARS, ...options.routes]) register(app, ctx);
  app.use(notFound);
  app.use(errorHandler);

  const claimed = await claimPort(options.host, options.port);
  await new Promise<void>((resolve, reject) => {
    const onError = (error: Error) => reject(error);
    httpServer.once('error', onError);
    httpServer.listen(listenOptions(claimed, options.host), () => {
      // Left in place, this handler would swallow a later server error by rejecting a promise that
      // is already settled.
      httpServer.off('error', onError);
      resolve();
    });
  });

  const port = (httpServer.address() as AddressInfo).port;
  let closing: Promise<void> | undefined;
  const close = () => {
    // Later calls share the first call's promise, so the cleanups run once.
    closing ??= (async () => {
      // Last registered goes first, each awaited before the next.
      for (const cleanup of cleanups.reverse()) await cleanup();
      stopResetting();
      await new Promise<void>((resolve, reject) => {
        httpServer.close((error) => {
          // Not listening (e.g. in the down time of a simulated restart) counts as closed.
          const code = (error as NodeJS.ErrnoException | undefined)?.code;
          if (error && code !== 'ERR_SERVER_NOT_RUNNING') reject(error);
          else resolve();
        });
        // Without this, `close` would wait for connections still in use. It does not reach
        // upgraded sockets such as WebSockets, which have to end in a cleanup.
        httpServer.closeAllConnections();
      });
    })();
    return closing;
  };

  return { url: `http://${options.host}:${port}`, port, options, state, httpServer, close };
}
