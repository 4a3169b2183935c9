/*
 * Plays the bundled notification sound through expo-audio; each call creates a native player that
 * holds resources until its release is called, so the caller must release it.
 */
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';
import type { Audio } from './types';

const NOTIFICATION_SOUND = require('../../assets/notification.mp3');

export const audio: Audio = {
  async setPlaybackMode() {
    await setAudioModeAsync({ allowsRecording: false, playsInSilentMode: true });
  },
  createNotificationPlayer() {
    const player = createAudioPlayer(NOTIFICATION_SOUND);
    return {
      play: () => player.play(),
      release: () => player.release(),
    };
  },
};
