import type { NetworkState } from './types';

// The browser says when it loses or regains its network ("offline", "online").
export const networkState: NetworkState = {
  onChange(listener) {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
