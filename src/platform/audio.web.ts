import { createAudioPlayer } from 'expo-audio';
import type { Audio } from './types';

const NOTIFICATION_SOUND = require('../../assets/notification.mp3');

// Browsers have no silent switch and no recording mode to turn off: the
// audio mode is a phone setting, so the browser build sets nothing.
export const audio: Audio = {
  async setPlaybackMode() {},
  createNotificationPlayer() {
    const player = createAudioPlayer(NOTIFICATION_SOUND);
    return {
      play: () => player.play(),
      release: () => player.release(),
    };
  },
};
