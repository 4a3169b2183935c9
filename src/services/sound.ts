import type { Audio } from '../platform/types';
import type { Clock } from './clock';
import type { Logger } from './log';

const PLAYER_LIFETIME_MS = 10000;

export interface SoundDeps {
  audio: Pick<Audio, 'createNotificationPlayer'>;
  clock: Pick<Clock, 'setTimeout'>;
  log: Pick<Logger, 'warn'>;
}

/**
 * Makes `playNotificationSound`: each call plays the sound on a player of its
 * own, released 10 s later whether or not it has finished. Never throws.
 */
export function createNotificationSound({ audio, clock, log }: SoundDeps): () => void {
  return function playNotificationSound() {
    try {
      const player = audio.createNotificationPlayer();
      // Released in any case, also when playback fails to start.
      clock.setTimeout(() => {
        try {
          player.release();
        } catch {
          // nothing to do
        }
      }, PLAYER_LIFETIME_MS);
      // A player may start later (the browser decodes the sound first); a
      // start that fails then is logged the same way.
      const started: unknown = player.play();
      if (isPromiseLike(started)) {
        started.then(undefined, (error: unknown) => log.warn('[sound] error:', error));
      }
    } catch (error) {
      log.warn('[sound] error:', error);
    }
  };
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}
