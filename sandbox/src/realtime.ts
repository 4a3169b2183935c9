import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { Server, type Namespace, type Socket } from 'socket.io';
import type {
  AgentToServerEvents,
  ServerToAgentEvents,
  ServerToVisitorEvents,
  VisitorToServerEvents,
} from '../../src/services/protocol';
import { liveFeed } from './analyticsFeed';
import type { RouteRegistrar } from './context';
import { isPlainObject } from './http';
import {
  LiveHub,
  messageText,
  pageUrl,
  plainIp,
  readVisitorDetails,
  type VisitorDetails,
  type VisitorPeer,
} from './live';
import { ListenerControl } from './restart';
import { registerLiveControlRoutes } from './routes/live';
import { CITIES, SHOP_PAGES, VisitorSimulator } from './simulator';
import type { SandboxState } from './state';
import { readVisitorKey, visitorIdForKey } from './visitorPage';

// The realtime side: Socket.IO on the sandbox's HTTP server.
//   "/"         agents (and supervisors), handshake auth { token, role: "agent" }
//   "/visitor"  website visitors, handshake auth { page?, city?, country?, visitorKey? }
// Handlers drop malformed input without a word: nothing a client sends may
// throw out of a handler or reach other connections.

const SOCKET_PATH = '/socket.io';
/** Largest Socket.IO frame a client may send; a bigger one closes that connection. */
const MAX_FRAME_BYTES = 100_000;
const VISITOR_PAGE_FILE = path.join(__dirname, 'visitor.html');

interface AgentData {
  token: string;
}

interface VisitorData {
  details: VisitorDetails;
  /** The page's own key: the same key comes back as the same visitor. */
  key?: string;
}

const REFUSED_SESSION = 'Sesi tidak valid atau kedaluwarsa, silakan masuk kembali';

// Both namespaces speak the app's realtime protocol.
type AgentNamespace = Namespace<AgentToServerEvents, ServerToAgentEvents>;
type VisitorNamespace = Namespace<VisitorToServerEvents, ServerToVisitorEvents>;
type ClientEvent = keyof AgentToServerEvents | keyof VisitorToServerEvents;

/** Attaches `handler` so that whatever it throws is logged and goes no further. */
function on(socket: Socket, event: ClientEvent, handler: (payload: unknown) => void): void {
  socket.on(event, (...args: unknown[]) => {
    try {
      handler(args[0]);
    } catch (error) {
      console.error(`[sandbox] ${event} handler failed:`, error);
    }
  });
}

function attachAgents(agents: AgentNamespace, hub: LiveHub, state: SandboxState): void {
  agents.use((socket, next) => {
    const auth: unknown = socket.handshake.auth;
    if (!isPlainObject(auth) || auth.role !== 'agent' || typeof auth.token !== 'string') {
      next(new Error(REFUSED_SESSION));
      return;
    }
    if (!state.userForToken(auth.token)) {
      next(new Error(REFUSED_SESSION));
      return;
    }
    (socket.data as AgentData).token = auth.token;
    next();
  });

  agents.on('connection', (socket) => {
    const { token } = socket.data as AgentData;
    /** The staff member behind the socket now; a revoked token ends the connection instead. */
    const staffUser = () => {
      const user = state.userForToken(token);
      if (!user) socket.disconnect(true);
      return user;
    };
    const staffName = (): string | undefined => staffUser()?.name;
    const target = (payload: unknown): string | undefined =>
      isPlainObject(payload) && typeof payload.targetSocketId === 'string'
        ? payload.targetSocketId
        : undefined;

    on(socket as Socket, 'agent_join', () => {
      if (staffName() === undefined) return;
      socket.emit('visitor_list_update', hub.list());
    });
    on(socket, 'agent_message', (payload) => {
      const id = target(payload);
      const text = isPlainObject(payload) ? messageText(payload.message) : undefined;
      if (id === undefined || text === undefined) return;
      const user = staffUser();
      if (user) hub.staffMessage(id, text, user.name, true, user._id);
    });
    for (const [event, typing] of [
      ['agent_typing', true],
      ['agent_stop_typing', false],
    ] as const) {
      on(socket, event, (payload) => {
        const id = target(payload);
        if (id === undefined) return;
        const name = staffName();
        if (name !== undefined) hub.staffTyping(id, typing, name);
      });
    }
  });
}

