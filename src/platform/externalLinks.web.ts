import type { ExternalLinks } from './types';

// In the browser a link in a message is a real link element, which opens
// itself; this is for any other caller.
export const externalLinks: ExternalLinks = {
  async open(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
