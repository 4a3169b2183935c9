/*
 * Checks the Web Audio players against a fake context, with no browser and no real sound. The
 * setup helper builds the fake, passes it to createWebAudio and returns both, so a test plays
 * through the real code and then reads what each buffer source recorded. The tests cover sharing
 * one decode between players, loading again after a failure, refusing to play before user input,
 * and resuming a suspended context.
 */
import { createWebAudio, type WebAudioDeps } from './audio.web';

jest.mock('expo-asset', () => ({ Asset: { fromModule: () => ({ uri: '/notification.mp3' }) } }));
jest.mock('../../assets/notification.mp3', () => 1);

interface FakeSource {
  n: number;
  buffer: unknown;
  events: string[];
}

/** The parts of a Web Audio context the players use, recording what they do. */
function fakeContext(state: 'running' | 'suspended' = 'running') {
  const sources: FakeSource[] = [];
  const context = {
    state,
    destination: { name: 'speakers' },
    resume: jest.fn(async () => undefined),
    decodeAudioData: jest.fn(async (bytes: ArrayBuffer) => ({ decodedFrom: bytes.byteLength })),
    // Each source gets its own record in creation order, so the test can still read its events
    // after the player has dropped the node. A connection to anything but the context's
    // destination is recorded as '?', which fails the expected event lists.
    createBufferSource() {
      const source: FakeSource = { n: sources.length + 1, buffer: null, events: [] };
      sources.push(source);
      return {
        set buffer(value: unknown) {
          source.buffer = value;
        },
        connect: (to: unknown) => source.events.push(to === context.destination ? 'connect' : '?'),
        start: () => source.events.push('start'),
        stop: () => source.events.push('stop'),
        disconnect: () => source.events.push('disconnect'),
      };
    },
  };
  return { context, sources };
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells the compiler so. It lets a test hold the load open while it makes further calls.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The given deps are spread last, so a test overrides just the part it is about. Each setup builds
 * a new audio object, which keeps the decoded buffer from leaking between tests.
 */
function setup(deps: Partial<WebAudioDeps> = {}, state?: 'running' | 'suspended') {
  const { context, sources } = fakeContext(state);
  const createContext = jest.fn(() => context as unknown as AudioContext);
  const audio = createWebAudio({
    createContext,
    loadSound: async () => new ArrayBuffer(7254),
    mayPlay: () => true,
    ...deps,
  });
  return { audio, context, sources, createContext };
}

describe('web notification players', () => {
  it('decode the sound once and start a source of their own per call, also calls made while it loads', async () => {
    const bytes = deferred<ArrayBuffer>();
    const loadSound = jest.fn(() => bytes.promise);
    const { audio, context, sources, createContext } = setup({ loadSound });
    const first = audio.createNotificationPlayer();
    const second = audio.createNotificationPlayer();
    const early = audio.createNotificationPlayer();
    // All three calls are made while the load is pending, so they wait on the same decode promise.
    const starting = [first.play(), second.play(), early.play()];
    early.release(); // gone before the sound was ready: it never plays
    expect(sources).toHaveLength(0);

    bytes.resolve(new ArrayBuffer(7254));
    await Promise.all(starting);
    // Three players were started but two sources exist: the released one returns before it creates
    // a source.
    expect(sources.map((s) => s.events)).toEqual([
      ['connect', 'start'],
      ['connect', 'start'],
    ]);
    expect(sources[0].buffer).toEqual({ decodedFrom: 7254 });

    // once decoded, a call starts at once
    const third = audio.createNotificationPlayer();
    // With the buffer already decoded, play takes the synchronous path and returns undefined
    // instead of a promise, so the source exists right after the call.
    expect(third.play()).toBeUndefined();
    expect(sources[2].events).toEqual(['connect', 'start']);
    expect(sources[2].buffer).toBe(sources[0].buffer);

    second.release();
    expect(sources.map((s) => s.events)).toEqual([
      ['connect', 'start'],
      ['connect', 'start', 'stop', 'disconnect'],
      ['connect', 'start'],
    ]);
    // Four players have played by now, yet the load, the decode and the context creation each
    // happened once.
    expect(
      [loadSound, context.decodeAudioData, createContext].map((f) => f.mock.calls.length),
    ).toEqual([1, 1, 1]);
  });

  it('a sound that cannot be loaded fails that start, and the next call loads it again', async () => {
    const failure = new Error('HTTP 404');
    const loadSound = jest
      .fn<Promise<ArrayBuffer>, []>()
      .mockRejectedValueOnce(failure)
      .mockResolvedValue(new ArrayBuffer(8));
    const { audio, sources } = setup({ loadSound });
    // The failed decode promise is cleared before this rejection reaches the test, because that
    // handler was attached first. The next play therefore starts a new load instead of getting the
    // old error.
    await expect(audio.createNotificationPlayer().play()).rejects.toBe(failure);
    expect(sources).toHaveLength(0);
    await audio.createNotificationPlayer().play();
    expect(sources.map((s) => s.events)).toEqual([['connect', 'start']]);
    expect(loadSound).toHaveBeenCalledTimes(2);
  });

  it('before the user has used the page a call fails at once and makes no context', () => {
    const { audio, createContext } = setup({ mayPlay: () => false });
    // The error is thrown synchronously rather than as a rejected promise, so the call is wrapped
    // in a function for toThrow.
    expect(() => audio.createNotificationPlayer().play()).toThrow(/before the user/);
    expect(createContext).not.toHaveBeenCalled();
  });

  it('a suspended context is resumed by the call that plays', async () => {
    const { audio, context, sources } = setup({}, 'suspended');
    await audio.createNotificationPlayer().play();
    expect(context.resume).toHaveBeenCalledTimes(1);
    expect(sources).toHaveLength(1);
  });
});
