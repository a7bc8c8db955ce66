import type { MessagingApp } from './types';

/** Inside the service worker the push stand-in is always set up: the worker is what it delivers to. */
export const serviceWorkerMessagingApp: MessagingApp = {
  hasApp: () => true,
  initializeApp: async () => undefined,
};