function attachVisitors(visitors: VisitorNamespace, hub: LiveHub): void {
  visitors.use((socket, next) => {
    const read = readVisitorDetails(socket.handshake.auth, ['page', 'city', 'country']);
    if ('error' in read) {
      next(new Error(read.error));
      return;
    }
    const key = readVisitorKey(socket.handshake.auth);
    if ('error' in key) {
      next(new Error(key.error));
      return;
    }
    (socket.data as VisitorData).details = {
      ...read.details,
      ip: plainIp(socket.handshake.address),
    };
    (socket.data as VisitorData).key = key.key;
    next();
  });

  visitors.on('connection', (socket) => {
    const { key, details } = socket.data as VisitorData;
    const keyed = key === undefined ? undefined : visitorIdForKey(key);
    const usable = keyed !== undefined && (!hub.has(keyed) || hub.kindOf(keyed) === 'socket');
    const id = usable ? keyed : socket.id;
    const peer: VisitorPeer = {
      kind: 'socket',
      resumable: usable,
      deliver: (event, payload) => socket.emit(event, payload),
      drop: () => socket.disconnect(true),
    };
    // A page that comes back before the service has noticed its old
    // connection close (a reload) takes its visitor over.
    if (!hub.reattach(id, peer)) hub.add(details, peer, id);
    socket.on('disconnect', () => {
      if (hub.isPeerOf(id, peer)) hub.remove(id, true);
    });
    // Tells a page with a key, which cannot know it from its connection id, the
    // id it has; the sandbox page's own event, outside the protocol.
    if (key !== undefined) (socket as unknown as Socket).emit('visitor_id', { id });

    on(socket, 'visitor_message', (payload) => {
      const text = isPlainObject(payload) ? messageText(payload.message) : undefined;
      if (text !== undefined) hub.visitorMessage(id, text);
    });
    on(socket, 'visitor_typing', () => hub.visitorTyping(id, true));
    on(socket, 'visitor_stop_typing', () => hub.visitorTyping(id, false));
    on(socket, 'visitor_page', (payload) => {
      const page = isPlainObject(payload) ? pageUrl(payload.page) : undefined;
      if (page !== undefined) hub.visitorPage(id, page);
    });
  });
}

/** What the shutdown needs of one of Engine.IO's connections. */
interface EngineConnection {
  /** While a closed polling connection waits for its peer's last poll, `shouldClose` ends the wait. */
  transport: unknown;
  once(event: 'close', listener: () => void): unknown;
}

export const registerRealtime: RouteRegistrar = (app, ctx) => {
  const { state, options, httpServer } = ctx;
  const io = new Server(httpServer, {
    path: SOCKET_PATH,
    maxHttpBufferSize: MAX_FRAME_BYTES,
    cors: { origin: '*' },
    pingInterval: options.pingIntervalMs,
    pingTimeout: options.pingTimeoutMs,
  });
  const agents = io.of('/') as unknown as AgentNamespace;
  const hub = new LiveHub((event, ...args) => {
    agents.emit(event, ...args);
  });
  const stopFeeding = hub.observe(liveFeed(state));
  const simulator = new VisitorSimulator(hub, { pace: options.simulatorPace });
  const listener = new ListenerControl(httpServer, options.host);
  // Engine.IO's connections, for the shutdown below.
  const connections = new Set<EngineConnection>();
  io.engine.on('connection', (connection: EngineConnection) => {
    connections.add(connection);
    connection.once('close', () => connections.delete(connection));
  });

  attachAgents(agents, hub, state);
  attachVisitors(io.of('/visitor') as unknown as VisitorNamespace, hub);

  const dropRevokedAgents = () => {
    for (const socket of [...agents.sockets.values()]) {
      if (!state.userForToken((socket.data as AgentData).token)) socket.disconnect(true);
    }
  };
  const unsubscribers = [
    stopFeeding,
    state.onTokensRevoked(dropRevokedAgents),
    state.onReset(() => {
      dropRevokedAgents();
      simulator.stop();
      hub.clear();
      if (options.simulator) simulator.start();
    }),
  ];

  registerLiveControlRoutes(app, options, {
    hub,
    simulator,
    listener,
    agentCount: () => agents.sockets.size,
  });

  // Read on every request, so that edits to the page show on reload.
  app.get('/visitor', async (_req, res) => {
    const places = JSON.stringify({ cities: CITIES, pages: SHOP_PAGES }).replace(/</g, '\\u003c');
    const html = (await readFile(VISITOR_PAGE_FILE, 'utf8')).replace('__PLACES__', places);
    res.set('Cache-Control', 'no-store');
    res.type('html').send(html);
  });

  if (options.simulator) simulator.start();

  ctx.onClose(() => {
    for (const unsubscribe of unsubscribers) unsubscribe();
    simulator.stop();
    // A polling connection the service has closed (a visitor replaced, or
    // sent away) waits up to 30 s for the page's next poll to deliver its
    // close, keeping its ping timer; at shutdown no poll will come, so that
    // wait ends now. Then cutting every connection lets the HTTP server's
    // close finish; Engine.IO closes its own side when that server emits "close".
    for (const connection of connections) {
      (connection.transport as { shouldClose?: () => void }).shouldClose?.();
    }
    listener.shutdown();
  });
};
