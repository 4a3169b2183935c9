import { spawn, type ChildProcess } from 'node:child_process';
import net, { type Socket } from 'node:net';

// A black hole on the sandbox's own port, as a phone meets one in a lift, a
// tunnel or a hand-over from Wi-Fi to mobile data: nothing is read and nothing
// is written on any open connection, and a new connection gets no answer, not
// even a refusal. No FIN and no RST leave; every connection stays open. What
// either side wrote meanwhile is delivered when the hole ends, as a network
// delivers what it only held up.
//
// Open connections are frozen in this process. New ones must not even finish
// the TCP handshake, since a client that is stuck in its kernel's SYN retries
// is exactly what a phone meets. A process cannot stop its own listener from
// accepting, so on Linux a stand-in process takes over the port for the time
// of the hole (both listeners bind it with SO_REUSEPORT): it listens with the
// smallest queue and never accepts, and once the queue is full the kernel drops
// every further SYN. Elsewhere new connections open but get no answer.

/**
 * Whether a second listener may share the sandbox's port: SO_REUSEPORT with
 * load sharing (Linux), which Node offers from 22.12 and 23.1 on.
 */
export const SHARES_PORT = process.platform === 'linux' && nodeHasReusePort(process.versions.node);

function nodeHasReusePort(version: string): boolean {
  const [major, minor] = version.split('.').map(Number);
  return major > 23 || (major === 23 && minor >= 1) || (major === 22 && minor >= 12);
}

/** Undoes a freeze: the socket reads again and what was written meanwhile goes out, in order. */
export type Thaw = () => void;

const HELD_METHODS = ['write', 'end', 'destroy', 'resume'] as const;
type HeldMethod = (typeof HELD_METHODS)[number];

/**
 * Stops reading `socket` and holds back everything written to it, ended or
 * destroyed on it until the returned thaw. Reading stops through `pause`,
 * which the HTTP server's parser obeys too; a `resume` meanwhile is held back
 * like the rest.
 */
export function freezeSocket(socket: Socket): Thaw {
  const wasFlowing = !socket.isPaused();
  const own = new Map<HeldMethod, PropertyDescriptor | undefined>();
  const held: (() => void)[] = [];
  let resumeAsked = false;
  socket.pause();
  for (const name of HELD_METHODS) {
    own.set(name, Object.getOwnPropertyDescriptor(socket, name));
  }
  const original = (name: HeldMethod) =>
    (own.get(name)?.value ?? Object.getPrototypeOf(socket)[name]) as (
      ...args: unknown[]
    ) => unknown;
  const hold =
    (name: 'write' | 'end' | 'destroy', answer: unknown) =>
    (...args: unknown[]) => {
      held.push(() => original(name).apply(socket, args));
      return answer;
    };
  Object.assign(socket, {
    write: hold('write', true),
    end: hold('end', socket),
    destroy: hold('destroy', socket),
    resume: () => {
      resumeAsked = true;
      return socket;
    },
  });

  let thawed = false;
  return () => {
    if (thawed) return;
    thawed = true;
    for (const name of HELD_METHODS) {
      const descriptor = own.get(name);
      if (descriptor) Object.defineProperty(socket, name, descriptor);
      else delete (socket as unknown as Record<string, unknown>)[name];
    }
    if (socket.destroyed) return;
    if (wasFlowing || resumeAsked) socket.resume();
    for (const call of held) call();
  };
}

/** The port taken over from the sandbox's listener for the time of a hole. */
export interface PortHold {
  /** Ends the hold; the sandbox must be listening again first. */
  release(): void;
}

// The stand-in: listens with the smallest queue, says so, and blocks its only
// thread, so it never accepts. It ends by itself after `ms` in any case, so a
// sandbox that dies meanwhile leaves nothing behind on the port.
const STAND_IN = `
const net = require('node:net');
const [port, host, ms] = process.argv.slice(1);
const server = net.createServer();
server.on('error', (error) => {
  process.stdout.write('error ' + error.code + '\\n');
  process.exit(1);
});
server.listen({ port: Number(port), host, reusePort: true, backlog: 1 }, () => {
  process.stdout.write('ready\\n');
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, Number(ms));
  process.exit(0);
});
`;

/** Extra time the stand-in waits beyond the hole before it ends by itself. */
const STAND_IN_SPARE_MS = 10_000;
/** A filler connection that has not opened within this time found the stand-in's queue full. */
const FILLER_OPEN_MS = 150;
const MAX_FILLERS = 8;

/**
 * Starts the stand-in listener on `host`:`port` and resolves once it listens.
 * The caller then closes its own listener and calls `fill()`, which fills the
 * stand-in's accept queue with connections of its own, so that every SYN from
 * then on goes unanswered.
 */
export async function holdPort(
  host: string,
  port: number,
  ms: number,
): Promise<PortHold & { fill(): Promise<void> }> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['-e', STAND_IN, String(port), host, String(ms + STAND_IN_SPARE_MS)],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  await new Promise<void>((resolve, reject) => {
    let said = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      if (said.includes('ready')) resolve();
      else if (said.includes('error'))
        reject(new Error(`the port stand-in failed: ${said.trim()}`));
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the port stand-in ended (${code})`)));
  });
  const fillers: Socket[] = [];
  let released = false;
  return {
    async fill() {
      while (!released && fillers.length < MAX_FILLERS) {
        const filler = net.connect({ port, host });
        filler.on('error', () => undefined);
        const opened = await new Promise<boolean>((resolve) => {
          const timer = setTimeout(() => resolve(false), FILLER_OPEN_MS);
          filler.once('connect', () => {
            clearTimeout(timer);
            resolve(true);
          });
        });
        if (!opened) {
          filler.destroy();
          return;
        }
        fillers.push(filler);
      }
    },
    release() {
      released = true;
      child.kill('SIGKILL');
      for (const filler of fillers) filler.destroy();
    },
  };
}

/** How the sandbox's HTTP server listens: sharing its port where a hole needs that. */
export function listenOptions(port: number, host: string): net.ListenOptions {
  // `reusePort` is Node 22's; the Node 20 types the project builds with lack it.
  const options: net.ListenOptions & { reusePort: boolean } = {
    port,
    host,
    reusePort: SHARES_PORT,
  };
  return options;
}

/**
 * Makes sure that nothing listens on `host`:`port` yet and returns the port
 * (a free one for 0). A listener that shares its port would otherwise quietly
 * share it with another sandbox, so the port is first bound once without
 * sharing, which fails as usual when it is taken.
 */
export async function claimPort(host: string, port: number): Promise<number> {
  if (!SHARES_PORT) return port;
  const probe = net.createServer();
  await new Promise<void>((resolve, reject) => {
    probe.once('error', reject);
    probe.listen({ port, host }, () => resolve());
  });
  const claimed = (probe.address() as net.AddressInfo).port;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return claimed;
}
