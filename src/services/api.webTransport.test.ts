/*
 * Sends one request through a client built on the web transport and checks what reaches the global
 * fetch. A fake fetch records the request and answers with a small JSON body, so the address,
 * cache mode, token header and parsed answer can be compared.
 */
import { createApi } from './api';

// The REST client as the browser build wires it: the web transport in place of the phone's.
jest.mock('../platform/httpTransport', () => jest.requireActual('../platform/httpTransport.web'));

const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
});

it('in the browser, requests go through fetch and skip the HTTP cache', async () => {
  const seen: Request[] = [];
  globalThis.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // Building a Request from both arguments lets the url, cache mode and headers be read in one
    // form, however the transport split them between input and init.
    seen.push(new Request(input, init));
    return new Response('{"ok":true}', { headers: { 'Content-Type': 'application/json' } });
  }) as typeof fetch;
  const api = createApi({
    baseUrl: 'https://chat.example.com',
    authStore: { getToken: async () => 'tok', erase: async () => {} },
    navigation: { isReady: () => false, resetToLogin: () => {} },
  });

  const answer = await api.get('/crm/contacts', { page: 2 });

  expect(answer.data).toEqual({ ok: true });
  expect(seen).toHaveLength(1);
  expect(seen[0].url).toBe('https://chat.example.com/api/crm/contacts?page=2');
  expect(seen[0].cache).toBe('no-store');
  expect(seen[0].headers.get('Authorization')).toBe('Bearer tok');
});
