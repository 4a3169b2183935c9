import { Asset } from 'expo-asset';
import type { Audio, AudioPlayer } from './types';

const NOTIFICATION_SOUND = require('../../assets/notification.mp3');

/** What the notification player needs of the browser; tests hand in stand-ins. */
export interface WebAudioDeps {
  /** Makes the page's one audio context; called on the first call that plays. */
  createContext(): AudioContext;
  /** The encoded bytes of the notification sound. */
  loadSound(): Promise<ArrayBuffer>;
  /** False while the user has not used the page yet: until then the browser plays nothing. */
  mayPlay(): boolean;
}

/**
 * Notification players on Web Audio. The sound is fetched and decoded once;
 * each call then gets a player of its own, a buffer source started on the
 * shared context, which costs the main thread a fraction of what a fresh
 * media element does. Calls made while the sound is still being decoded
 * start as soon as it is ready, unless they were released first.
 */
export function createWebAudio(deps: WebAudioDeps): Audio {
  let context: AudioContext | null = null;
  let buffer: AudioBuffer | null = null;
  let decoding: Promise<AudioBuffer> | null = null;

  function decode(ctx: AudioContext): Promise<AudioBuffer> {
    if (!decoding) {
      decoding = deps
        .loadSound()
        .then((bytes) => ctx.decodeAudioData(bytes))
        .then((decoded) => (buffer = decoded));
      // A sound that could not be loaded is tried again by the next call.
      decoding.catch(() => (decoding = null));
    }
    return decoding;
  }

  return {
    // Browsers have no silent switch and no recording mode to turn off: the
    // audio mode is a phone setting, so the browser build sets nothing.
    async setPlaybackMode() {},

    createNotificationPlayer(): AudioPlayer {
      let source: AudioBufferSourceNode | null = null;
      let released = false;

      const start = (ctx: AudioContext, sound: AudioBuffer) => {
        if (released) return;
        source = ctx.createBufferSource();
        source.buffer = sound;
        source.connect(ctx.destination);
        source.start();
      };

      return {
        play(): Promise<void> | undefined {
          if (!deps.mayPlay()) {
            throw new Error('the browser plays no sound before the user has used the page');
          }
          context ??= deps.createContext();
          const ctx = context;
          // A context made before the first user input starts suspended.
          if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
          if (buffer) {
            start(ctx, buffer);
            return undefined;
          }
          return decode(ctx).then((sound) => start(ctx, sound));
        },
        release() {
          released = true;
          const playing = source;
          source = null;
          if (!playing) return;
          try {
            playing.stop();
          } finally {
            playing.disconnect();
          }
        },
      };
    },
  };
}

export const audio: Audio = createWebAudio({
  createContext: () => new AudioContext(),
  async loadSound() {
    const response = await fetch(Asset.fromModule(NOTIFICATION_SOUND).uri);
    if (!response.ok) throw new Error(`notification sound: HTTP ${response.status}`);
    return response.arrayBuffer();
  },
  mayPlay: () => navigator.userActivation?.hasBeenActive ?? true,
});
