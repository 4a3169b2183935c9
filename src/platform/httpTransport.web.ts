import type { CreateAxiosDefaults } from 'axios';

// In the browser the REST client's requests skip the HTTP cache. The service's
// answers are per user and live, so the cache holds nothing worth reading; and while
// one request is still open, Chromium holds an identical one back for up to 20 s
// (its cache lock), so the next visit to a screen whose request hung would wait that
// long before asking. Only fetch can say "no cache" without a request header of its
// own, which a service on another origin would first have to allow.
export const httpTransport: Pick<CreateAxiosDefaults, 'adapter' | 'fetchOptions'> = {
  adapter: 'fetch',
  fetchOptions: { cache: 'no-store' },
};
