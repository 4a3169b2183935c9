import type { SecureStorage } from './types';

// Browsers have no credential store an app can reach; the token lives in the
// page's localStorage, readable by any script of this origin. The web build is
// a convenience for development and testing; phones use the secure store.
// public/index.html looks for the stored token ("secure:mirvo_token") before
// the app starts, to fetch the sign-in form's logo early when there is none.
const PREFIX = 'secure:';

function storage(): Storage {
  if (typeof window === 'undefined' || !window.localStorage) {
    throw new Error('localStorage is not available');
  }
  return window.localStorage;
}

export const secureStorage: SecureStorage = {
  async getItem(key) {
    return storage().getItem(PREFIX + key);
  },
  async setItem(key, value) {
    storage().setItem(PREFIX + key, value);
  },
  async deleteItem(key) {
    storage().removeItem(PREFIX + key);
  },
};
