import type { AxiosInstance, AxiosResponse } from 'axios';
import { httpTransport } from '../platform/httpTransport';
import type { AuthStore } from './authStore';
import { systemClock, type Clock } from './clock';
import { markUnanswered, type LinkBack } from './failure';

/** What the 401 rule needs from navigation. */
export interface SessionNavigation {
  isReady(): boolean;
  resetToLogin(): void;
}

type QueryValue = string | number | boolean | null | undefined;
export type QueryMap = Record<string, QueryValue>;

export type ApiResponse<T = unknown> = AxiosResponse<T>;

export interface ApiClient {
  get<T = unknown>(path: string, query?: QueryMap): Promise<ApiResponse<T>>;
  post<T = unknown>(path: string, body: object): Promise<ApiResponse<T>>;
  put<T = unknown>(path: string, body: object): Promise<ApiResponse<T>>;
  patch<T = unknown>(path: string): Promise<ApiResponse<T>>;
  delete<T = unknown>(path: string, body: object): Promise<ApiResponse<T>>;
}

/**
 * How long a request may take, from the call to the whole answer. A phone's
 * link can go silent without a word (a lift, a tunnel, a hand-over between
 * networks), and then nothing ends a request but a limit of its own. 15 s is
 * several times what the largest answer (a long contact history) takes over a
 * slow mobile link, so no working request is cut; and it ends a hung one with
 * the screen's own failure well within the 20 s a spinner may turn.
 */
const REQUEST_TIME_LIMIT_MS = 15000;

/** The failure's own description for a request that ran out of time. */
const NO_ANSWER_TEXT = 'Server tidak menjawab dalam 15 detik.';

export interface ApiOptions {
  /** The service root; requests go to `${baseUrl}/api${path}`. */
  baseUrl: string;
  authStore: Pick<AuthStore, 'getToken' | 'erase'>;
  navigation: SessionNavigation;
  /** The time limit's clock. */
  clock?: Clock;
  /**
   * Tells when the service can likely be reached again; a request that got no
   * answer carries it in its failure (`linkBackOf`), for a screen to load again then.
   */
  linkBack?: LinkBack;
}

/**
 * Form-URL-encodes the entries of `query` in their order, leaving out absent
 * ones. Returns "" when nothing remains, otherwise the text with its "?".
 */
export function buildQuery(query: QueryMap | undefined): string {
  if (!query) return '';
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    params.append(key, String(value));
  }
  const text = params.toString();
  return text === '' ? '' : `?${text}`;
}

/**
 * Escapes an identifier as exactly one path segment, so that "/", "?", "#"
 * or "%" inside it cannot change which endpoint is called. Empty, "." and
 * ".." cannot be expressed as a segment at all (URL parsers collapse them),
 * so they are refused.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new Error(`Invalid identifier for a request path: "${text}"`);
  }
  return encodeURIComponent(text);
}

export function createApi({
  baseUrl,
  authStore,
  navigation,
  clock = systemClock,
  linkBack,
}: ApiOptions): ApiClient {
  // The HTTP library is loaded with the first request: neither the login
  // form's token check nor the inbox needs it, so the start does without it.
  let library: typeof import('axios') | null = null;
  let client: Promise<AxiosInstance> | null = null;
  const http = () =>
    (client ??= import('axios').then((loaded) => {
      library = loaded;
      return configure(loaded);
    }));

  /**
   * Runs one request within the time limit. A failure without an answer
   * (the network failed, or the limit passed) carries `linkBack`.
   */
  async function send<T>(
    request: (client: AxiosInstance, signal: AbortSignal) => Promise<ApiResponse<T>>,
  ): Promise<ApiResponse<T>> {
    const limit = new AbortController();
    const timer = clock.setTimeout(() => limit.abort(), REQUEST_TIME_LIMIT_MS);
    try {
      return await request(await http(), limit.signal);
    } catch (error) {
      throw unanswered(error, limit.signal.aborted);
    } finally {
      clock.clearTimeout(timer);
    }
  }

  function unanswered(error: unknown, timedOut: boolean): unknown {
    if (!library?.isAxiosError(error) || error.response) return error;
    const failure = timedOut
      ? new library.AxiosError(
          NO_ANSWER_TEXT,
          library.AxiosError.ECONNABORTED,
          error.config,
          error.request,
        )
      : error;
    return linkBack ? markUnanswered(failure, linkBack) : failure;
  }

  function configure({ create, AxiosError }: typeof import('axios')): AxiosInstance {
    const instance = create({
      ...httpTransport,
      baseURL: `${baseUrl}/api`,
      headers: { 'Content-Type': 'application/json' },
    });

    // The token is read afresh for every request: sign-in, sign-out and the 401
    // rule change it while this client lives.
    instance.interceptors.request.use(async (config) => {
      const token = await authStore.getToken();
      if (token) {
        config.headers.set('Authorization', `Bearer ${token}`);
      } else {
        config.headers.delete('Authorization');
      }
      return config;
    });

    // The 401 rule: a rejected session is erased and the user sent back to a
    // fresh login screen before the caller handles the failure itself.
    instance.interceptors.response.use(undefined, async (error: unknown) => {
      if (error instanceof AxiosError && error.response?.status === 401) {
        try {
          await authStore.erase();
        } catch {
          // the caller still gets the original failure
        }
        if (navigation.isReady()) navigation.resetToLogin();
      }
      throw error;
    });
    return instance;
  }

  return {
    get: (path, query) => send((c, signal) => c.get(path + buildQuery(query), { signal })),
    post: (path, body) => send((c, signal) => c.post(path, body, { signal })),
    put: (path, body) => send((c, signal) => c.put(path, body, { signal })),
    patch: (path) => send((c, signal) => c.patch(path, undefined, { signal })),
    delete: (path, body) => send((c, signal) => c.delete(path, { data: body, signal })),
  };
}
