// Runs in the page before any of the app's scripts (see benchPage.ts): plain
// browser JavaScript, the shape of `globalThis.__probe` is `PageProbe` there.
(function installProbe() {
  const g = globalThis;
  const options = g.__probeOptions || {};
  const now = () => performance.now();
  const probe = {
    pressAt: null,
    firstRender: null,
    lastRender: null,
    lastRenderFrame: null,
    soundsStarted: 0,
    mediaPlays: 0,
    reads: {},
    socket: {},
    firstRow: null,
    frameGaps: null,
    lastMutation: null,
    lastMutationFrame: null,
    longTasks: [],
    events: [],
  };
  g.__probe = probe;

  // The probe must not grow the heap it is used to watch in a long run: of the
  // timings it lists, it keeps the latest.
  const KEPT = 500;
  const keepLast = (list, entry) => {
    list.push(entry);
    if (list.length > KEPT) list.splice(0, list.length - KEPT);
  };

  // The test build counts renders into whatever object `__renderCounts`
  // holds; each object assigned to it is wrapped so that a count also notes
  // its time, and the first animation frame after it.
  let counts;
  let framePending = false;
  Object.defineProperty(g, '__renderCounts', {
    configurable: true,
    get: () => counts,
    set(value) {
      probe.firstRender = null;
      probe.lastRender = null;
      probe.lastRenderFrame = null;
      counts =
        value &&
        new Proxy(value, {
          set(target, key, v) {
            target[key] = v;
            const t = now();
            if (probe.firstRender === null) probe.firstRender = t;
            probe.lastRender = t;
            if (!framePending) {
              framePending = true;
              requestAnimationFrame(() => {
                framePending = false;
                probe.lastRenderFrame = now();
              });
            }
            return true;
          },
        });
    },
  });

  // The time the input happened, not when its handler got to run: on a busy or
  // slowed page the two differ, and the wait is part of what the user waits for.
  addEventListener('pointerdown', (event) => (probe.pressAt = event.timeStamp), true);

  let lastFrame = 0;
  const onFrame = (t) => {
    if (!probe.frameGaps) return;
    if (lastFrame) probe.frameGaps.push(t - lastFrame);
    lastFrame = t;
    requestAnimationFrame(onFrame);
  };
  g.__startFrames = () => {
    probe.frameGaps = [];
    lastFrame = 0;
    requestAnimationFrame(onFrame);
  };
  g.__stopFrames = () => {
    const gaps = probe.frameGaps || [];
    probe.frameGaps = null;
    return gaps;
  };

  const getItem = Storage.prototype.getItem;
  Storage.prototype.getItem = function (key) {
    const times = (probe.reads[key] = probe.reads[key] || []);
    if (times.length < 4) times.push(now());
    return getItem.call(this, key);
  };

  const mark = (name) => {
    if (!(name in probe.socket)) probe.socket[name] = now();
  };
  const NativeSocket = g.WebSocket;
  class ProbedSocket extends NativeSocket {
    constructor(url, protocols) {
      super(url, protocols);
      mark('created');
      this.addEventListener('open', () => mark('open'));
      this.addEventListener('message', (event) => {
        const data = typeof event.data === 'string' ? event.data : '';
        if (data.startsWith('40')) mark('connected');
        if (data.startsWith('42["visitor_list_update"')) mark('list');
      });
    }
    send(data) {
      if (typeof data === 'string' && data.startsWith('42["agent_join"')) mark('agentJoin');
      super.send(data);
    }
  }
  g.WebSocket = ProbedSocket;

  let mutationFramePending = false;
  new MutationObserver(() => {
    if (probe.firstRow === null && document.querySelector('[data-testid="visitor-row"]')) {
      probe.firstRow = now();
    }
    probe.lastMutation = now();
    if (!mutationFramePending) {
      mutationFramePending = true;
      requestAnimationFrame(() => {
        mutationFramePending = false;
        probe.lastMutationFrame = now();
      });
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        keepLast(probe.longTasks, { start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        // Only the inputs of taps and keys, not the pointer's comings and goings.
        if (!entry.interactionId) continue;
        keepLast(probe.events, {
          name: entry.name,
          start: entry.startTime,
          processingStart: entry.processingStart,
          processingEnd: entry.processingEnd,
          duration: entry.duration,
        });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {
    // no event timing in this browser
  }

  if (options.silentAudio) {
    // Stand-ins that play nothing and cost next to nothing: the app's own
    // sound code still runs, the browser's audio work does not.
    class SilentContext {
      state = 'running';
      destination = {};
      currentTime = 0;
      resume = async () => undefined;
      decodeAudioData = async () => ({ duration: 1 });
      createBufferSource = () => ({
        buffer: null,
        connect() {},
        disconnect() {},
        start() {
          probe.soundsStarted += 1;
        },
        stop() {},
      });
    }
    g.AudioContext = SilentContext;
    class SilentMedia extends EventTarget {
      paused = true;
      currentTime = 0;
      duration = 1;
      volume = 1;
      play() {
        probe.mediaPlays += 1;
        return Promise.resolve();
      }
      pause() {}
      load() {}
      removeAttribute() {}
    }
    g.Audio = SilentMedia;
  } else {
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args) {
      probe.soundsStarted += 1;
      return start.apply(this, args);
    };
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      probe.mediaPlays += 1;
      return play.call(this);
    };
  }
})();
