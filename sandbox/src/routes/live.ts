import express, { type Express, type Request } from 'express';
import type { SandboxOptions } from '../context';
import * as v from 'valibot';
import { HttpError, readControl, requireControlKey, trueOrFalse, wholeNumber } from '../http';
import { MESSAGE_LIMIT, messageText, pageUrl, readVisitorDetails, type LiveHub } from '../live';
import type { ListenerControl } from '../restart';
import type { VisitorSimulator } from '../simulator';

/** A visitor's message: non-blank text, optionally dated back up to a day. */
const VISITOR_MESSAGE = v.object({
  message: v.pipe(
    v.unknown(),
    v.transform(messageText),
    v.string(`message must be a non-blank text of at most ${MESSAGE_LIMIT} characters`),
  ),
  sentMsAgo: v.optional(wholeNumber('sentMsAgo', 0, 86_400_000), 0),
});

/** The page a visitor opens: an absolute http(s) address. */
const VISITOR_PAGE = v.object({
  page: v.pipe(v.unknown(), v.transform(pageUrl), v.string('page must be an absolute http(s) URL')),
});

// Test controls for the realtime side, under /__sandbox like the others.
// Visitors made here behave like website visitors to the agents; what agents
// send them is kept and can be read back.

const MAX_DOWN_MS = 60_000;
const MAX_HOLE_MS = 300_000;

export interface LiveControls {
  hub: LiveHub;
  simulator: VisitorSimulator;
  listener: ListenerControl;
  agentCount(): number;
}

export function registerLiveControlRoutes(
  app: Express,
  options: Pick<SandboxOptions, 'controlKey'>,
  { hub, simulator, listener, agentCount }: LiveControls,
): void {
  const control = express.Router();
  control.use(requireControlKey(options));

  const knownVisitor = (req: Request<{ id: string }>): string => {
    const { id } = req.params;
    if (!hub.has(id)) throw new HttpError(404, `No visitor ${id}`);
    return id;
  };

  /** Every live visitor, as agents get the list. */
  control.get('/visitors', (_req, res) => {
    res.json(hub.list());
  });

  /** `{ city?, country?, page?, ip? }` → 201 `{ id }`; only the fields given are set. */
  control.post('/visitors', (req, res) => {
    const read = readVisitorDetails(req.body, ['city', 'country', 'page', 'ip']);
    if ('error' in read) throw new HttpError(400, read.error);
    const visitor = hub.add(read.details, { kind: 'controlled' });
    res.status(201).json({ id: visitor.id });
  });

  /** `{ typing: boolean }` → "visitor_typing" or "visitor_stop_typing" to the agents. */
  control.post('/visitors/:id/typing', (req, res) => {
    const id = knownVisitor(req);
    const { typing } = readControl(v.object({ typing: trueOrFalse('typing') }), req.body);
    hub.visitorTyping(id, typing);
    res.json({ ok: true });
  });

  /**
   * `{ message, sentMsAgo? }` → "message_from_visitor"; answers `{ ok, createdAt }`.
   * `sentMsAgo` (0 to a day) dates the message that long back, for a visitor who has waited.
   */
  control.post('/visitors/:id/messages', (req, res) => {
    const id = knownVisitor(req);
    const { message: text, sentMsAgo: ago } = readControl(VISITOR_MESSAGE, req.body);
    const message = hub.visitorMessage(id, text, ago);
    res.json({ ok: true, createdAt: message?.createdAt });
  });

  /** `{ page }` (absolute http(s) URL) → every agent gets a fresh list. */
  control.post('/visitors/:id/page', (req, res) => {
    const id = knownVisitor(req);
    const { page } = readControl(VISITOR_PAGE, req.body);
    hub.visitorPage(id, page);
    res.json({ ok: true });
  });

  /** The visitor leaves: "visitor_closed" to the agents; a real socket is disconnected. */
  control.delete('/visitors/:id', (req, res) => {
    hub.remove(knownVisitor(req));
    res.json({ ok: true });
  });

  /** What agents sent this visitor, oldest first: `[{ event, name, message?, createdAt?, at }]`. */
  control.get('/visitors/:id/received', (req, res) => {
    res.json(hub.received(knownVisitor(req)));
  });

  control.get('/realtime', (_req, res) => {
    res.json({ agents: agentCount(), visitors: hub.size });
  });

  /** `{ running: boolean }`; stopping removes the simulated visitors. */
  control.post('/simulator', (req, res) => {
    if (readControl(v.object({ running: trueOrFalse('running') }), req.body).running) {
      simulator.start();
    } else simulator.stop();
    res.json({ running: simulator.running });
  });

  /**
   * `{ downMs }`: cuts every connection, stops listening, and listens on the
   * same port again after downMs. The answer is the last thing sent before.
   */
  control.post('/restart', (req, res) => {
    const { downMs } = readControl(
      v.object({ downMs: wholeNumber('downMs', 0, MAX_DOWN_MS) }),
      req.body,
    );
    if (listener.down) throw new HttpError(409, 'A restart is already in progress');
    listener.restart(downMs, req.socket);
    res.set('Connection', 'close');
    res.json({ ok: true, downMs });
  });

  /**
   * `{ ms }`: for ms the sandbox neither reads nor writes any open connection
   * and answers no new one, refusing none either (see blackhole.ts). The
   * answer comes once that holds, and its connection then closes.
   */
  control.post('/blackhole', async (req, res) => {
    const { ms } = readControl(v.object({ ms: wholeNumber('ms', 1, MAX_HOLE_MS) }), req.body);
    if (listener.down) throw new HttpError(409, 'A restart is in progress');
    if (listener.silent) throw new HttpError(409, 'A black hole is already in progress');
    await listener.blackhole(ms, req.socket);
    res.set('Connection', 'close');
    res.json({ ok: true, ms });
  });

  app.use('/__sandbox', control);
}
